/*
 * Checks the list of titles heard live at two levels. Tables run the pure functions that add an
 * entry and that read the stored text back; the remaining tests drive a `PlayedTitles` over
 * preferences kept in memory. The read there stays pending until the test answers it, so a record
 * or a clear can be put before or after the stored list arrives. The clock is handed in too, which
 * makes the recorded times exact.
 */
import {
  addPlayed,
  parsePlayed,
  PLAYED_TITLES_KEY,
  PLAYED_TITLES_MAX,
  type PlayedStorage,
  PlayedTitles,
  type PlayedTitle,
} from '../played_titles';

const at = (title: string, time: number): PlayedTitle => ({ title, at: time });

/** Preferences in memory; `read` answers when the test says, when given. */
function memory(initial: string | null = null) {
  const writes: string[] = [];
  let value = initial;
  // Resolves the latest `getString`. A second read replaces it, so one load has to be answered
  // before another begins.
  let answer: (() => void) | null = null;
  const storage: PlayedStorage & { writes: string[]; answerRead: () => Promise<void> } = {
    writes,
    getString: (key) => {
      expect(key).toBe(PLAYED_TITLES_KEY);
      // `value` is looked up when the read is answered, not when it is asked for, so a second
      // `PlayedTitles` on the same storage reads what the first one wrote.
      return new Promise((resolve) => (answer = () => resolve(value)));
    },
    setString: async (key, text) => {
      expect(key).toBe(PLAYED_TITLES_KEY);
      writes.push(text);
      value = text;
    },
    answerRead: async () => {
      answer?.();
      // `setImmediate` fires after the pending promise callbacks, so the `then` chain in `load`
      // has finished when this returns.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
  return storage;
}

describe('addPlayed', () => {
  it.each<[string, PlayedTitle[], PlayedTitle, PlayedTitle[]]>([
    ['onto nothing', [], at('A', 1), [at('A', 1)]],
    ['a new title goes on top', [at('A', 1)], at('B', 2), [at('B', 2), at('A', 1)]],
    ['the same title again keeps its first time', [at('A', 1)], at('A', 5), [at('A', 1)]],
    [
      'a title heard before, not just now, comes again',
      [at('B', 2), at('A', 1)],
      at('A', 3),
      [at('A', 3), at('B', 2), at('A', 1)],
    ],
  ])('%s', (_name, list, entry, expected) => {
    expect(addPlayed(list, entry)).toEqual(expected);
  });

  it(`keeps the newest ${PLAYED_TITLES_MAX}`, () => {
    let list: readonly PlayedTitle[] = [];
    // T1 to T23 go in with a limit of 20: T1, T2 and T3 fall off the end, and T4 is the oldest one
    // left.
    for (let i = 1; i <= PLAYED_TITLES_MAX + 3; i++) list = addPlayed(list, at(`T${i}`, i));
    expect(list).toHaveLength(PLAYED_TITLES_MAX);
    expect(list[0]).toEqual(at(`T${PLAYED_TITLES_MAX + 3}`, PLAYED_TITLES_MAX + 3));
    expect(list[PLAYED_TITLES_MAX - 1]).toEqual(at('T4', 4));
  });
});

describe('parsePlayed', () => {
  // Newest first, as the list is stored: T25 down to T1, of which T25 to T6 are kept.
  const many = JSON.stringify(Array.from({ length: 25 }, (_, i) => at(`T${25 - i}`, 25 - i)));
  // Reading adds the entries again from the oldest. With the same title twice, A at 1 goes in
  // first; the entry between has a number for a title and is already gone, so A at 3 meets A on
  // top and is dropped.
  it.each<[string, string | null, PlayedTitle[]]>([
    ['nothing stored', null, []],
    ['a list', '[{"title":"B","at":2},{"title":"A","at":1}]', [at('B', 2), at('A', 1)]],
    ['not JSON', '[{"title"', []],
    ['not a list', '{"title":"A","at":1}', []],
    [
      'unreadable entries are left out',
      '[{"title":"C","at":3},null,"B",{"title":"","at":2},{"title":"X","at":"2"},{"title":"Y","at":-1},{"at":1},{"title":"A","at":1}]',
      [at('C', 3), at('A', 1)],
    ],
    [
      'the same title twice in a row once the rest is gone: kept once, at its first time',
      '[{"title":"A","at":3},{"title":5,"at":2},{"title":"A","at":1}]',
      [at('A', 1)],
    ],
    [
      `more than ${PLAYED_TITLES_MAX}: the newest`,
      many,
      Array.from({ length: PLAYED_TITLES_MAX }, (_, i) => at(`T${25 - i}`, 25 - i)),
    ],
  ])('%s', (_name, raw, expected) => {
    expect(parsePlayed(raw)).toEqual(expected);
  });
});

describe('PlayedTitles', () => {
  it('reads the stored list, records on top of it and writes every change', async () => {
    const storage = memory('[{"title":"A","at":1}]');
    let now = 10;
    const titles = new PlayedTitles(storage, () => now);
    titles.load();
    await storage.answerRead();
    expect(titles.titles).toEqual([at('A', 1)]);
    titles.record('B');
    now = 12;
    // B is already on top, so `addPlayed` returns the very same list and `record` stops there: one
    // write, with B still at 10.
    titles.record('B');
    expect(titles.titles).toEqual([at('B', 10), at('A', 1)]);
    expect(storage.writes.map((w) => JSON.parse(w))).toEqual([[at('B', 10), at('A', 1)]]);
    titles.clear();
    expect(titles.titles).toEqual([]);
    expect(storage.writes.at(-1)).toBe('[]');
    // What it wrote is what the next run reads.
    const next = new PlayedTitles(storage);
    next.load();
    await storage.answerRead();
    expect(next.titles).toEqual([]);
  });

  it('keeps what happened before the stored list was read, on top of it', async () => {
    const storage = memory('[{"title":"A","at":1}]');
    let now = 10;
    const titles = new PlayedTitles(storage, () => now);
    titles.load();
    titles.record('B');
    now = 11;
    titles.record('C');
    expect(titles.titles).toEqual([at('C', 11), at('B', 10)]);
    // Nothing written before the stored list is in: it would be lost.
    expect(storage.writes).toEqual([]);
    // The queued steps are replayed in order on the stored list: B goes onto A, then C onto both,
    // and the merged list is written.
    await storage.answerRead();
    expect(titles.titles).toEqual([at('C', 11), at('B', 10), at('A', 1)]);
    expect(JSON.parse(storage.writes.at(-1)!)).toEqual([at('C', 11), at('B', 10), at('A', 1)]);
  });

  it('a clear before the stored list was read clears that list too', async () => {
    const storage = memory('[{"title":"A","at":1}]');
    const titles = new PlayedTitles(storage, () => 10);
    titles.load();
    // Before the read a clear is queued just as a title is. The replay then goes from A at 1 to an
    // empty list to B at 10, so A does not come back.
    titles.clear();
    titles.record('B');
    await storage.answerRead();
    expect(titles.titles).toEqual([at('B', 10)]);
    expect(JSON.parse(storage.writes.at(-1)!)).toEqual([at('B', 10)]);
  });

  it('a list that cannot be read starts empty and still records', async () => {
    const titles = new PlayedTitles(
      {
        getString: () => Promise.reject(new Error('no storage')),
        setString: async () => undefined,
      },
      () => 5,
    );
    titles.load();
    // Lets the rejection turn into an empty list first, so that the title is recorded after
    // loading has ended.
    await new Promise((resolve) => setImmediate(resolve));
    titles.record('A');
    expect(titles.titles).toEqual([at('A', 5)]);
  });
});
