/** How many banners the news list holds; slot k would show banner k mod this. */
export const LIST_BANNER_COUNT = 10;

/** Items between two banner slots of the news list. */
const ITEMS_PER_SLOT = 5;

export type NewsRow =
  | { kind: 'item'; index: number }
  /**
   * Banner slot `slot`, after every fifth item. `banner` is the banner it
   * shows, or null for the slots from ten on: slot k would show banner
   * k mod 10, which is already on screen in slot k - 10, and an ad view can
   * be in one place only, so those slots stay empty. `shown` says whether
   * the slot takes any space (its banner has loaded).
   */
  | { kind: 'slot'; slot: number; banner: number | null; shown: boolean };

/**
 * The rows of a news list of `count` items: n + ⌊n / 5⌋ rows, where row r
 * is banner slot ⌊r / 6⌋ when r mod 6 = 5 and item r − ⌊r / 6⌋ otherwise.
 * `loaded[i]` tells whether banner i has loaded.
 */
export function newsRows(count: number, loaded: readonly boolean[]): NewsRow[] {
  const rows: NewsRow[] = [];
  const total = count + Math.floor(count / ITEMS_PER_SLOT);
  for (let r = 0; r < total; r++) {
    const slot = Math.floor(r / (ITEMS_PER_SLOT + 1));
    if (r % (ITEMS_PER_SLOT + 1) === ITEMS_PER_SLOT) {
      const banner = slot < LIST_BANNER_COUNT ? slot : null;
      rows.push({ kind: 'slot', slot, banner, shown: banner !== null && loaded[banner] === true });
    } else {
      rows.push({ kind: 'item', index: r - slot });
    }
  }
  return rows;
}
