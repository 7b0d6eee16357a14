/*
 * Runs the shared player over a fake source and checks both ends: what the source was told (loads,
 * seeks, rate, metadata) and what the player's streams show. A typical test builds a player with
 * `makePlayer`, acts as the listener through play, seek or next, acts as the SDK through
 * `engine.report`, and then reads a stream with `latest`. The order of reports matters, because an
 * end or a pause counts only after the current item has reported that it plays. The source counts
 * in seconds and the player in milliseconds, so expected values differ by a factor of 1000.
 */
import { debugLog } from '../../log';
import { combineLatest3 } from '../stream';
import { playerOverSource } from '../testing/players';
import type { AudioItem, LoopMode } from '../types';

/**
 * Addresses and ids derive from `n` alone, so two calls with the same number compare equal and a
 * test can rebuild an expected item. The artist key is left out when none is given.
 */
const item = (n: number, artist?: string): AudioItem => ({
  uri: `http://media.test/rec-${n}.wav`,
  tag: {
    id: String(n),
    title: `Recording ${n}`,
    artUri: `http://media.test/art-${n}.png`,
    playable: true,
    ...(artist ? { artist } : {}),
  },
});
/**
 * Names count from 1 and indexes from 0: index 2 is rec-3. The tests share this list and compare
 * results against it, so a player that changed it in place could hide its own mistake.
 */
const THREE = [item(1, 'A'), item(2), item(3, 'C')];

// Jest hoists this call above the imports, so the `debugLog` imported at the top is already the
// mock.
jest.mock('../../log', () => ({ debugLog: jest.fn() }));
// The mock lives as long as the module. Without clearing, calls from earlier tests would show up
// where a test compares the whole call list.
beforeEach(() => jest.mocked(debugLog).mockClear());

/**
 * `setQueue` already loads the first item, so `engine.loads` starts with one entry before a test
 * does anything. The loop mode's promise is not awaited; synchronous tests rely on the mode
 * holding as soon as the call returns.
 */
function makePlayer(items: AudioItem[] = THREE, loop: LoopMode = 'all') {
  const { source: engine, player } = playerOverSource();
  player.setQueue(items);
  void player.setLoopMode(loop);
  return { engine, player };
}

/**
 * Listens and unsubscribes in one go, so it sees just what a stream delivers synchronously inside
 * `listen`. A stream without a value yet gives undefined, which stays distinct from a delivered
 * null such as an unknown duration.
 */
function latest<T>(stream: { listen(l: (v: T) => void): () => void }): T | undefined {
  let value: T | undefined;
  stream.listen((v) => (value = v))();
  return value;
}

