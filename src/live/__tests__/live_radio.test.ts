import { NativePlaylistEngine } from '../../platform/audio/native_playlist';
import { QueuePlayer } from '../../platform/audio/queue_player';
import { fakeNativeAudio } from '../../platform/audio/testing/fake_native';
import type { AudioItem } from '../../platform/audio/types';
import { isAppInForeground } from '../../test/mocks/app_state';
import {
  awayFor,
  passInBackground,
  passInFront,
  toBackground,
  toForeground,
} from '../../test/phone_time';
import { liveControlOf } from '../live_control';
import {
  GIVE_UP_MS,
  LiveRadio,
  type LiveState,
  PAUSE_KEEP_MS,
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

/** The live radio on the shared player as the Android build makes it, over the SDK's stand-in. */
async function radio() {
  const native = fakeNativeAudio();
  const { audio } = native;
  audio.setSource(recording.uri, { kind: 'plays', durationSec: 600 });
  const player = new QueuePlayer(new NativePlaylistEngine(audio));
  await player.initBackground({} as never);
  const live = new LiveRadio(player, STREAM, isAppInForeground);
  const states: LiveState[] = [];
  // The last entry is the state a test checks. The row where nothing is pressed expects idle, so
  // listening has to deliver a state before any change happens.
  live.stateStream.listen((s) => states.push(s));
  /** The network drops: the SDK gives up on the stream after its own retries. */
  const loses = () => {
    // The source is made to fail before the error is raised, so a retry that opens the same
    // address fails too, 15 s after it started. Changing it afterwards could let a retry succeed.
    audio.setSource(STREAM, { kind: 'fails', message: 'Unable to connect', afterMs: 15_000 });
    native.stream().fail('Unable to connect', 2001);
  };
  const comesBack = () => audio.setSource(STREAM, { kind: 'plays' });
  return { ...native, player, live, states, loses, comesBack };
}

const state = (states: LiveState[]) => states[states.length - 1];
const livePlayers = (r: Awaited<ReturnType<typeof radio>>) =>
  r.audio.alive().filter((p) => r.audio.players.includes(p as never));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('the live control', () => {
  const LISTEN = 'استمع للبث المباشر';
  const STOP = 'إيقاف البث';
  type R = Awaited<ReturnType<typeof radio>>;
  // Rows with several actions use the comma operator to run them in order inside one expression.
  // After a loss the clock moves 300 ms, well inside the first wait of 1000 ms, so the state is
  // caught before a retry.
  it.each<[string, (r: R) => void, LiveState, string]>([
    ['nothing pressed yet', () => undefined, 'idle', LISTEN],
    ['play pressed, no sound yet', (r) => r.live.play(), 'connecting', `${STOP}، جاري الاتصال…`],
    ['the stream sounds', (r) => (r.live.play(), passInFront(r.audio, 1000)), 'playing', STOP],
    [
      'the stream is lost',
      (r) => (r.live.play(), passInFront(r.audio, 1000), r.loses(), passInFront(r.audio, 300)),
      'reconnecting',
      `${STOP}، ${RECONNECTING_TEXT}`,
    ],
    [
      'stop pressed',
      (r) => (r.live.play(), passInFront(r.audio, 1000), r.live.stop()),
      'stopped',
      LISTEN,
    ],
    [
      'paused on the notification',
      (r) => (r.live.play(), passInFront(r.audio, 1000), r.audio.pressNotification('pause')),
      'stopped',
      LISTEN,
    ],
    [
      'a recording took the player over',
      (r) => (r.live.play(), passInFront(r.audio, 1000), r.player.setQueue([recording])),
      'idle',
      LISTEN,
    ],
  ])('%s', async (_name, act, expected, label) => {
    const r = await radio();
    act(r);
    expect(state(r.states)).toBe(expected);
    expect(liveControlOf(expected).label).toBe(label);
  });
});

describe('playing and stopping', () => {
  it('opens the stream only on play; stop silences it, takes its notification and lets go of it', async () => {
    const r = await radio();
    expect(r.audio.players).toEqual([]);
    r.live.play();
    passInFront(r.audio, 1000);
    expect(r.audio.audible()).toEqual([r.stream()]);
    expect(r.player.queue[0].tag).toMatchObject({ title: STATION_NAME, live: true });
    expect(r.audio.notification).toMatchObject({ title: STATION_NAME, playing: true });
    r.live.stop();
    passInFront(r.audio, 5_000);
    expect(r.audio.audible()).toEqual([]);
    expect(r.audio.notification).toBeNull();
    expect(r.audio.alive()).toEqual([]);
    r.live.play();
    passInFront(r.audio, 1000);
    // The list keeps the released player as well, so a count of 2 shows that playing again made a
    // new player and did not revive the old one.
    expect(r.audio.players).toHaveLength(2);
    expect(r.audio.audible()).toEqual([r.stream()]);
  });

  it('takes the player from a recording that plays: one sound at a time', async () => {
    const r = await radio();
    r.player.setQueue([recording]);
    r.player.play();
    passInFront(r.audio, 1000);
    r.live.play();
    passInFront(r.audio, 1000);
    expect(r.player.queue.map((i) => i.uri)).toEqual([STREAM]);
    expect(r.audio.audible()).toEqual([r.stream()]);
    expect(r.current().released).toBe(true);
  });

  it('leaves the player to the recordings: the stream goes silent and is let go of', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.player.setQueue([recording]);
    r.player.play();
    passInFront(r.audio, 1000);
    expect(r.audio.audible()).toEqual([r.current()]);
    expect(livePlayers(r)).toEqual([]);
    expect(state(r.states)).toBe('idle');
  });

  it.each<[string, string | null, { title: string; artist: string | undefined }]>([
    [
      'an on-air title: it, and the station under it',
      'سهرة الخميس',
      { title: 'سهرة الخميس', artist: STATION_NAME },
    ],
    ['no title: the station alone', null, { title: STATION_NAME, artist: undefined }],
  ])('the notification with %s', async (_name, title, shown) => {
    const r = await radio();
    // Known before play, and when it comes while it plays.
    r.live.setNowPlayingTitle(title);
    r.live.play();
    passInFront(r.audio, 1000);
    expect(r.audio.notification).toEqual(expect.objectContaining({ ...shown, playing: true }));
    // A detour through another title is needed because a repeated title is not sent again; going
    // straight to the same one would leave the notification untouched and prove nothing about
    // updates during play.
    r.live.setNowPlayingTitle('Other');
    r.live.setNowPlayingTitle(title);
    expect(r.audio.notification).toEqual(expect.objectContaining({ ...shown, playing: true }));
  });

  it('tells the lock screen a title once, when it changes, not on every poll', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    // The array is kept by reference and its length noted, so the slice below holds just the
    // updates made after this point. Eight calls follow, the first five of them equal, and three
    // updates result.
    const updates = r.stream().metadataUpdates;
    const before = updates.length;
    for (let i = 0; i < 5; i++) r.live.setNowPlayingTitle('سهرة الخميس');
    r.live.setNowPlayingTitle('Fairuz – فيروز');
    r.live.setNowPlayingTitle('Fairuz – فيروز');
    r.live.setNowPlayingTitle(null);
    expect(updates.slice(before)).toEqual([
      expect.objectContaining({ title: 'سهرة الخميس', artist: STATION_NAME }),
      expect.objectContaining({ title: 'Fairuz – فيروز', artist: STATION_NAME }),
      expect.objectContaining({ title: STATION_NAME, artist: undefined }),
    ]);
  });

  it('says it reconnects under the title while it waits, and shows the newest title once it plays again', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.live.setNowPlayingTitle('سهرة الخميس');
    r.loses();
    passInFront(r.audio, 300);
    expect(r.audio.notification).toMatchObject({
      title: 'سهرة الخميس',
      artist: RECONNECTING_TEXT,
      playing: false,
    });
    // A new title meanwhile leaves the reconnecting text in place.
    r.live.setNowPlayingTitle('نشرة الأخبار');
    expect(r.audio.notification).toMatchObject({ artist: RECONNECTING_TEXT });
    r.comesBack();
    passInFront(r.audio, retryDelay(0) + 500);
    expect(r.audio.notification).toMatchObject({
      title: 'نشرة الأخبار',
      artist: STATION_NAME,
      playing: true,
    });
    // The same player throughout, its source opened anew in place.
    expect(r.audio.players).toHaveLength(1);
  });
});

