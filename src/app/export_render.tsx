import React, { type ReactElement } from 'react';
import * as ReactDOM from 'react-dom';
import { AppRegistry } from 'react-native';

import { type HomeNavigation, HomeNavigationContext } from './home_navigation';
import { FIRST_ITEMS } from '../news/list_window';
import { NewsListTile, tileHeroTag } from '../news/news_list_tile';
import { feedUrl, NewsData } from '../news/news_data';
import { RENDERED_WINDOW } from '../lib/window_size';
import { APP_TITLE, TITLE_SEPARATOR } from './screen_arrival';

/**
 * What a tile template holds in place of an item's texts and picture: the
 * page's script puts the item's own values where these are.
 */
export const TILE_MARKERS = Object.freeze({
  title: '\uE000title\uE000',
  content: '\uE000content\uE000',
  picture: 'https://picture.invalid/kz-tile-picture',
});

/** A tile for an item with a picture and one for an item without. */
function tileTemplates(): { picture: ReactElement; standIn: ReactElement } {
  // A tile only pushes the details page when tapped: no navigator is needed to draw one.
  const navigation = {} as HomeNavigation;
  const tile = (news: NewsData) => (
    <HomeNavigationContext.Provider value={navigation}>
      <NewsListTile news={news} heroTag={tileHeroTag(news, 0)} />
    </HomeNavigationContext.Provider>
  );
  const { title, content, picture } = TILE_MARKERS;
  return {
    picture: tile(new NewsData({ title, content, urlToImage: picture })),
    standIn: tile(new NewsData({ title, content })),
  };
}

/** react-native-web's registry, which renders an application for the server too. */
interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters: { initialProps?: object },
  ): { element: ReactElement; getStyleElement(props?: object): ReactElement };
}

/** The renderer the export's render step reads from the web bundle (see scripts/prerender.mjs). */
export interface ExportRenderer {
  React: typeof React;
  /** The bundle's react-dom, which the export's react-dom/server must share. */
  ReactDOM: unknown;
  /** The registered application once `main` has run it: its element and style sheet. */
  application(): Promise<ReturnType<WebAppRegistry['getApplication']>>;
  tileTemplates: typeof tileTemplates;
  markers: typeof TILE_MARKERS;
  /**
   * The details page of an item of markers, and the markers: it is in the
   * chunk the app loads later, which the render step must have run when
   * this is called (the bundle's loader of chunks is the step's own then).
   */
  detailsTemplate(): Promise<{ element: ReactElement; markers: Record<string, string> }>;
  feedUrls: { breaking: string; recent: string };
  /** How many recent items the list draws at first. */
  firstTileCount: number;
  renderedWindow: typeof RENDERED_WINDOW;
  /** How a screen's document title is made (screen_arrival.ts), for the page's own details. */
  titles: { app: string; separator: string };
}

/**
 * The renderer, for a start whose root runs once `rootRunning` resolves. A
 * chunk of its own, which no browser loads: the render step asks for it
 * (register_root/index.web.ts) and runs the chunks it needs itself.
 */
export function exportRenderer(rootRunning: () => Promise<void>): ExportRenderer {
  return {
    React,
    ReactDOM,
    application: async () => {
      await rootRunning();
      return (AppRegistry as unknown as WebAppRegistry).getApplication('main', {});
    },
    tileTemplates,
    markers: TILE_MARKERS,
    detailsTemplate: async () => {
      const stack = await import('./routed_stack');
      return { element: stack.detailsTemplate(), markers: { ...stack.DETAILS_MARKERS } };
    },
    feedUrls: { breaking: feedUrl('breaking-news'), recent: feedUrl('recent-news') },
    firstTileCount: FIRST_ITEMS,
    renderedWindow: RENDERED_WINDOW,
    titles: { app: APP_TITLE, separator: TITLE_SEPARATOR },
  };
}
