/*
 * Checks that a feed written by keepFeed comes back with the same field values through parseKept
 * or readKept, and that damaged, foreign or empty entries are read as nothing kept. The
 * preferences module is replaced by a mock whose `stored` map the cases read directly, so the raw
 * text can be taken out, compared or cut. Fixed examples come first; the second group then states
 * the same rules for generated feeds and texts. That map is shared by the whole run, so it is
 * emptied before each case.
 */
import * as fc from 'fast-check';

import * as preferences from '../../platform/preferences';
import { resetPreferences, stored } from '../../test/mocks/preferences';
import { keepFeed, parseKept, readKept } from '../kept_news';
import { NewsData } from '../news_data';

// The factory calls require itself because jest hoists this call above the imports, where an
// imported binding would not be ready yet.
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));

/**
 * Date.UTC counts months from 0, so the first 11 means December.
 */
const AT = Date.UTC(2026, 11, 18, 11, 30);
const item = (title: string, extra: Partial<NewsData> = {}) =>
  new NewsData({ title, content: `نص ${title}`, ...extra });
const list = (n: number) => Array.from({ length: n }, (_, i) => item(`خبر ${i}`));

beforeEach(() => resetPreferences());
afterEach(() => jest.restoreAllMocks());

/** The one entry the store holds, as text. */
function entry(): string {
  // keepFeed is not awaited, so its write must already be in the map when this runs. A skipped
  // write fails here on the length, not later as an undefined text.
  const texts = [...stored.values()];
  expect(texts).toHaveLength(1);
  return texts[0];
}

/** The entry kept for `items` at `at`, alone in the store. */
function serialiseKept(items: NewsData[], at: number): string {
  // The property tests call this many times within one case, with no beforeEach in between;
  // without the reset, a skipped write would return the text of the previous run.
  resetPreferences();
  keepFeed('recent-news', items, at);
  return entry();
}

describe('the kept copy of a feed', () => {
  it.each([
    [
      'items with every field',
      [
        item('عاجل', {
          author: 'الإذاعة',
          urlToImage: 'https://x/p.png',
          date: '2026-12-18 14:30:00',
        }),
      ],
    ],
    ['an item with no fields at all', [new NewsData()]],
    ['Arabic, quotes and escapes', [item('«الحقيبة» ٣٠° "مباشر"\n\\')]],
  ])('reads back what was kept: %s, with its pictures’ addresses and its time', (_kind, items) => {
    // toEqual compares field values and ignores classes; that the items are NewsData instances is
    // checked in the last property below.
    expect(parseKept(serialiseKept(items, AT))).toEqual({ items, savedAt: AT });
  });

  it('keeps the first 50 items of a longer feed', () => {
    const kept = parseKept(serialiseKept(list(60), AT));
    expect(kept?.items.map((n) => n.title)).toEqual(list(50).map((n) => n.title));
  });

  it('stores each feed under its own entry, the newest copy in place of the one before', async () => {
    keepFeed('recent-news', list(3), AT);
    keepFeed('recent-news', list(1), AT + 1);
    keepFeed('breaking-news', [item('عاجل')], AT + 2);
    // Three writes under two names leave two entries, since the second 'recent-news' copy replaces
    // the first.
    expect(stored.size).toBe(2);
    expect(await readKept('recent-news')).toEqual({ items: list(1), savedAt: AT + 1 });
    expect(await readKept('breaking-news')).toEqual({ items: [item('عاجل')], savedAt: AT + 2 });
  });

  it('writes nothing for a copy too long for the phone’s storage to read back, keeping the one before', async () => {
    keepFeed('recent-news', list(2), AT);
    const before = entry();
    // The letter takes two bytes in UTF-8, so this content is about 1.2 MB although its string
    // length is 600 000.
    keepFeed('recent-news', [item('طويل', { content: 'ن'.repeat(600_000) })], AT + 1);
    expect(entry()).toBe(before);
  });

  it('counts a storage that cannot be read as nothing kept', async () => {
    jest.spyOn(preferences, 'getString').mockRejectedValue(new Error('disk'));
    // If readKept passed the rejection on, the await itself would throw and fail the case.
    expect(await readKept('recent-news')).toBeNull();
  });

  it('lets a failed write go without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const listener = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', listener);
    try {
      const write = jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('full'));
      keepFeed('recent-news', list(1), AT);
      // Proves that the failing write was really attempted; otherwise the empty list below would
      // prove nothing.
      expect(write).toHaveBeenCalledTimes(1);
      // Node reports an unhandled rejection only after the pending microtasks have run, so
      // checking at once would pass whatever keepFeed did with the failure.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', listener);
    }
  });

  // From 'another version' on, each row departs in one respect only from the accepted shape of `v:
  // 1`, a numeric `savedAt` and a non-empty `items` list, so a row that fails points to a single
  // check.
  it.each([
    ['no entry', null],
    ['an empty text', ''],
    ['text that is no JSON', 'أخبار'],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['a bare array of items, an older shape', JSON.stringify([{ title: 'قديم' }])],
    ['another version', JSON.stringify({ v: 2, savedAt: AT, items: [{ title: 'x' }] })],
    ['no time', JSON.stringify({ v: 1, items: [{ title: 'x' }] })],
    [
      'a time that is text',
      JSON.stringify({ v: 1, savedAt: '2026-12-18', items: [{ title: 'x' }] }),
    ],
    ['items that are no list', JSON.stringify({ v: 1, savedAt: AT, items: { title: 'x' } })],
    [
      'an item with a field of the wrong type',
      JSON.stringify({ v: 1, savedAt: AT, items: [{ title: 5 }] }),
    ],
    ['an item that is no object', JSON.stringify({ v: 1, savedAt: AT, items: ['x'] })],
    ['no items', JSON.stringify({ v: 1, savedAt: AT, items: [] })],
  ])('reads %s as nothing kept', (_kind, text) => {
    expect(parseKept(text)).toBeNull();
  });
});

