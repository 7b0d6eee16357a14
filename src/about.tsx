import { RoutePlaceholder } from './route_placeholder';

/** The about page; until it is built, the route shows its title. */
export function About() {
  return <RoutePlaceholder title="عن التطبيق" />;
}
