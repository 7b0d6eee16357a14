import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { NewsData } from './news/models/news_data';

/** The named routes of the app, and the pages pushed without a name. */
export type RootStackParamList = {
  home: undefined;
  '/about': undefined;
  '/radio': undefined;
  '/live': undefined;
  details: { news: NewsData; heroTag?: string };
};

export type NavigatorKey = NavigationContainerRefWithCurrent<RootStackParamList>;

export function createNavigatorKey(): NavigatorKey {
  return createNavigationContainerRef<RootStackParamList>();
}

/** On the web the route names are also the URL paths. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      home: '',
      '/about': 'about',
      '/radio': 'radio',
      '/live': 'live',
      details: 'details',
    },
  },
};