describe('queue', () => {
  it('loads the first item at position zero, with its media item for the notification', () => {
    const { engine, player } = makePlayer();
    expect(engine.loads).toEqual([THREE[0].uri]);
    expect(engine.metadata.at(-1)).toEqual(THREE[0].tag);
    expect(latest(player.sequenceStateStream)).toEqual({ sequence: THREE, currentIndex: 0 });
    expect(latest(player.positionStream)).toBe(0);
  });

  // 'stays' means that neither the index nor the loads change. The wrapping rows agree with
  // `stepIndex`: next from 2 gives (3 + 3) % 3 = 0, previous from 0 gives (-1 + 3) % 3 = 2.
  it.each<[string, LoopMode, number, 'next' | 'previous', number | 'stays']>([
    ['next from the last wraps to the first', 'all', 2, 'next', 0],
    ['previous from the first wraps to the last', 'all', 0, 'previous', 2],
    ['next in the middle', 'all', 1, 'next', 2],
    ['previous in the middle', 'off', 1, 'previous', 0],
    ['next from the last without repeat', 'off', 2, 'next', 'stays'],
    ['previous from the first without repeat', 'off', 0, 'previous', 'stays'],
  ])('%s', async (_name, loop, from, move, expected) => {
    const { engine, player } = makePlayer(THREE, loop);
    await player.seek(0, from);
    // Counted after the seek, because going to `from` may itself load an item; the comparison
    // below then covers the step alone.
    const loadsBefore = engine.loads.length;
    await (move === 'next' ? player.seekToNext() : player.seekToPrevious());
    if (expected === 'stays') {
      expect(player.currentIndex).toBe(from);
      expect(engine.loads).toHaveLength(loadsBefore);
    } else {
      expect(player.currentIndex).toBe(expected);
      expect(engine.loads.at(-1)).toBe(THREE[expected].uri);
      expect(latest(player.sequenceStateStream)?.currentIndex).toBe(expected);
    }
  });

  // Under repeat a single item is its own neighbour, since (1 + 1) % 1 = 0, so both directions
  // exist. An empty queue has neither, even with repeat.
  it.each<[string, AudioItem[], LoopMode, number, boolean, boolean]>([
    // name, queue, loop, index, hasPrevious, hasNext
    ['empty queue', [], 'all', 0, false, false],
    ['one item with repeat', [item(1)], 'all', 0, true, true],
    ['one item without repeat', [item(1)], 'off', 0, false, false],
    ['first of three, repeat', THREE, 'all', 0, true, true],
    ['last of three, repeat', THREE, 'all', 2, true, true],
    ['first of three, no repeat', THREE, 'off', 0, false, true],
    ['last of three, no repeat', THREE, 'off', 2, true, false],
  ])('previous/next exist: %s', async (_name, items, loop, index, hasPrevious, hasNext) => {
    const { player } = makePlayer(items, loop);
    await player.seek(0, index);
    expect([player.hasPrevious, player.hasNext]).toEqual([hasPrevious, hasNext]);
  });

  it('seeks to another item: loads it, goes to the position, keeps playing', async () => {
    const { engine, player } = makePlayer();
    player.play();
    // Moves the position away from zero first, so that the zero expected after the seek proves a
    // reset.
    engine.report({ currentTimeSec: 42, playing: true });
    await player.seek(0, 2);
    expect(engine.loads.at(-1)).toBe(THREE[2].uri);
    expect(engine.seeks.at(-1)).toBe(0);
    expect(engine.playing).toBe(true);
    expect(latest(player.positionStream)).toBe(0);
    expect(latest(player.sequenceStateStream)?.currentIndex).toBe(2);
  });

  it('seeks within the current item without reloading it', async () => {
    const { engine, player } = makePlayer();
    // Without an index the seek stays on the current item. 90,500 ms reach the source as 90.5 s,
    // and the position stream shows the target although the source has reported nothing.
    await player.seek(90_500);
    expect(engine.loads).toEqual([THREE[0].uri]);
    expect(engine.seeks).toEqual([90.5]);
    expect(latest(player.positionStream)).toBe(90_500);
  });

  it('ignores a seek to an index outside the queue', async () => {
    const { engine, player } = makePlayer();
    // 3 is one past the last index. Such a seek is dropped, not clamped to the nearest item; the
    // single load expected below is the one from `setQueue`.
    await player.seek(0, 3);
    await player.seek(0, -1);
    expect(player.currentIndex).toBe(0);
    expect(engine.loads).toHaveLength(1);
  });
});

describe('end of an item', () => {
  it('goes on with the next item, and after the last with the first under repeat', () => {
    const { engine, player } = makePlayer();
    player.play();
    for (const expected of [1, 2, 0]) {
      // Each round needs this playing report: an end that arrives before the new item has reported
      // is taken as left over from the previous one and would not move the player.
      engine.report({ currentTimeSec: 1, durationSec: 60, playing: true });
      engine.report({ currentTimeSec: 60, durationSec: 60, didJustFinish: true });
      expect(player.currentIndex).toBe(expected);
      expect(engine.loads.at(-1)).toBe(THREE[expected].uri);
      expect(engine.playing).toBe(true);
    }
    expect(latest(player.playerStateStream)).toEqual({ playing: true });
  });

  it('stops after the last item without repeat', () => {
    const { engine, player } = makePlayer(THREE, 'off');
    player.play();
    // Not awaited, so the index must change during the call itself; the reports that follow are
    // meant for item 2.
    void player.seek(0, 2);
    engine.report({ currentTimeSec: 1, playing: true });
    engine.report({ currentTimeSec: 60, didJustFinish: true });
    expect(player.currentIndex).toBe(2);
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
  });

  it('counts a repeated end report, or one left over from the previous source, only once', () => {
    const { engine, player } = makePlayer();
    player.play();
    engine.report({ currentTimeSec: 59, playing: true });
    // The first end moves the player from 0 to 1. If the second counted as well, the index would
    // be 2.
    engine.report({ didJustFinish: true });
    // The web reports the end twice (time update and pause); the new item has not reported yet.
    engine.report({ didJustFinish: true });
    expect(player.currentIndex).toBe(1);
  });
});

