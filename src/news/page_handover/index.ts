import type { HttpResponse } from '../../platform/http';
import type { FeedName } from '../feed_name';
import type { PageTapListener } from './types';

// On Android there is no page: the app makes its own requests and draws its
// own first tiles. See index.web.ts.

/** The response the page has for `feed`, taken once; null when it has none. */
export function handedResponse(_feed: FeedName): Promise<HttpResponse> | null {
  return null;
}

/** Claims the page for the app; the recent-news response it drew tiles from, if any. */
export function claimPage(): HttpResponse | null {
  return null;
}

/** Tells of each drawn tile tapped before the app took over: there are none. */
export function watchPageTaps(_listener: PageTapListener): () => void {
  return () => undefined;
}
