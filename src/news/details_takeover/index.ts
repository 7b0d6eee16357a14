import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { NewsData } from '../news_data';

// On Android there is no copy drawn before the app. See index.web.ts.

/** The page shows no details. */
export function pageShowsDetails(): boolean {
  return false;
}

/** The page shows no details. */
export function claimPageDetails(_title: string): NewsData | null {
  return null;
}

/** Nothing to take over. */
export function usePageDetailsTakeOver(
  _page: RefObject<ViewInstance | null>,
  _scrollTo: (y: number) => void,
  _ready: boolean,
): void {}
