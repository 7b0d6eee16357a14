/*
 * Runs LiveRadio over a fake audio source and checks the states it emits, the addresses it loads
 * and the metadata it puts on the notification. Each test builds its own set through radio(), then
 * plays the part of the audio element by reporting time, a pause or an error to the source. The
 * reactions are read back from the recorded states and from source.loads, where a null entry means
 * the stream was let go. The clock is fake throughout, so retry waits, the stall limit and the
 * give-up limit pass only when a test advances it.
 */
import { playerOverSource } from '../../platform/audio/testing/players';
import type { AudioItem } from '../../platform/audio/types';
import { liveControlOf } from '../live_control';
import {
  GIVE_UP_MS,
  LiveRadio,
  type LiveState,
  RECONNECTING_TEXT,
  retryDelay,
  STALL_MS,
  STATION_NAME,
} from '../live_radio';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

const STREAM = 'https://radio.test/live';
const recording: AudioItem = {
  uri: 'https://media.test/rec-1.mp3',
  tag: { id: '1', title: 'Recording 1', playable: true },
};

function radio() {
  const { source, player } = playerOverSource();
  const live = new LiveRadio(player, STREAM);
  const states: LiveState[] = [];
  // Listening starts before anything is pressed, and the first table row still expects 'idle', so
  // a new listener must be given the current state.
  live.stateStream.listen((s) => states.push(s));
  /** The stream sounds: the element's time moves on. */
  let time = 0;
  // The time adds up over the calls, so each report is later than the last, also after a
  // reconnect: sounds() and then sounds(30) report 1 and 31.
  const sounds = (seconds = 1) => {
    time += seconds;
    source.report({ currentTimeSec: time, playing: true });
  };
  const fails = () => source.report({ error: 'MEDIA_ERR_NETWORK' });
  return { source, player, live, states, sounds, fails };
}

