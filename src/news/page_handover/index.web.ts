import type { HttpResponse } from '../../platform/http';
import type { FeedName } from '../feed_name';
import type { PageTapListener } from './types';

/** What the page's own script (written in by the export) leaves for the app. */
interface PageScript {
  feeds: Partial<Record<FeedName, Promise<HttpResponse>>>;
  painted: { feed: FeedName; response: HttpResponse } | null;
  claimed: boolean;
  tap: number | null;
  /** Called by the script whenever it keeps a tap. */
  onTap: (() => void) | null;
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
 * the drawn tiles as they are. Every call returns that response: a render
 * the renderer starts over (the home page hydrates in slices, which an
 * urgent update can interrupt) must draw the same tiles as the first try.
 */
export function claimPage(): HttpResponse | null {
  const page = pageScript();
  if (!page) return null;
  if (!page.claimed) {
    page.claim();
    if (page.painted) delete page.feeds[page.painted.feed];
  }
  return page.painted?.response ?? null;
}

/**
 * Tells `listener` of each drawn tile tapped before the app took the tiles
 * over, each tap once: at once of the one the page keeps already, then of
 * each the page keeps until it is claimed (it keeps none after). Returns
 * the end of the watch.
 */
export function watchPageTaps(listener: PageTapListener): () => void {
  const page = pageScript();
  if (!page) return () => undefined;
  const take = () => {
    const tap = page.tap;
    page.tap = null;
    if (tap !== null && page.painted) listener(tap, page.painted.response);
  };
  page.onTap = take;
  take();
  return () => {
    if (page.onTap === take) page.onTap = null;
  };
}
