import { NativePlaylistEngine } from '../../platform/audio/native_playlist';
import { QueuePlayer } from '../../platform/audio/queue_player';
import { fakeNativeAudio } from '../../platform/audio/testing/fake_native';
import type { AudioItem } from '../../platform/audio/types';
import { passInBackground, passInFront, toBackground, toForeground } from '../../test/phone_time';
import { FADE_MS, SleepTimer, type SleepTimerState } from '../sleep_timer';

const item = (n: number): AudioItem => ({
  uri: `https://media.test/rec-${n}.mp3`,
  tag: { id: String(n), title: `Recording ${n}`, playable: true },
});

/** Recordings of an hour playing on the Android player's stand-in, with a sleep timer beside it. */
async function playing() {
  const native = fakeNativeAudio();
  const { audio } = native;
  for (const n of [1, 2]) audio.setSource(item(n).uri, { kind: 'plays', durationSec: 3600 });
  const player = new QueuePlayer(new NativePlaylistEngine(audio));
  await player.initBackground({} as never);
  player.setQueue([item(1), item(2)]);
  // With one second already played, a 60-minute timer runs past the end of the first hour-long
  // recording. Looping the list keeps the sound going until the timer itself stops it.
  await player.setLoopMode('all');
  player.play();
  passInFront(audio, 1000);
  const timer = new SleepTimer(player);
  const states: SleepTimerState[] = [];
  timer.stateStream.listen((s) => states.push(s));
  const sounds = () => audio.audible().length > 0;
  return { ...native, player, timer, states, sounds };
}

const latest = (states: SleepTimerState[]) => states[states.length - 1];
/** How the phone's time passes: with the app in front, or with the screen off. */
const PLACES = [
  ['in front', passInFront],
  ['with the screen off', passInBackground],
] as const;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each(PLACES)('a timer of minutes, %s', (place, pass) => {
  it.each([15, 30, 45, 60])(
    '%i minutes: full volume until the last seconds, then a fade, then a pause',
    async (minutes) => {
      const p = await playing();
      // Goes to the background before the choice, so the whole countdown and the fade happen
      // there.
      if (place !== 'in front') toBackground(p.audio);
      p.timer.choose({ kind: 'minutes', minutes });
      expect(latest(p.states)).toEqual({
        kind: 'running',
        choice: { kind: 'minutes', minutes },
        remainingMs: minutes * 60_000,
      });
      // Stops one second before the fade is due, where the volume must still be untouched.
      pass(p.audio, minutes * 60_000 - FADE_MS - 1_000);
      expect(p.sounds()).toBe(true);
      expect(p.current().volume).toBe(1);
      // `volumes` keeps growing, so its length now marks where the fade's own steps begin.
      const before = p.current().volumes.length;
      // One second up to the fade, then all of it but the last 2.5 s: the total passed is the
      // chosen time less 2,500 ms.
      pass(p.audio, FADE_MS - 1_500);
      // Fading: every step lower than the one before, none silent yet.
      const fade = p.current().volumes.slice(before);
      expect(fade.length).toBeGreaterThan(3);
      // The first step has no earlier one to compare with; it only has to lie between silence and
      // full volume.
      expect(fade.every((v, i) => v < 1 && v > 0 && (i === 0 || v < fade[i - 1]))).toBe(true);
      expect(p.sounds()).toBe(true);
      // Paused within a report of the time (a quarter of a second).
      pass(p.audio, 2_500 + 250);
      expect(p.sounds()).toBe(false);
      // Paused, then back to full volume for the next play.
      expect(p.current().volume).toBe(1);
      expect(latest(p.states)).toEqual({ kind: 'off' });
      toForeground(p.audio);
    },
  );
});

