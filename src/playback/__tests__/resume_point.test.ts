/*
 * Checks the resume point from its stored text to the writes made while a player runs. The first
 * group covers parsing, finding the recording in a fetched list, and the callbacks held back until
 * the read is done. The second has `ResumePoints` track a player whose source reports times on
 * demand, with a clock the test moves by hand, and compares what reached the storage.
 */
import { playerOverSource } from '../../platform/audio/testing/players';
import type { AudioItem } from '../../platform/audio/types';
import { parseResumePoint, ResumePoints, type ResumeStorage, startFor } from '../resume_point';

const item = (n: number): AudioItem => ({
  uri: `http://media.test/rec-${n}.mp3`,
  tag: { id: String(n), title: `Recording ${n}`, playable: true },
});

function memory(initial?: string): ResumeStorage & { writes: string[] } {
  const writes: string[] = [];
  let value = initial ?? null;
  return {
    writes,
    getString: async () => value,
    setString: async (_key, text) => {
      writes.push(text);
      value = text;
    },
  };
}

describe('the stored point', () => {
  // A fraction of a millisecond is rounded away, 73500.4 to 73500. The array parses and passes as
  // an object; it is refused for having no `uri`.
  it.each<[string, string | null, ReturnType<typeof parseResumePoint>]>([
    [
      'a point',
      '{"uri":"http://m.test/a.mp3","positionMs":73500.4}',
      { uri: 'http://m.test/a.mp3', positionMs: 73500 },
    ],
    ['nothing stored', null, null],
    ['not JSON', '{uri', null],
    ['no address', '{"positionMs":5}', null],
    ['a negative position', '{"uri":"http://m.test/a.mp3","positionMs":-1}', null],
    ['a position as text', '{"uri":"http://m.test/a.mp3","positionMs":"5"}', null],
    ['an array', '[1,2]', null],
  ])('%s', (_name, raw, expected) => {
    expect(parseResumePoint(raw)).toEqual(expected);
  });

  it('gives a start only for a list that still holds the recording', () => {
    const point = { uri: 'b', positionMs: 9000 };
    expect(startFor(point, ['a', 'b', 'c'])).toEqual({ index: 1, positionMs: 9000 });
    expect(startFor(point, ['a', 'c'])).toBeUndefined();
    expect(startFor(null, ['a'])).toBeUndefined();
  });

  it('hands over only once it has been read, in the order asked', async () => {
    const points = new ResumePoints(memory('{"uri":"x","positionMs":1}'));
    const order: string[] = [];
    // Reading `point` inside the callback shows that it is set before the waiting work runs.
    points.whenLoaded(() => order.push(`first ${points.point?.uri}`));
    points.whenLoaded(() => order.push('second'));
    expect(order).toEqual([]);
    points.load();
    await new Promise((resolve) => setImmediate(resolve));
    // The point is in by now, so this runs at once instead of joining the queue.
    points.whenLoaded(() => order.push('later'));
    expect(order).toEqual(['first x', 'second', 'later']);
  });
});

describe('tracking the player', () => {
  let now = 0;
  function tracked() {
    const storage = memory();
    const { source, player } = playerOverSource();
    player.setQueue([item(1), item(2)]);
    // The clock is read through a closure, so a change to `now` counts from the next report on.
    // Tracking does not need `load` to have run.
    new ResumePoints(storage, () => now).track(player);
    return { storage, source, player };
  }
  const points = (storage: { writes: string[] }) => storage.writes.map((w) => JSON.parse(w));

  beforeEach(() => {
    now = 1_000_000;
  });

  it('stores the recording and position at most every few seconds while playing', () => {
    const { storage, source, player } = tracked();
    player.play();
    for (let s = 1; s <= 12; s++) {
      now += 1000;
      source.report({ currentTimeSec: s, durationSec: 600, playing: true });
    }
    // The first report is stored because no save came before it. Five seconds must then pass, so
    // of twelve reports those at 1, 6 and 11 s are written.
    expect(points(storage)).toEqual([
      { uri: item(1).uri, positionMs: 1000 },
      { uri: item(1).uri, positionMs: 6000 },
      { uri: item(1).uri, positionMs: 11000 },
    ]);
  });

  it('stores at once on a pause, also one from outside, and nothing while paused', () => {
    const { storage, source, player } = tracked();
    void player.seek(0, 1);
    player.play();
    source.report({ currentTimeSec: 40.2, durationSec: 600, playing: true });
    // Drops what playing has stored so far, leaving the pause's write to be counted alone.
    storage.writes.length = 0;
    // One second is less than `SAVE_EVERY_MS`, so the interval cannot account for the write that
    // follows.
    now += 1000;
    source.report({ currentTimeSec: 41.5, durationSec: 600, playing: false });
    expect(points(storage)).toEqual([{ uri: item(2).uri, positionMs: 41500 }]);
    // The interval is long over, but a paused player's reports store nothing.
    now += 60_000;
    source.report({ currentTimeSec: 41.5, durationSec: 600, playing: false });
    expect(storage.writes).toHaveLength(1);
  });
});
