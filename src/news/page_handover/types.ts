import type { HttpResponse } from '../../platform/http';
import type { FeedName } from '../feed_name';

/** A drawn tile's index, and the recent-news response the page drew it from. */
export type PageTapListener = (index: number, drawnFrom: HttpResponse) => void;

/** What `page_handover` offers: the web page's own feed requests, handed over to the app. */
export interface PageHandoverModule {
  /**
   * The response the page has for `feed`, taken once; null when it has none.
   * It rejects when the page's request failed: the load then asks itself,
   * and reads either answer into the same result (items or an error).
   */
  handedResponse: (feed: FeedName) => Promise<HttpResponse> | null;
  /** Claims the page for the app; the recent-news response it drew tiles from, if any. */
  claimPage: () => HttpResponse | null;
  /**
   * Tells `listener` of each drawn tile tapped before the app took the
   * tiles over (its index, and the response the tiles were drawn from):
   * at once of a tap kept already, then as they come. Returns the end of
   * the watch.
   */
  watchPageTaps: (listener: PageTapListener) => () => void;
}