describe('a timer of minutes', () => {
  it('counts down in whole seconds for the app bar', async () => {
    const { audio, timer, states } = await playing();
    timer.choose({ kind: 'minutes', minutes: 15 });
    passInFront(audio, 61_000);
    expect(latest(states)).toMatchObject({ remainingMs: 15 * 60_000 - 61_000 });
  });

  it('a new choice replaces the running one', async () => {
    const p = await playing();
    p.timer.choose({ kind: 'minutes', minutes: 15 });
    p.timer.choose({ kind: 'minutes', minutes: 60 });
    // One minute past the first choice: had that timer survived, playback would have been paused
    // by now.
    passInBackground(p.audio, 16 * 60_000);
    expect(p.sounds()).toBe(true);
  });

  it('ends without a pause when its time came while nothing played: playing again goes on', async () => {
    const p = await playing();
    p.timer.choose({ kind: 'minutes', minutes: 15 });
    toBackground(p.audio);
    p.audio.pressNotification('pause');
    // The 15 minutes run out halfway through this pause, with nothing playing to fade or stop.
    passInBackground(p.audio, 30 * 60_000);
    p.audio.pressNotification('play');
    // Ten seconds leave a late pause time to show itself.
    passInBackground(p.audio, 10_000);
    expect(p.sounds()).toBe(true);
    expect(latest(p.states)).toEqual({ kind: 'off' });
    toForeground(p.audio);
  });
});

describe.each(PLACES)('the end of the recording, %s', (place, pass) => {
  it('fades out over the recording’s last seconds at the current speed, and pauses when it ends', async () => {
    const p = await playing();
    await p.player.setSpeed(2);
    await p.player.seek(3_580_000);
    // These 300 ms play 0.6 s of the recording at double speed. About 19.4 s are left, or 9.7 s of
    // real time, which is why the check below asks for more than 9,000 and not 10,000.
    pass(p.audio, 300);
    if (place !== 'in front') toBackground(p.audio);
    p.timer.choose({ kind: 'endOfRecording' });
    // About 20 s of the recording at double speed: 10 s of real time.
    expect(latest(p.states)).toMatchObject({ choice: { kind: 'endOfRecording' } });
    const running = latest(p.states);
    expect(running.kind === 'running' && running.remainingMs).toBeGreaterThan(9_000);
    // Leaves about 2.7 s of real time, inside the fade but before the end.
    pass(p.audio, 7_000);
    expect(p.current().volume).toBeLessThan(1);
    expect(p.sounds()).toBe(true);
    // Twelve seconds in all since the choice, well past the end at about 9.7 s.
    pass(p.audio, 5_000);
    // The recording ended: the player moved on and the timer paused it.
    expect(p.player.currentIndex).toBe(1);
    expect(p.sounds()).toBe(false);
    expect(p.current().volume).toBe(1);
    expect(latest(p.states)).toEqual({ kind: 'off' });
    toForeground(p.audio);
  });
});

describe('the end of the recording', () => {
  it('waits while the length of the recording is not known', async () => {
    const p = await playing();
    // The second recording now comes without a duration, so no remaining time can be worked out
    // and the state carries null.
    p.audio.setSource(item(2).uri, { kind: 'plays' });
    await p.player.seekToNext();
    p.timer.choose({ kind: 'endOfRecording' });
    expect(latest(p.states)).toMatchObject({ remainingMs: null });
    passInFront(p.audio, 60_000);
    expect(p.sounds()).toBe(true);
  });
});

describe('cancelling', () => {
  // The second case cancels two seconds before the end, when the volume is already lowered, so
  // cancelling also has to bring it back to 1.
  it.each([
    ['while it runs', 10 * 60_000],
    ['during the fade', 15 * 60_000 - 2_000],
  ])('%s: playback goes on at full volume', async (_name, after) => {
    const p = await playing();
    p.timer.choose({ kind: 'minutes', minutes: 15 });
    passInFront(p.audio, after);
    p.timer.cancel();
    // An hour more passes the moment the timer would have ended, and the end of the first
    // recording too.
    passInFront(p.audio, 60 * 60_000);
    expect(p.sounds()).toBe(true);
    expect(p.current().volume).toBe(1);
    expect(latest(p.states)).toEqual({ kind: 'off' });
  });
});
