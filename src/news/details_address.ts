import { useEffect, useState } from 'react';

import { type FeedResult, NewsData } from './news_data';
import { claimPageDetails } from './details_takeover';

/** Shown on the home page when the item a details address names is no longer in the feeds. */
export const ITEM_GONE_NOTICE = 'الخبر غير متاح الآن';

/** The title a details address names: the page's parameter as text (a reload, a shared link), else null. */
export function titleOfParams(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const news: unknown = (params as { news?: unknown }).news;
  return typeof news === 'string' && news.length > 0 ? news : null;
}

/** The first item of a feed's result titled `title`, or null (none in a feed that failed). */
export function itemTitled(title: string, result: FeedResult): NewsData | null {
  return result.kind === 'ok' ? (result.items.find((item) => item.title === title) ?? null) : null;
}

/**
 * The item a details address names: the first with its title in the
 * recent news, else in the breaking news (both asked for at once, as the
 * page's own script does); null when neither has it (a feed that fails
 * has none).
 */
export async function findItemTitled(title: string): Promise<NewsData | null> {
  const recent = NewsData.fetchRecentNews();
  const breaking = NewsData.fetchBreakingNews();
  return itemTitled(title, await recent) ?? itemTitled(title, await breaking);
}

/** What the address's lookup has come to: the item, `looking`, or `gone` when the feeds have none. */
export type AddressItem = NewsData | 'looking' | 'gone';

/**
 * The item of a details address titled `title`: the one the web page drew
 * already when it is that one, else the feeds' (a new title looks again; a
 * lookup whose page has gone is dropped).
 */
export function useItemOfAddress(title: string): AddressItem {
  const [found, setFound] = useState<{ title: string; item: NewsData | null } | null>(() => {
    const drawn = claimPageDetails(title);
    return drawn ? { title, item: drawn } : null;
  });
  const current = found?.title === title ? found : null;
  useEffect(() => {
    if (current) return;
    let live = true;
    void findItemTitled(title).then((item) => {
      if (live) setFound({ title, item });
    });
    return () => {
      live = false;
    };
  }, [title, current]);
  if (!current) return 'looking';
  return current.item ?? 'gone';
}
