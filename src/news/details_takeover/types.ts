import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { NewsData } from '../news_data';

/**
 * What `details_takeover` offers: the app's details page taking over the
 * copy the web page's script drew before the app had loaded
 * (`page_details`). Android has no such copy.
 */
export interface DetailsTakeoverModule {
  /** Whether the page shows its copy of the details, for the app's page to take over. */
  pageShowsDetails: () => boolean;
  /**
   * Claims the details of the page's address for the app (the page draws
   * none from now on) and returns the item the page shows already, when it
   * is the one titled `title`.
   */
  claimPageDetails: (title: string) => NewsData | null;
  /**
   * The app's details page, `page`, takes over the page's drawn details once
   * it shows and is `ready` (its picture settled), or a second after it
   * shows: the page's copy goes, its scroll position handed to `scrollTo`.
   */
  usePageDetailsTakeOver: (
    page: RefObject<ViewInstance | null>,
    scrollTo: (y: number) => void,
    ready: boolean,
  ) => void;
}
