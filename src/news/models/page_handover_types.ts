import type { HttpResponse } from '../../platform/http';
import type { FeedName } from './feed_name';

/** What `page_handover` offers: the web page's own feed requests, handed over to the app. */
export interface PageHandoverModule {
  /** The response the page has for `feed`, taken once; null when it has none. */
  handedResponse: (feed: FeedName) => Promise<HttpResponse> | null;
  /** Claims the page for the app; the recent-news response it drew tiles from, if any. */
  claimPage: () => HttpResponse | null;
  /** The drawn tile tapped before the app took over (its index), taken once. */
  takePageTap: () => number | null;
}