describe('playing state and speed', () => {
  it('shows playing from play() on, also while the engine is still loading', () => {
    const { engine, player } = makePlayer();
    const states: boolean[] = [];
    player.playerStateStream.listen((s) => states.push(s.playing));
    player.play();
    engine.report({ playing: false, currentTimeSec: 0 }); // still loading
    engine.report({ playing: true, currentTimeSec: 0.3 });
    // False is the value given on listening, true comes from `play()`. The loading report must not
    // flip it back, and the later playing report adds no duplicate.
    expect(states).toEqual([false, true]);
  });

  it('follows a pause from outside (notification, headset) once playback has started', () => {
    const { engine, player } = makePlayer();
    player.play();
    engine.report({ playing: true, currentTimeSec: 3 });
    // The same `playing: false` that is ignored during loading counts as a pause here, because a
    // playing report came before it.
    engine.report({ playing: false, currentTimeSec: 3 });
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
  });

  it('shows not playing when the source fails to load', () => {
    const { engine, player } = makePlayer();
    player.play();
    // An error ends the playing state even though no playing report ever came, unlike a plain
    // `playing: false` while loading.
    engine.report({ playing: false, error: 'Playback error (code 4)' });
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
  });

  it('keeps the chosen speed on every later item', async () => {
    const { engine, player } = makePlayer();
    await player.setSpeed(1.7);
    await player.seekToNext();
    expect(player.speed).toBe(1.7);
    expect(engine.rate).toBe(1.7);
    // A whole new list must not reset the rate either, so it is checked again after `setQueue`.
    player.setQueue([item(9)]);
    expect(engine.rate).toBe(1.7);
  });
});

describe('streams', () => {
  it('give the latest value to a new listener at once, and later ones after', () => {
    const { engine, player } = makePlayer();
    engine.report({ currentTimeSec: 12.3456, durationSec: 3723, playing: false });
    const positions: number[] = [];
    const durations: (number | null)[] = [];
    player.positionStream.listen((v) => positions.push(v));
    player.durationStream.listen((v) => durations.push(v));
    engine.report({ currentTimeSec: 13 });
    // 12.3456 s is 12,345.6 ms and is rounded to 12,346, not cut off.
    expect(positions).toEqual([12346, 13000]);
    expect(durations[0]).toBe(3_723_000);
  });

  it('report an unknown duration as absent, and a new item starts with none', async () => {
    const { engine, player } = makePlayer();
    // The source reports 0 while it does not know the duration; the stream turns that into null,
    // so screens need not treat zero as a length.
    engine.report({ durationSec: 0 });
    expect(latest(player.durationStream)).toBeNull();
    engine.report({ durationSec: 60 });
    await player.seekToNext();
    expect(latest(player.durationStream)).toBeNull();
  });

  it('combine three streams only once each has a value, then on every change', () => {
    const { engine, player } = makePlayer();
    // A stream that, unlike the player's, gives nothing on listening. It keeps its listeners so
    // that the test can choose the moment of the first value; its unsubscribe does nothing.
    const pending = new (class {
      listeners: ((v: string) => void)[] = [];
      listen(l: (v: string) => void) {
        this.listeners.push(l);
        return () => undefined;
      }
    })();
    const seen: string[] = [];
    const unsubscribe = combineLatest3(
      player.positionStream,
      player.durationStream,
      pending,
      (p, d, x) => `${p}/${d}/${x}`,
    ).listen((v) => seen.push(v));
    engine.report({ currentTimeSec: 1, durationSec: 10 });
    expect(seen).toEqual([]);
    pending.listeners[0]('x');
    engine.report({ currentTimeSec: 2, durationSec: 10 });
    unsubscribe();
    engine.report({ currentTimeSec: 3, durationSec: 10 });
    // The value 'x' completes the first triple with the position and duration already known. The
    // second report changes the position but repeats the duration, and must add one entry, not
    // two. The third comes after unsubscribing.
    expect(seen).toEqual(['1000/10000/x', '2000/10000/x']);
  });
});

describe('empty queue', () => {
  it('has no current item and will not play', () => {
    const { engine, player } = makePlayer([]);
    player.play();
    expect(engine.playing).toBe(false);
    // The index is 0 even though no item stands there, so a reader of this state has to allow for
    // an empty sequence.
    expect(latest(player.sequenceStateStream)).toEqual({ sequence: [], currentIndex: 0 });
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
  });
});

