import { routedScreens } from '../routed_screens';
import { withScreenBoundary } from '../screen_boundary';

// Each routed screen keeps its own render errors to itself. On Android all
// of them are in the one Hermes bundle anyway, so they are imported
// directly; on the web each is evaluated when it first opens (index.web.tsx).
export const AboutRoute = withScreenBoundary('/about', routedScreens['/about']);
export const RadioRoute = withScreenBoundary('/radio', routedScreens['/radio']);
export const LiveRoute = withScreenBoundary('/live', routedScreens['/live']);
export const DetailsRoute = withScreenBoundary('details', routedScreens.details);
