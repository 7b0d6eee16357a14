import type { HttpResponse } from '../../platform/http';
import type { FeedName } from './feed_name';

/** What the page's own script (written in by the export) leaves for the app. */
interface PageScript {
  feeds: Partial<Record<FeedName, Promise<HttpResponse>>>;
  painted: { feed: FeedName; response: HttpResponse } | null;
  claimed: boolean;
  tap: number | null;
  claim(): void;
}

function pageScript(): PageScript | null {
  if (typeof window === 'undefined') return null;
  return (window as { __kzPage?: PageScript }).__kzPage ?? null;
}

/**
 * The response of the request the page started for `feed` before the app
 * ran, taken once (a refresh asks the server again); null when the page
 * has none.
 */
export function handedResponse(feed: FeedName): Promise<HttpResponse> | null {
  const page = pageScript();
  const response = page?.feeds[feed];
  if (!page || !response) return null;
  delete page.feeds[feed];
  return response;
}

/**
 * Claims the page for the app (its script draws nothing more from now on)
 * and returns the recent-news response it drew tiles from, if it drew any:
 * the app's first render then shows the same items, so that it takes over
 * the drawn tiles as they are.
 */
export function claimPage(): HttpResponse | null {
  const page = pageScript();
  if (!page || page.claimed) return null;
  page.claim();
  if (!page.painted) return null;
  delete page.feeds[page.painted.feed];
  return page.painted.response;
}

/** The index of the drawn tile tapped before the app took over, taken once. */
export function takePageTap(): number | null {
  const page = pageScript();
  const tap = page?.tap ?? null;
  if (page) page.tap = null;
  return tap;
}