describe('reconnecting in front', () => {
  it('waits 1, 2, 4 … s, at most 30 s apart, paused in between, and starts over once it plays again', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    const stream = r.stream();
    const waits: number[] = [];
    // Each round raises an error and counts, in steps of 100 ms, how long it takes until the
    // source is replaced. The next error comes right after that replacement, before the stream has
    // played for long, so the delay doubles from 1000 to 16000 ms; the next doubling would be
    // 32000 and is cut to 30000.
    for (let i = 0; i < 7; i++) {
      const tries = stream.replacements.length;
      stream.fail('Unable to connect', 2001);
      expect(stream.playing).toBe(false);
      let waited = 0;
      while (stream.replacements.length === tries) {
        passInFront(r.audio, 100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    passInFront(r.audio, 1000);
    expect(state(r.states)).toBe('playing');
    stream.fail('Unable to connect', 2001);
    // 1100 ms is the first delay plus one step. It would be far too short for the 30 s reached
    // above, so playing here shows the delay was set back.
    passInFront(r.audio, 1100);
    expect(stream.playing).toBe(true);
  });

  it('gives up after ten minutes of failing, and lets go of the stream', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.audio.setSource(STREAM, { kind: 'fails', afterMs: 500 });
    const start = Date.now();
    r.stream().fail();
    while (Date.now() - start < GIVE_UP_MS + 60_000 && state(r.states) !== 'stopped') {
      passInFront(r.audio, 1000);
    }
    expect(state(r.states)).toBe('stopped');
    expect(Date.now() - start).toBeGreaterThanOrEqual(GIVE_UP_MS);
    // The allowance of 31 s is the longest wait between tries, 30 s, plus the 1 s step in which
    // this loop notices the state.
    expect(Date.now() - start).toBeLessThan(GIVE_UP_MS + 31_000);
    expect(r.audio.alive()).toEqual([]);
    r.comesBack();
    passInFront(r.audio, 10 * 60_000);
    expect(r.audio.audible()).toEqual([]);
  });

  it('counts a stream that stops sounding without an error as lost, and opens a fresh connection', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.stream().stall();
    // The 200 ms past the limit are enough to notice the silence yet shorter than the first wait,
    // so the state is still reconnecting and no replacement has been made.
    passInFront(r.audio, STALL_MS + 200);
    expect(state(r.states)).toBe('reconnecting');
    r.comesBack();
    passInFront(r.audio, retryDelay(0) + 500);
    expect(r.stream().replacements).toEqual([STREAM]);
    expect(state(r.states)).toBe('playing');
  });

  it('stop during a wait cancels the retry', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.loses();
    passInFront(r.audio, 300);
    r.live.stop();
    r.comesBack();
    passInFront(r.audio, 60_000);
    expect(r.audio.audible()).toEqual([]);
    expect(state(r.states)).toBe('stopped');
  });
});

