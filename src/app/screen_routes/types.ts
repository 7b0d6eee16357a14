import type { ComponentType } from 'react';

import type { routedScreens } from '../routed_screens';

type Screens = typeof routedScreens;
/** A screen's props; `object` for a screen that takes none. */
type PropsOf<K extends keyof Screens> =
  Screens[K] extends ComponentType<infer P> ? (unknown extends P ? object : P) : never;

/** What `routes` offers: the routed screens, each behind its own error boundary. */
export interface RoutesModule {
  AboutRoute: ComponentType<PropsOf<'/about'>>;
  RadioRoute: ComponentType<PropsOf<'/radio'>>;
  LiveRoute: ComponentType<PropsOf<'/live'>>;
  DetailsRoute: ComponentType<PropsOf<'details'>>;
}
