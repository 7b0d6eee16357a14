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
const FADE_STEP_MS = 250;
const TICK_MS = 1_000;

/**
 * The player's sleep timer. It lives beside the shared player (the screen
 * only shows it), so it also runs out while the app is in the background.
 */
export class SleepTimer {
  readonly stateStream = new LatestValueStream<SleepTimerState>({ kind: 'off' });
  private choice: SleepChoice | null = null;
  private deadline = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private fader: ReturnType<typeof setInterval> | null = null;
  private watching: Unsubscribe[] = [];
  private position = 0;
  private duration: number | null = null;
  private index = -1;

  constructor(private readonly player: SharedAudioPlayer) {}

  choose(choice: SleepChoice): void {
    this.cancel();
    this.choice = choice;
    if (choice.kind === 'minutes') {
      this.deadline = Date.now() + choice.minutes * 60_000;
    } else {
      this.watchRecording();
    }
    this.ticker = setInterval(() => this.tick(), TICK_MS);
    this.tick();
  }

  /** Stops the timer; a fade under way is undone. */
  cancel(): void {
    const fading = this.fader !== null;
    this.stop();
    if (fading) this.player.setVolume(1);
  }

  private watchRecording(): void {
    this.index = -1;
    this.watching = [
      this.player.sequenceStateStream.listen(({ currentIndex }) => {
        const moved = this.index !== -1 && currentIndex !== this.index;
        this.index = currentIndex;
        // The recording ended and the player went on with the next one.
        if (moved) this.runOut();
      }),
      this.player.positionStream.listen((ms) => {
        this.position = ms;
      }),
      this.player.durationStream.listen((ms) => {
        this.duration = ms;
      }),
    ];
  }

  /** What is left, in real time (the recording's remaining part at the current speed). */
  private remaining(): number | null {
    if (this.choice?.kind === 'minutes') return Math.max(0, this.deadline - Date.now());
    if (this.duration === null) return null;
    return Math.max(0, (this.duration - this.position) / (this.player.speed || 1));
  }

  private tick(): void {
    const choice = this.choice;
    if (!choice) return;
    const remainingMs = this.remaining();
    this.stateStream.add({ kind: 'running', choice, remainingMs });
    if (remainingMs === null) return;
    if (remainingMs <= 0) this.runOut();
    else if (remainingMs <= FADE_MS && this.fader === null) this.fadeOut(remainingMs);
  }

  /** Lowers the volume step by step over `overMs`, then pauses. */
  private fadeOut(overMs: number): void {
    const steps = Math.max(1, Math.round(overMs / FADE_STEP_MS));
    let step = 0;
    this.fader = setInterval(() => {
      step += 1;
      this.player.setVolume(Math.max(0, 1 - step / steps));
      if (step >= steps) this.runOut();
    }, FADE_STEP_MS);
  }

  private runOut(): void {
    this.stop();
    this.player.pause();
    this.player.setVolume(1);
  }

  private stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.fader !== null) clearInterval(this.fader);
    this.ticker = null;
    this.fader = null;
    for (const unsubscribe of this.watching.splice(0)) unsubscribe();
    this.choice = null;
    this.duration = null;
    this.position = 0;
    if (this.stateStream.value?.kind !== 'off') this.stateStream.add({ kind: 'off' });
  }
}