describe('the kept copy, on any stored text', () => {
  const field = fc.option(fc.string({ unit: 'grapheme' }), { nil: null });
  const news = fc
    .record({ title: field, author: field, content: field, urlToImage: field, date: field })
    .map((fields) => new NewsData(fields));
  const time = fc.integer({ min: 0, max: 4_102_444_800_000 });

  it('reads back any kept feed as it was kept, up to its first 50 items', () => {
    fc.assert(
      fc.property(fc.array(news, { maxLength: 70 }), time, (items, at) => {
        const kept = parseKept(serialiseKept(items, at));
        // Lengths run from 0 to 70, which covers both sides of the limit: 70 items come back as
        // 50, and an empty feed comes back as null.
        expect(kept).toEqual(items.length > 0 ? { items: items.slice(0, 50), savedAt: at } : null);
      }),
    );
  });

  it('reads a copy cut short, as an interrupted write leaves it, as nothing kept', () => {
    fc.assert(
      fc.property(
        fc.array(news, { minLength: 1, maxLength: 5 }),
        time,
        fc.nat(),
        (items, at, cut) => {
          const text = serialiseKept(items, at);
          // The remainder is between 0 and length - 1, so at least the last character is missing:
          // for a text of 40, a cut of 85 keeps 5. Keeping the full length would leave a valid
          // copy.
          expect(parseKept(text.slice(0, cut % text.length))).toBeNull();
        },
      ),
    );
  });

  it('never throws, and gives nothing or items of the five texts for any text or JSON', () => {
    // Random strings seldom get past JSON parsing, so the second source supplies valid JSON and
    // the third gets past the version check to the tests on time and items.
    const anyText = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      // Entries of this version around anything at all.
      fc
        .record({ savedAt: fc.jsonValue(), items: fc.jsonValue() })
        .map((rest) => JSON.stringify({ v: 1, ...rest })),
    );
    fc.assert(
      fc.property(anyText, (text) => {
        const kept = parseKept(text);
        // Null is a correct answer for any text, and a throw fails the property by itself, so only
        // accepted entries need checking.
        if (kept === null) return;
        expect(Number.isFinite(kept.savedAt)).toBe(true);
        expect(kept.items.length).toBeGreaterThan(0);
        expect(kept.items.every((n) => n instanceof NewsData)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