describe('with the app in the background (no timers run there)', () => {
  it('reconnects on the player’s own error, and plays again when the network is back', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    toBackground(r.audio);
    r.loses();
    passInBackground(r.audio, 60_000);
    expect(state(r.states)).toBe('reconnecting');
    expect(r.audio.notification).toMatchObject({ artist: RECONNECTING_TEXT });
    r.comesBack();
    // A try under way when the network returns may still need its 15 s to fail; 20 s leaves time
    // for the one after it.
    passInBackground(r.audio, 20_000);
    expect(state(r.states)).toBe('playing');
    expect(r.stream().playing).toBe(true);
    expect(r.audio.service.foreground).toBe(true);
    expect(r.audio.players).toHaveLength(1);
    expect(r.audio.log).toEqual([]);
    toForeground(r.audio);
  });

  it('gives up at the give-up time, and nothing starts the sound when the listener comes back', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    toBackground(r.audio);
    r.loses();
    passInBackground(r.audio, GIVE_UP_MS + 30_000);
    expect(state(r.states)).toBe('stopped');
    // The stream works again from here on, so silence through the hour and after the return to the
    // front comes from the radio having given up, not from a dead source.
    r.comesBack();
    passInBackground(r.audio, 60 * 60_000);
    toForeground(r.audio);
    passInFront(r.audio, 60_000);
    expect(r.audio.audible()).toEqual([]);
  });

  it.each<[string, (r: Awaited<ReturnType<typeof radio>>) => void]>([
    ['the listener pressed stop', (r) => r.live.stop()],
    ['the give-up time passed', () => undefined],
  ])(
    'a retry left waiting fires late when the app is back and does not start the sound: %s',
    async (_name, before) => {
      const r = await radio();
      r.live.play();
      passInFront(r.audio, 1000);
      // The loss happens in front, so the retry is waiting on a timer when the app goes away. The
      // three hours outlast the give-up time, which is why the second row needs no action of its
      // own.
      r.loses();
      passInFront(r.audio, 300);
      expect(state(r.states)).toBe('reconnecting');
      before(r);
      r.comesBack();
      awayFor(r.audio, 3 * 60 * 60_000);
      passInFront(r.audio, 60_000);
      expect(r.audio.audible()).toEqual([]);
      expect(state(r.states)).toBe('stopped');
    },
  );

  it('a stream that fails at once waits for the front after a few tries instead of trying in a loop', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    toBackground(r.audio);
    r.audio.setSource(STREAM, { kind: 'fails', message: 'not audio', afterMs: 100 });
    r.stream().fail('not audio');
    // With a failure 100 ms after opening, unchecked retries could number some 600 in this minute.
    // At most three are allowed, and the same count after another minute shows the radio is
    // waiting.
    passInBackground(r.audio, 60_000);
    const tries = r.stream().replacements.length;
    expect(tries).toBeLessThanOrEqual(3);
    passInBackground(r.audio, 60_000);
    expect(r.stream().replacements).toHaveLength(tries);
    r.comesBack();
    toForeground(r.audio);
    passInFront(r.audio, 40_000);
    expect(r.stream().playing).toBe(true);
  });
});

