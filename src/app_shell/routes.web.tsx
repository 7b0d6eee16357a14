/* eslint-disable @typescript-eslint/no-require-imports -- each screen's modules are evaluated when it first opens */
import type { ComponentType } from 'react';

import type { RoutesModule } from './routes_types';
import { withScreenBoundary } from './screen_boundary';

/**
 * On the web the routed screens come in the chunk that loads with the
 * navigation stack (app_navigator.web.tsx); each screen's own modules are
 * evaluated only when it first opens, so that loading the stack is not one
 * long task that sets up all four.
 */
function onFirstOpen<P extends object>(load: () => ComponentType<P>): ComponentType<P> {
  let Screen: ComponentType<P> | null = null;
  function Route(props: P) {
    Screen ??= load();
    return <Screen {...props} />;
  }
  return Route;
}

export const AboutRoute: RoutesModule['AboutRoute'] = withScreenBoundary(
  '/about',
  onFirstOpen(() => require('../about').About),
);
export const RadioRoute: RoutesModule['RadioRoute'] = withScreenBoundary(
  '/radio',
  onFirstOpen(() => require('../RecLive/main_radio').AudioPlayerScreen),
);
export const LiveRoute: RoutesModule['LiveRoute'] = withScreenBoundary(
  '/live',
  onFirstOpen(() => require('../live_page').LivePage),
);
export const DetailsRoute: RoutesModule['DetailsRoute'] = withScreenBoundary(
  'details',
  onFirstOpen(() => require('../news/screens/details_screen').DetailsScreen),
);
