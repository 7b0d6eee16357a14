import { LatestValueStream } from '../platform/audio/stream';
import type { SharedAudioPlayer, Unsubscribe } from '../platform/audio/types';

/** What the listener can choose: minutes from now, or the end of the current recording. */
export type SleepChoice = { kind: 'minutes'; minutes: number } | { kind: 'endOfRecording' };

export const SLEEP_CHOICES: readonly SleepChoice[] = [
  { kind: 'minutes', minutes: 15 },
  { kind: 'minutes', minutes: 30 },
  { kind: 'minutes', minutes: 45 },
  { kind: 'minutes', minutes: 60 },
  { kind: 'endOfRecording' },
];

/** The running timer: off, or the choice and what is left of it (null while unknown). */
export type SleepTimerState =
  { kind: 'off' } | { kind: 'running'; choice: SleepChoice; remainingMs: number | null };

/** The last seconds, over which playback fades out before it pauses. */
export const FADE_MS = 5_000;
const TICK_MS = 1_000;

/**
 * The player's sleep timer. It lives beside the shared player (the screen
 * only shows it), and it runs on the player's own reports, which keep
 * coming every quarter of a second while it plays, also with the screen
 * off, when the app's timers do not run (React Native stops them on
 * Android while the app is in the background). A timer of its own only
 * counts down in front, for the app bar, and ends a deadline that passed
 * while nothing played.
 */
export class SleepTimer {
  readonly stateStream = new LatestValueStream<SleepTimerState>({ kind: 'off' });
  private choice: SleepChoice | null = null;
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private watching: Unsubscribe[] = [];
  private position = 0;
  private duration: number | null = null;
  private index = -1;
  private playing = false;
  private fading = false;
  /** The volume of the fade so far. */
  private volume = 1;

  constructor(private readonly player: SharedAudioPlayer) {}

  choose(choice: SleepChoice): void {
    this.cancel();
    this.choice = choice;
    if (choice.kind === 'minutes') this.deadline = Date.now() + choice.minutes * 60_000;
    this.index = -1;
    // Each stream hands over its latest value at once, which may already end the timer.
    const watch = (unsubscribe: Unsubscribe) => {
      if (this.choice === choice) this.watching.push(unsubscribe);
      else unsubscribe();
    };
    watch(
      this.player.playerStateStream.listen(({ playing }) => {
        const resumed = playing && !this.playing;
        this.playing = playing;
        // The deadline passed while nothing played: the timer is over, and
        // what the listener plays now goes on.
        if (resumed && this.remaining() === 0 && choice.kind === 'minutes') this.stop();
      }),
    );
    watch(
      this.player.sequenceStateStream.listen(({ currentIndex }) => {
        const moved = this.index !== -1 && currentIndex !== this.index;
        this.index = currentIndex;
        // The recording ended and the player went on with the next one.
        if (moved && choice.kind === 'endOfRecording') this.runOut();
      }),
    );
    watch(
      this.player.durationStream.listen((ms) => {
        this.duration = ms;
      }),
    );
    watch(
      this.player.positionStream.listen((ms) => {
        this.position = ms;
        this.check();
      }),
    );
    if (this.choice !== choice) return; // it ran out at once
    this.ticker = setInterval(() => this.check(), TICK_MS);
    this.check();
  }

  /** Stops the timer; a fade under way is undone. */
  cancel(): void {
    const fading = this.fading;
    this.stop();
    if (fading) this.player.setVolume(1);
  }

  /** What is left, in real time (the recording's remaining part at the current speed). */
  private remaining(): number | null {
    if (this.choice?.kind === 'minutes') return Math.max(0, this.deadline - Date.now());
    if (this.duration === null) return null;
    return Math.max(0, (this.duration - this.position) / (this.player.speed || 1));
  }

  /** On every report of the player and every tick in front: the countdown, the fade, the end. */
  private check(): void {
    const choice = this.choice;
    if (!choice) return;
    const remainingMs = this.remaining();
    this.show(choice, remainingMs);
    if (remainingMs === null) return;
    if (!this.playing) {
      if (remainingMs === 0 && choice.kind === 'minutes') this.stop();
      return;
    }
    if (remainingMs === 0) {
      this.runOut();
    } else if (remainingMs < FADE_MS) {
      const volume = Math.round((remainingMs / FADE_MS) * 100) / 100;
      if (this.fading && volume >= this.volume) return;
      this.fading = true;
      this.volume = volume;
      this.player.setVolume(volume);
    }
  }

  /** The app bar's countdown changes once a second, not with every report. */
  private show(choice: SleepChoice, remainingMs: number | null): void {
    const current = this.stateStream.value;
    const shown = current?.kind === 'running' ? current.remainingMs : undefined;
    const seconds = (ms: number | null | undefined) =>
      ms === null || ms === undefined ? ms : Math.ceil(ms / 1000);
    if (current?.kind === 'running' && seconds(shown) === seconds(remainingMs)) return;
    this.stateStream.add({ kind: 'running', choice, remainingMs });
  }

  private runOut(): void {
    this.stop();
    this.player.pause();
    this.player.setVolume(1);
  }

  private stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    for (const unsubscribe of this.watching.splice(0)) unsubscribe();
    this.choice = null;
    this.duration = null;
    this.position = 0;
    this.fading = false;
    this.volume = 1;
    if (this.stateStream.value?.kind !== 'off') this.stateStream.add({ kind: 'off' });
  }
}