const state = (states: LiveState[]) => states[states.length - 1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the live control', () => {
  // Both labels are written out instead of imported, so a changed wording fails the table.
  const LISTEN = 'استمع للبث المباشر';
  const STOP = 'إيقاف البث';
  it.each<[string, (r: ReturnType<typeof radio>) => void, LiveState, string]>([
    ['nothing pressed yet', () => undefined, 'idle', LISTEN],
    ['play pressed, no sound yet', (r) => r.live.play(), 'connecting', STOP],
    ['the stream sounds', (r) => (r.live.play(), r.sounds()), 'playing', STOP],
    [
      'the stream is lost',
      (r) => (r.live.play(), r.sounds(), r.fails()),
      'reconnecting',
      RECONNECTING_TEXT,
    ],
    ['stop pressed', (r) => (r.live.play(), r.sounds(), r.live.stop()), 'stopped', LISTEN],
    [
      'paused on the notification',
      (r) => (r.live.play(), r.sounds(), r.source.report({ currentTimeSec: 2, playing: false })),
      'stopped',
      LISTEN,
    ],
    [
      'a recording took the player over',
      (r) => (r.live.play(), r.sounds(), r.player.setQueue([recording])),
      'idle',
      LISTEN,
    ],
  ])('%s', (_name, act, expected, label) => {
    // The label is looked up from the expected state, not the recorded one, so a wrong state and a
    // wrong label fail separately.
    const r = radio();
    act(r);
    expect(state(r.states)).toBe(expected);
    expect(liveControlOf(expected).label).toBe(label);
  });

  it('opens the stream only on play, and lets go of it on stop; play starts afresh at the live edge', () => {
    const r = radio();
    expect(r.source.loads).toEqual([]);
    r.live.play();
    expect(r.source.loads).toEqual([STREAM]);
    expect(r.player.queue[0].tag).toMatchObject({ title: STATION_NAME, live: true });
    r.sounds(30);
    r.live.stop();
    // Stop adds a null load instead of pausing, which is why the next play has to load the address
    // again and joins at the live edge.
    expect(r.source.loads).toEqual([STREAM, null]);
    r.live.play();
    expect(r.source.loads).toEqual([STREAM, null, STREAM]);
    expect(r.source.playing).toBe(true);
  });

  it('replaces the recordings in the shared player', () => {
    const r = radio();
    r.player.setQueue([recording]);
    r.player.play();
    r.live.play();
    expect(r.player.queue.map((i) => i.uri)).toEqual([STREAM]);
  });

  it('shows the station mount’s title on the notification, and the reconnecting text while it waits', () => {
    const r = radio();
    r.live.play();
    r.sounds();
    r.live.setNowPlayingTitle('سهرة الخميس');
    expect(r.source.metadata.at(-1)).toMatchObject({ title: STATION_NAME, artist: 'سهرة الخميس' });
    r.fails();
    expect(r.source.metadata.at(-1)).toMatchObject({ artist: RECONNECTING_TEXT });
    // The title was set once, before the loss, and must come back after the first retry without
    // being set again.
    jest.advanceTimersByTime(retryDelay(0));
    r.sounds();
    expect(r.source.metadata.at(-1)).toMatchObject({ artist: 'سهرة الخميس' });
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 4 … s, at most 30 s apart, closed in between, and starts over once it plays again', () => {
    const r = radio();
    r.live.play();
    r.sounds();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      // A failure adds one null load, so a length of loads + 1 means still waiting; the reopening
      // makes it loads + 2 and ends the inner loop.
      const loads = r.source.loads.length;
      r.fails();
      // Closed while waiting.
      expect(r.source.loads.at(-1)).toBeNull();
      let waited = 0;
      while (r.source.loads.length === loads + 1) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      expect(r.source.loads.at(-1)).toBe(STREAM);
      waits.push(waited);
    }
    // No sound comes between the seven failures, so the wait keeps doubling; the sixth would be
    // 32000 and is held at 30000.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Sound resets the doubling: after two waits of 30 s the next failure is retried after 1 s
    // again.
    r.sounds();
    expect(state(r.states)).toBe('playing');
    r.fails();
    jest.advanceTimersByTime(1000);
    expect(r.source.loads.at(-1)).toBe(STREAM);
  });

  it('gives up after ten minutes of failing', () => {
    const r = radio();
    r.live.play();
    r.sounds();
    const start = Date.now();
    // The extra minute only ends the loop if the radio never stops. Date.now() follows the fake
    // clock, so ten minutes pass at once.
    while (Date.now() - start < GIVE_UP_MS + 60_000 && state(r.states) !== 'stopped') {
      r.fails();
      jest.advanceTimersByTime(1000);
    }
    expect(state(r.states)).toBe('stopped');
    expect(Date.now() - start).toBeGreaterThanOrEqual(GIVE_UP_MS);
    // The margin covers one longest wait of 30 s plus the loop's own step of 1 s.
    expect(Date.now() - start).toBeLessThan(GIVE_UP_MS + 31_000);
    const loads = r.source.loads.length;
    jest.advanceTimersByTime(10 * 60_000);
    expect(r.source.loads).toHaveLength(loads);
  });

  it('counts a stream that stops sounding without an error as lost', () => {
    const r = radio();
    r.live.play();
    r.sounds();
    // Only the clock moves here: no time report and no error arrives, so the silence alone must
    // count as the loss.
    jest.advanceTimersByTime(STALL_MS + 1000);
    expect(state(r.states)).toBe('reconnecting');
  });

  it('stop during a wait cancels the retry', () => {
    const r = radio();
    r.live.play();
    r.sounds();
    r.fails();
    r.live.stop();
    // A minute is twice the longest wait, so a retry that outlived the stop would show up as
    // another load.
    jest.advanceTimersByTime(60_000);
    expect(r.source.loads.at(-1)).toBeNull();
    expect(state(r.states)).toBe('stopped');
  });
});
