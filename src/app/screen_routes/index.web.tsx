/* eslint-disable @typescript-eslint/no-require-imports -- each screen's modules are evaluated when it first opens */
import type { ComponentType } from 'react';

import type { RoutesModule } from './types';
import { withScreenBoundary } from '../screen_boundary';

/**
 * On the web the routed screens come in the chunk that loads with the
 * navigation stack (app_navigator/index.web.tsx); each screen's own modules are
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
  onFirstOpen(() => require('../../about/about_page').About),
);
export const RadioRoute: RoutesModule['RadioRoute'] = withScreenBoundary(
  '/radio',
  onFirstOpen(() => require('../../player/player_screen').AudioPlayerScreen),
);
export const LiveRoute: RoutesModule['LiveRoute'] = withScreenBoundary(
  '/live',
  onFirstOpen(() => require('../../live/live_page').LivePage),
);
export const DetailsRoute: RoutesModule['DetailsRoute'] = withScreenBoundary(
  'details',
  onFirstOpen(() => require('../../news/details_screen').DetailsScreen),
);
