import { RoutePlaceholder } from './route_placeholder';

/** The live page; until it is built, the route shows its title. */
export function LivePage() {
  return <RoutePlaceholder title="لايف" />;
}
