import { About } from '../about';
import { LivePage } from '../live_page';
import { DetailsScreen } from '../news/screens/details_screen';
import { AudioPlayerScreen } from '../RecLive/main_radio';

// The screens opened from the home page (Android; the web opens each on its
// own: routes.web.tsx).
export const routedScreens = {
  '/about': About,
  '/radio': AudioPlayerScreen,
  '/live': LivePage,
  details: DetailsScreen,
};
