import { RoutePlaceholder } from '../route_placeholder';

/** The recordings player; until it is built, the route shows its title. */
export function AudioPlayerScreen() {
  return <RoutePlaceholder title="لايفات سابقة" />;
}