describe('a pause from outside', () => {
  it('keeps the stream and its notification; the end of a call resumes it, and the control follows', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    toBackground(r.audio);
    r.audio.callStarts();
    // 30 s stays under the time a paused connection is kept, so the end of the call resumes the
    // same connection and the list of replacements stays empty.
    passInBackground(r.audio, 30_000);
    expect(state(r.states)).toBe('stopped');
    expect(r.audio.notification).toMatchObject({ title: STATION_NAME, playing: false });
    r.audio.callEnds();
    passInBackground(r.audio, 1000);
    expect(r.stream().playing).toBe(true);
    expect(state(r.states)).toBe('playing');
    expect(r.stream().replacements).toEqual([]);
    toForeground(r.audio);
  });

  it('paused longer than a minute: played again from the notification, it opens at the live edge', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    toBackground(r.audio);
    r.audio.pressNotification('pause');
    // No timer runs in the background, so the paused player is not dropped when the limit passes.
    // The age of the pause has to be judged when play is pressed, and the source is then replaced
    // once inside the same player.
    passInBackground(r.audio, PAUSE_KEEP_MS + 60_000);
    r.audio.pressNotification('play');
    passInBackground(r.audio, 1000);
    expect(r.stream().replacements).toEqual([STREAM]);
    expect(r.stream().playing).toBe(true);
    expect(state(r.states)).toBe('playing');
    toForeground(r.audio);
  });

  it('in front, the connection goes after a minute; play opens it anew', async () => {
    const r = await radio();
    r.live.play();
    passInFront(r.audio, 1000);
    r.audio.becomingNoisy();
    passInFront(r.audio, 30_000);
    expect(r.audio.alive()).toHaveLength(1);
    // With the 30 s already spent, this reaches past the limit by 30 s. In front a timer does run,
    // so the player itself is released and a later play has to make a new one.
    passInFront(r.audio, PAUSE_KEEP_MS);
    expect(r.audio.alive()).toEqual([]);
    expect(state(r.states)).toBe('stopped');
    r.live.play();
    passInFront(r.audio, 1000);
    expect(r.stream().playing).toBe(true);
  });
});
