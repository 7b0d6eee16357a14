import {
  createNavigationContainerRef,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { NewsData } from '../news/news_data';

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

/**
 * The address of a details page: the item's title, which the address bar
 * shows as text. The item itself travels in the page's parameters; a page
 * opened from its address (a reload, a new tab, a shared link) has only the
 * title, and finds its item in the feeds (`useItemOfAddress`). The
 * picture's transition tag stays out of the address.
 */
export const detailsPath = {
  path: 'details/:news',
  stringify: {
    news: (news: NewsData | string | undefined) =>
      typeof news === 'string' ? news : (news?.title ?? ''),
    heroTag: () => undefined as unknown as string,
  },
};

/** On the web the route names are also the URL paths. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      home: '',
      '/about': 'about',
      '/radio': 'radio',
      '/live': 'live',
      details: detailsPath,
    },
  },
};
