import { playerOverSource } from '../../platform/audio/testing/players';
import type { AudioItem } from '../../platform/audio/types';
import { FADE_MS, SleepTimer, type SleepTimerState } from '../sleep_timer';

const item = (n: number): AudioItem => ({
  uri: `http://media.test/rec-${n}.mp3`,
  tag: { id: String(n), title: `Recording ${n}`, playable: true },
});

function playing() {
  const { source, player } = playerOverSource();
  player.setQueue([item(1), item(2)]);
  void player.setLoopMode('all');
  player.play();
  source.report({ currentTimeSec: 1, durationSec: 3600, playing: true });
  const timer = new SleepTimer(player);
  const states: SleepTimerState[] = [];
  timer.stateStream.listen((s) => states.push(s));
  return { source, player, timer, states };
}

const latest = (states: SleepTimerState[]) => states[states.length - 1];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a timer of minutes', () => {
  it.each([15, 30, 45, 60])(
    '%i minutes: full volume until the last seconds, then a fade, then a pause',
    (minutes) => {
      const { source, timer, states } = playing();
      timer.choose({ kind: 'minutes', minutes });
      expect(latest(states)).toEqual({
        kind: 'running',
        choice: { kind: 'minutes', minutes },
        remainingMs: minutes * 60_000,
      });
      jest.advanceTimersByTime(minutes * 60_000 - FADE_MS - 1_000);
      expect(source.playing).toBe(true);
      expect(source.volumes).toEqual([]);
      jest.advanceTimersByTime(FADE_MS - 1_500);
      // Fading: every step lower than the one before, none silent yet.
      expect(source.volumes.length).toBeGreaterThan(3);
      expect(source.volumes.every((v, i) => v < 1 && (i === 0 || v < source.volumes[i - 1]))).toBe(
        true,
      );
      expect(source.playing).toBe(true);
      jest.advanceTimersByTime(2_500);
      expect(source.playing).toBe(false);
      // Paused, then back to full volume for the next play.
      expect(source.volume).toBe(1);
      expect(latest(states)).toEqual({ kind: 'off' });
    },
  );

  it('counts down in whole seconds for the app bar', () => {
    const { timer, states } = playing();
    timer.choose({ kind: 'minutes', minutes: 15 });
    jest.advanceTimersByTime(61_000);
    expect(latest(states)).toMatchObject({ remainingMs: 15 * 60_000 - 61_000 });
  });

  it('a new choice replaces the running one', () => {
    const { source, timer } = playing();
    timer.choose({ kind: 'minutes', minutes: 15 });
    timer.choose({ kind: 'minutes', minutes: 60 });
    jest.advanceTimersByTime(16 * 60_000);
    expect(source.playing).toBe(true);
  });
});

describe('the end of the recording', () => {
  it('fades out over the recording’s last seconds at the current speed, and pauses when it ends', async () => {
    const { source, player, timer, states } = playing();
    await player.setSpeed(2);
    source.report({ currentTimeSec: 3580, durationSec: 3600, playing: true });
    timer.choose({ kind: 'endOfRecording' });
    // 20 s of the recording at double speed: 10 s of real time.
    expect(latest(states)).toMatchObject({
      choice: { kind: 'endOfRecording' },
      remainingMs: 10_000,
    });
    jest.advanceTimersByTime(4_000);
    source.report({ currentTimeSec: 3592, durationSec: 3600, playing: true });
    jest.advanceTimersByTime(1_500);
    expect(source.volumes.length).toBeGreaterThan(0);
    expect(source.playing).toBe(true);
    // The recording ends before the last step: the player moves on, the timer pauses it.
    source.report({ didJustFinish: true });
    expect(player.currentIndex).toBe(1);
    expect(source.playing).toBe(false);
    expect(source.volume).toBe(1);
    expect(latest(states)).toEqual({ kind: 'off' });
  });

  it('waits while the length of the recording is not known', () => {
    const { source, player, timer, states } = playing();
    void player.seek(0, 1);
    timer.choose({ kind: 'endOfRecording' });
    expect(latest(states)).toMatchObject({ remainingMs: null });
    source.report({ currentTimeSec: 0, durationSec: 0, playing: true });
    jest.advanceTimersByTime(60_000);
    expect(source.playing).toBe(true);
  });
});

describe('cancelling', () => {
  it.each([
    ['while it runs', 10 * 60_000],
    ['during the fade', 15 * 60_000 - 2_000],
  ])('%s: playback goes on at full volume', (_name, after) => {
    const { source, timer, states } = playing();
    timer.choose({ kind: 'minutes', minutes: 15 });
    jest.advanceTimersByTime(after);
    timer.cancel();
    jest.advanceTimersByTime(60 * 60_000);
    expect(source.playing).toBe(true);
    expect(source.volume).toBe(1);
    expect(latest(states)).toEqual({ kind: 'off' });
  });
});
