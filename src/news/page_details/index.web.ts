import { NewsData } from '../news_data';
import type { PageDetailsScript } from './types';

function pageScript(): PageDetailsScript | null {
  const page = (globalThis as { __kzPage?: Partial<PageDetailsScript> }).__kzPage;
  // The script of a page cached before the app was updated may draw no details.
  return page?.openDetails ? (page as PageDetailsScript) : null;
}

/** The address the page was loaded at: its script may have shown another since. */
export function startPath(): string {
  return pageScript()?.startPath ?? globalThis.location?.pathname ?? '/';
}

/**
 * Has the page draw the details of `news` over the home page at once, the
 * address and a history entry with them, while the app's stack loads; true
 * when the page shows them (or shows details already).
 */
export function showPageDetails(news: NewsData): boolean {
  return pageScript()?.openDetails({ ...news }, { push: true }) ?? false;
}

/** The item whose details the page shows over the home page, or null. */
export function pageDetailsOverHome(): NewsData | null {
  const details = pageScript()?.details;
  return details?.pushed ? new NewsData(details.item) : null;
}

/** Tells `listener` when the reader goes back from the page's details before the app took them over. */
export function watchPageDetailsClosed(listener: () => void): () => void {
  const page = pageScript();
  if (page) page.onDetailsClosed = listener;
  return () => {
    if (page?.onDetailsClosed === listener) page.onDetailsClosed = null;
  };
}
