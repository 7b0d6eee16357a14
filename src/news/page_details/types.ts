import type { NewsData } from '../news_data';

/** An item's texts as the web page's script reads and draws them. */
export interface PageItem {
  title: string | null;
  author: string | null;
  content: string | null;
  urlToImage: string | null;
  date: string | null;
}

/**
 * What the web page's own script (scripts/page_script.mjs, written in by the
 * export) offers for the details page it draws before the app has loaded.
 */
export interface PageDetailsScript {
  /** The address the page was loaded at. */
  startPath: string;
  /** The details the page shows; `pushed` when it opened them over the home page, with their address. */
  details: { item: PageItem; pushed: boolean } | null;
  /** Set once the app looks for the item of the page's details address itself. */
  detailsClaimed: boolean;
  /** Called by the script when the reader goes back from its details. */
  onDetailsClosed: (() => void) | null;
  /** Draws the details of `item` (`push`: over the home page, with their address); true when it shows them, or details already. */
  openDetails(item: PageItem, options: { push: boolean }): boolean;
  /** Removes the page's details and returns how far they were scrolled. */
  takeOverDetails(): number;
}

/**
 * What `page_details` offers: the details page the web page's own script
 * draws over the home page before the app's navigation stack has loaded.
 * Android has no such page. (The app's details page takes the copy over:
 * `details_takeover`.)
 */
export interface PageDetailsModule {
  /** The address the page was loaded at, whatever it shows now ('/' where there is no address). */
  startPath: () => string;
  /**
   * Has the page draw the details of `news` at once over the home page,
   * with the details address, until the app's own details page takes them
   * over; true when it shows them (or shows details already), false when it
   * cannot.
   */
  showPageDetails: (news: NewsData) => boolean;
  /** The item whose details the page shows over the home page (opened from it), or null. */
  pageDetailsOverHome: () => NewsData | null;
  /**
   * Tells `listener` when the reader goes back from the page's details
   * before the app has taken them over. Returns the end of the watch.
   */
  watchPageDetailsClosed: (listener: () => void) => () => void;
}
