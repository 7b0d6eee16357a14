import type { HomeNavigation } from '../app/home_navigation/types';
import { feedItems } from './news_data';
import { watchPageTaps } from './page_handover';
import { tileHeroTag } from './news_list_tile';

/**
 * Opens the details page of each tile the web page drew and kept a tap on
 * before the app took its tiles over, as a tap on the app's own tile would.
 * Returns the end of the watch.
 */
export function openPageTaps(navigation: HomeNavigation): () => void {
  return watchPageTaps((index, drawnFrom) => {
    const news = feedItems(drawnFrom)[index];
    if (news) navigation.push('details', { news, heroTag: tileHeroTag(news, index) });
  });
}
