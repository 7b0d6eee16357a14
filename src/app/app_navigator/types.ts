import type { ComponentType } from 'react';

import type { NavigatorKey } from '../route_table';

/** What `app_navigator` offers, on Android and on the web alike. */
export interface AppNavigatorModule {
  /** The navigator's key (Android's stack is driven by it; the web's stack makes its own). */
  createAppNavigatorKey: () => NavigatorKey | undefined;
  /** The app's screens, the home page first. */
  AppNavigator: ComponentType<{ navigatorKey?: NavigatorKey }>;
}
