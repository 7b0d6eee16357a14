import { useCallback } from 'react';

import { useHomeNavigation } from '../app/home_navigation';
import type { NewsData } from './news_data';

/** Pushes the details page for `news`; `heroTag` ties its picture to the page's. */
export function useOpenDetails(news: NewsData, heroTag?: string): () => void {
  const navigation = useHomeNavigation();
  return useCallback(() => {
    navigation.push('details', heroTag === undefined ? { news } : { news, heroTag });
  }, [navigation, news, heroTag]);
}

/** A text that holds something to show (null and the empty text do not). */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}