describe('a recording that cannot be played', () => {
  const FAILED = 'Playback error (code 4)';

  /** Plays the list and lets recording `from` end, so that the player moves on by itself. */
  function playedInto(items: AudioItem[], from = 0) {
    const { engine, player } = makePlayer(items);
    void player.seek(0, from);
    player.play();
    // The end below counts only after a playing report. Afterwards the player stands on the item
    // after `from`, which has not reported yet, ready for a test to make it fail.
    engine.report({ currentTimeSec: 59, durationSec: 60, playing: true });
    engine.report({ didJustFinish: true });
    return { engine, player };
  }

  it('alone: shows it is not playing, says so once in the debug log, and tries no other', () => {
    // The loop mode is 'all' here, so the next item would be this same one; the single load
    // expected below shows that it is not retried in a circle.
    const { engine, player } = makePlayer([item(1)]);
    player.play();
    engine.report({ error: FAILED });
    engine.report({ error: FAILED });
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    expect(latest(player.failureStream)).toEqual({ index: 0, message: FAILED });
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      [`Recording could not be played: ${FAILED}`],
    ]);
    expect(engine.loads).toEqual([item(1).uri]);
  });

  it('in the middle, reached by the player: goes on with the next one and clears the failure', () => {
    const { engine, player } = playedInto(THREE);
    expect(player.currentIndex).toBe(1);
    engine.report({ error: FAILED });
    expect(player.currentIndex).toBe(2);
    expect(engine.loads.at(-1)).toBe(THREE[2].uri);
    expect(engine.playing).toBe(true);
    expect(latest(player.failureStream)).toBeNull();
    expect(latest(player.playerStateStream)).toEqual({ playing: true });
  });

  it('every one broken: once around the list, then it stops on the last one tried', () => {
    const { engine, player } = playedInto(THREE);
    // More reports than needed: the first moves from 1 to 2, the second from 2 to 0, the third
    // stops the player at 0. The last two must load nothing further.
    for (let i = 0; i < 5; i++) engine.report({ error: FAILED });
    // Recordings 2, 3 and 1 were tried after 1 had played.
    expect(engine.loads).toEqual([THREE[0].uri, THREE[1].uri, THREE[2].uri, THREE[0].uri]);
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    expect(latest(player.failureStream)?.index).toBe(0);
  });

  it('chosen by the listener (a row): stays on it; play loads it again', async () => {
    const { engine, player } = makePlayer();
    player.play();
    await player.seek(0, 1);
    engine.report({ error: FAILED });
    expect(player.currentIndex).toBe(1);
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    player.play();
    expect(engine.loads.at(-1)).toBe(THREE[1].uri);
    // The three loads are the one from `setQueue`, the one from the seek, and the one from
    // `play()` after the failure. The failure is cleared on that new attempt, before the source
    // reports any success.
    expect(engine.loads).toHaveLength(3);
    expect(latest(player.failureStream)).toBeNull();
    engine.report({ currentTimeSec: 0.5, durationSec: 60, playing: true });
    expect(latest(player.playerStateStream)).toEqual({ playing: true });
  });

  // `broken` lists the indexes in the order the player meets them. Previous from 0 lands on 2,
  // which fails, then on 1, which fails, and ends on 0. The paused row also checks that skipping
  // does not start playback.
  it.each<[string, boolean, 'next' | 'previous', number[], number]>([
    ['next while playing', true, 'next', [1], 2],
    ['previous while playing', true, 'previous', [2, 1], 0],
    ['next while paused', false, 'next', [1, 2], 0],
  ])(
    'stepped onto with %s: the buttons go on to the next one that plays, in their direction',
    async (_name, playing, button, broken, expected) => {
      const { engine, player } = makePlayer(THREE, 'all');
      if (playing) player.play();
      if (button === 'previous') await player.seek(0, 0);
      await (button === 'next' ? player.seekToNext() : player.seekToPrevious());
      // The SDK reports each broken one it was asked to load.
      broken.forEach(() => engine.report({ error: FAILED }));
      expect(player.currentIndex).toBe(expected);
      expect(engine.loads.at(-1)).toBe(THREE[expected].uri);
      expect(latest(player.failureStream)).toBeNull();
      expect(engine.playing).toBe(playing);
    },
  );

  it('stepped onto with next, every one broken: once around the list, then the hint', async () => {
    const { engine, player } = makePlayer(THREE, 'all');
    player.play();
    await player.seekToNext();
    for (let i = 0; i < 5; i++) engine.report({ error: FAILED });
    expect(latest(player.failureStream)).not.toBeNull();
    expect(latest(player.playerStateStream)).toEqual({ playing: false });
    // One load from `setQueue`, then indexes 1, 2 and 0 in turn. The round ends at the item it
    // started from, and the remaining error reports add no load.
    expect(engine.loads).toHaveLength(4);
  });
});

