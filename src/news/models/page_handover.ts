import type { HttpResponse } from '../../platform/http';
import type { FeedName } from './feed_name';

// On Android there is no page: the app makes its own requests and draws its
// own first tiles. See page_handover.web.ts.

/** The response the page has for `feed`, taken once; null when it has none. */
export function handedResponse(_feed: FeedName): Promise<HttpResponse> | null {
  return null;
}

/** Claims the page for the app; the recent-news response it drew tiles from, if any. */
export function claimPage(): HttpResponse | null {
  return null;
}

/** The drawn tile tapped before the app took over (its index), taken once. */
export function takePageTap(): number | null {
  return null;
}
