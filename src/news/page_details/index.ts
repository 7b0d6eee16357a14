import type { NewsData } from '../news_data';

// On Android there is no page drawn before the app: nothing to show. See
// index.web.ts.

/** Android has no address: the app starts at its home page. */
export function startPath(): string {
  return '/';
}

/** No page to draw the details: the app opens its own. */
export function showPageDetails(_news: NewsData): boolean {
  return false;
}

/** The page shows no details. */
export function pageDetailsOverHome(): NewsData | null {
  return null;
}

/** Nothing to watch. */
export function watchPageDetailsClosed(_listener: () => void): () => void {
  return () => undefined;
}
