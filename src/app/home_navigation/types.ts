import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Context } from 'react';

import type { RootStackParamList } from '../route_table';

/** What the home page does with the stack: open a named route, push a page. */
export type HomeNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'push'
>;

/** What `home_navigation` offers, on Android and on the web alike. */
export interface HomeNavigationModule {
  HomeNavigationContext: Context<HomeNavigation | null>;
  useHomeNavigation: () => HomeNavigation;
}
