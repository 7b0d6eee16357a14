import { getString, setString } from '../platform/preferences';
import type { FeedName } from './feed_name';
import { type FeedResult, NewsData } from './news_data';

// The last news kept on the device, and what the news screen's sections
// show from them and from the feeds' answers.

/** A feed's last items kept on the device, and when they came (ms since the epoch). */
export interface KeptFeed {
  items: NewsData[];
  savedAt: number;
}

/**
 * At most this many items of a feed are kept (its first ones), and none
 * when their text is longer than `MAX_KEPT_CHARS`: on Android the storage
 * reads an entry through an SQLite cursor, whose window holds 2 MB.
 */
const MAX_KEPT_ITEMS = 50;
const MAX_KEPT_CHARS = 500_000;

/** The preferences entry of a feed's kept copy. */
function keptKey(feed: FeedName): string {
  return `keptNews.${feed}`;
}

/**
 * The kept copy an entry holds; null for no entry, one with no items, or
 * anything that is not an entry of this version with valid items.
 */
export function parseKept(text: string | null): KeptFeed | null {
  try {
    const entry = JSON.parse(text ?? 'null');
    if (entry?.v !== 1 || !Number.isFinite(entry.savedAt)) return null;
    const items = NewsData.listFromJson(entry.items).slice(0, MAX_KEPT_ITEMS);
    return items.length > 0 ? { items, savedAt: entry.savedAt } : null;
  } catch {
    return null;
  }
}

/** The feed's kept copy; null when there is none or it cannot be read. */
export function readKept(feed: FeedName): Promise<KeptFeed | null> {
  return getString(keptKey(feed)).then(parseKept, () => null);
}

/**
 * Keeps a feed's items in place of the copy before, as an entry of its
 * version, its time and the items' five fields; a write that fails keeps
 * nothing new.
 */
export function keepFeed(feed: FeedName, items: NewsData[], savedAt: number): void {
  const text = JSON.stringify({ v: 1, savedAt, items: items.slice(0, MAX_KEPT_ITEMS) });
  if (text.length <= MAX_KEPT_CHARS) setString(keptKey(feed), text).catch(() => undefined);
}

/** One feed as the news screen knows it. */
export interface FeedState {
  /** The latest load's result: undefined while the screen's first load runs, null while a reload does. */
  result?: FeedResult | null;
  /** The last items that came, as kept on the device; undefined until the device's copy is read. */
  kept?: KeptFeed | null;
}

/** The device's copy has been read; a load that answered before it has kept newer items. */
export function withKept(kept: KeptFeed | null) {
  return (feed: FeedState): FeedState => (feed.kept === undefined ? { ...feed, kept } : feed);
}

/** The latest load has answered, at `at`: its items are the kept ones from now on. */
export function withResult(result: FeedResult, at: number) {
  return (feed: FeedState): FeedState => ({
    result,
    kept:
      result.kind === 'error'
        ? feed.kept
        : result.items.length > 0
          ? { items: result.items, savedAt: at }
          : null,
  });
}

/**
 * What a section shows: the placeholder while its feed loads (or while the
 * device's copy is still being read after a failure), the items that came,
 * the empty feed's placeholder, or, when the load failed with nothing kept,
 * that there is no connection. The kept items stand in while the screen's
 * first load runs and after a load has failed.
 */
export type SectionView = NewsData[] | 'loading' | 'empty' | 'failed';

export function sectionView({ result, kept }: FeedState): SectionView {
  if (result?.kind === 'ok') return result.items.length > 0 ? result.items : 'empty';
  if (result && kept !== undefined) return kept?.items ?? 'failed';
  return (result === undefined && kept?.items) || 'loading';
}

/** The time of the kept copy a section shows in place of a failed load; null when it shows none. */
export function offlineSince({ result, kept }: FeedState): number | null {
  return result?.kind === 'error' && kept ? kept.savedAt : null;
}