describe('a resumed queue', () => {
  // The stored position is in milliseconds and the duration in seconds: 600,000 ms equals 600 s,
  // so that row already counts as the end and starts over from zero.
  it.each([
    ['inside the recording', 73_500, 600, 73_500],
    ['at its very end', 600_000, 600, 0],
    ['past its end (the file was replaced by a shorter one)', 900_000, 600, 0],
  ])('starts at the stored position when %s', async (_name, stored, durationSec, expected) => {
    const { source: engine, player } = playerOverSource();
    player.setQueue(THREE, { index: 2, positionMs: stored });
    expect(engine.loads).toEqual([THREE[2].uri]);
    // The duration is still unknown, so the stored position is shown as it is, even one past the
    // end; it can be judged only once a duration is reported.
    expect(latest(player.positionStream)).toBe(stored);
    engine.report({ durationSec });
    // Waits until promise callbacks already queued have run, so that a correction made
    // asynchronously after the duration report is visible below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(latest(player.positionStream)).toBe(expected);
    expect(engine.playing).toBe(false);
  });
});

describe('a live stream', () => {
  const LIVE: AudioItem = {
    uri: 'https://radio.test/live',
    tag: { id: 'live', title: 'راديو الكزراني', playable: true, live: true },
  };

  // The playing report matters for the outside pause tested below, which would otherwise look like
  // a stream still loading.
  function onAir() {
    const { engine, player } = makePlayer([LIVE]);
    player.play();
    engine.report({ currentTimeSec: 30, playing: true });
    return { engine, player };
  }

  it.each<[string, (p: ReturnType<typeof onAir>) => void]>([
    ['a pause in the app', ({ player }) => player.pause()],
    ['a pause from outside', ({ engine }) => engine.report({ currentTimeSec: 31, playing: false })],
  ])('keeps its source on %s, and plays on from there', (_name, pause) => {
    const air = onAir();
    pause(air);
    expect(air.engine.loads).toEqual([LIVE.uri]);
    expect(latest(air.player.playerStateStream)).toEqual({ playing: false });
    air.player.play();
    expect(air.engine.loads).toEqual([LIVE.uri]);
    expect(air.engine.playing).toBe(true);
  });

  it('lets go of its connection on stop, and opens it afresh on play or reload', () => {
    const air = onAir();
    air.player.stop();
    // The null entry is the source being emptied, which is how stop differs from pause: a pause
    // leaves the loads untouched, while play after a stop has to load the address again.
    expect(air.engine.loads).toEqual([LIVE.uri, null]);
    expect(air.engine.playing).toBe(false);
    expect(latest(air.player.playerStateStream)).toEqual({ playing: false });
    air.player.play();
    expect(air.engine.loads).toEqual([LIVE.uri, null, LIVE.uri]);
    air.player.reload();
    expect(air.engine.loads).toEqual([LIVE.uri, null, LIVE.uri, LIVE.uri]);
    expect(air.engine.playing).toBe(true);
  });

  it('plays at speed 1 whatever speed the recordings have', async () => {
    const { engine, player } = makePlayer(THREE);
    await player.setSpeed(1.7);
    expect(engine.rate).toBe(1.7);
    player.setQueue([LIVE]);
    expect(engine.rate).toBe(1);
    await player.setSpeed(1.7);
    expect(engine.rate).toBe(1);
    // The chosen speed is kept apart from the rate in force: the player still answers 1.7 while
    // the source runs at 1, and the next list of recordings gets 1.7 without a new call.
    expect(player.speed).toBe(1.7);
    player.setQueue(THREE);
    expect(engine.rate).toBe(1.7);
  });

  it('counts a stream cut off at its end as failed, not finished', () => {
    const { engine, player } = makePlayer([LIVE], 'off');
    player.play();
    engine.report({ currentTimeSec: 30, playing: true });
    // The source sends no error here, just an end. For a live item the player itself turns that
    // into a failure and supplies the message.
    engine.report({ didJustFinish: true });
    expect(latest(player.failureStream)).toEqual({ index: 0, message: 'the live stream ended' });
  });

  it('shows new texts at once, without touching the stream', () => {
    const { engine, player } = onAir();
    // A new object, so the shared `LIVE` tag keeps its old texts and the comparisons below can
    // pass only if the update went through.
    const tag = { ...LIVE.tag, artist: 'سهرة الخميس' };
    player.updateCurrentTag(tag);
    expect(engine.metadata.at(-1)).toEqual(tag);
    expect(latest(player.sequenceStateStream)?.sequence[0].tag).toEqual(tag);
    expect(engine.loads).toEqual([LIVE.uri]);
  });
});
