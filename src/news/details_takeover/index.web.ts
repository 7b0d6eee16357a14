import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ViewInstance } from 'react-native';

import { NewsData } from '../news_data';
import type { PageDetailsScript } from '../page_details/types';

function pageScript(): PageDetailsScript | null {
  const page = (globalThis as { __kzPage?: Partial<PageDetailsScript> }).__kzPage;
  return typeof page?.takeOverDetails === 'function' ? (page as PageDetailsScript) : null;
}

/** Whether the page shows its copy of the details. */
export function pageShowsDetails(): boolean {
  return pageScript()?.details != null;
}

/**
 * Claims the details of the page's address for the app, and returns the
 * item the page shows already when it is the one titled `title`.
 */
export function claimPageDetails(title: string): NewsData | null {
  const page = pageScript();
  if (!page) return null;
  page.detailsClaimed = true;
  const details = page.details;
  return details?.item.title === title ? new NewsData(details.item) : null;
}

/** How long the app's shown page waits for its picture before it takes over all the same. */
const TAKE_OVER_WAIT_MS = 1000;

/**
 * The app's details page takes over the page's copy once it shows (its
 * layer may be hidden for a while after it is drawn; the copy lies over it
 * meanwhile) and is ready, or a second after it shows. The copy's scroll
 * position goes to the app's page, so that nothing moves.
 */
export function usePageDetailsTakeOver(
  page: RefObject<ViewInstance | null>,
  scrollTo: (y: number) => void,
  ready: boolean,
): void {
  // Without an observer (an old browser) the page counts as shown at once.
  const [shown, setShown] = useState(() => typeof IntersectionObserver !== 'function');
  const [late, setLate] = useState(false);
  const scroll = useRef(scrollTo);
  useLayoutEffect(() => {
    scroll.current = scrollTo;
  });

  useEffect(() => {
    if (shown || !pageScript()?.details) return;
    const node = page.current as unknown as Element | null;
    if (!node) return;
    // Told once the page has a box: a hidden layer has none (the copy over it does not count).
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      setShown(true);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [page, shown]);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setLate(true), TAKE_OVER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  useEffect(() => {
    const script = pageScript();
    if (!shown || !(ready || late) || !script?.details) return;
    // The focus in the copy (on its heading, where a tap put it) goes to the app's heading.
    const focusInCopy = globalThis.document?.activeElement?.closest('#kz-page-details') != null;
    const y = script.takeOverDetails();
    if (y > 0) scroll.current(y);
    if (!focusInCopy) return;
    const node = page.current as unknown as Element | null;
    const heading = node?.querySelector<HTMLElement>('[role="heading"]');
    heading?.setAttribute('tabindex', '-1');
    heading?.focus({ preventScroll: true });
  }, [shown, ready, late, page]);
}
