/*
 * Checks the rows that newsRows lays out from an item count and ten flags telling which banners
 * have loaded. Short lists are compared row by row with hand-built rows, while longer ones are
 * checked for their pattern and for banners used twice.
 */
import { newsRows, type NewsRow } from '../news_rows';

const none = Array.from({ length: 10 }, () => false);
const all = Array.from({ length: 10 }, () => true);
/**
 * Builds the ten flags from the banner numbers given: only(0) is true followed by nine times
 * false.
 */
const only = (...loaded: number[]) => Array.from({ length: 10 }, (_, i) => loaded.includes(i));

const item = (index: number): NewsRow => ({ kind: 'item', index });
/**
 * Uses the slot number as the banner number too, which fits slots 0 to 9. Later slots have a null
 * banner and are written out in full where they are expected.
 */
const slot = (k: number, shown: boolean): NewsRow => ({ kind: 'slot', slot: k, banner: k, shown });
/**
 * Both ends are included, so items(0, 4) is five rows.
 */
const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

describe('newsRows', () => {
  it.each<[string, number, boolean[], NewsRow[]]>([
    ['no items, no rows', 0, all, []],
    ['four items and no slot', 4, all, items(0, 3)],
    ['five items, then slot 0', 5, all, [...items(0, 4), slot(0, true)]],
    [
      'seven items: slot 0 between items 4 and 5',
      7,
      only(0),
      [...items(0, 4), slot(0, true), item(5), item(6)],
    ],
    [
      'ten items: a slot after each five, banner 0 loaded and banner 1 not',
      10,
      only(0),
      [...items(0, 4), slot(0, true), ...items(5, 9), slot(1, false)],
    ],
    [
      'nothing loaded: every slot takes no space',
      10,
      none,
      [...items(0, 4), slot(0, false), ...items(5, 9), slot(1, false)],
    ],
  ])('%s', (_name, count, loaded, expected) => {
    expect(newsRows(count, loaded)).toEqual(expected);
  });

  it('lays out sixty items as n + ⌊n/5⌋ rows, slots ten and eleven showing no banner', () => {
    const rows = newsRows(60, all);
    // 60 items and ⌊60/5⌋ = 12 slots make 72 rows.
    expect(rows).toHaveLength(72);
    const slots = rows.filter((row) => row.kind === 'slot');
    expect(slots.map((row) => row.slot)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Slot k ≥ 10 would need banner k mod 10, already shown in slot k − 10.
    expect(slots.slice(10)).toEqual([
      { kind: 'slot', slot: 10, banner: null, shown: false },
      { kind: 'slot', slot: 11, banner: null, shown: false },
    ]);
    expect(slots.slice(0, 10).every((row) => row.banner === row.slot && row.shown)).toBe(true);
    // Every item appears once, in order, with a slot right after each fifth.
    const indices = rows.flatMap((row) => (row.kind === 'item' ? [row.index] : []));
    expect(indices).toEqual(Array.from({ length: 60 }, (_, i) => i));
    // Rows repeat in groups of six, five items and then a slot, so the slots stand at rows 5, 11
    // and so on up to 71.
    rows.forEach((row, r) => expect(row.kind).toBe(r % 6 === 5 ? 'slot' : 'item'));
  });

  it('shows each list banner in at most one slot, whatever the length', () => {
    for (let count = 0; count <= 120; count++) {
      // All flags are true, so a repeated banner cannot be hidden by one that has not loaded.
      // Slots with no banner are left out, as several of them may share null.
      const banners = newsRows(count, all).flatMap((row) =>
        row.kind === 'slot' && row.banner !== null ? [row.banner] : [],
      );
      expect(new Set(banners).size).toBe(banners.length);
    }
  });
});
