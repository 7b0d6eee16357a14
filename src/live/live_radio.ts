import { isAppInForeground } from '../platform/app_state';
import { LatestValueStream } from '../platform/audio/stream';
import type { AudioItem, ItemFailure, SharedAudioPlayer } from '../platform/audio/types';
import { debugLog } from '../platform/log';

/**
 * The live control's states: nothing of the live stream in the player
 * (`idle`), opening it, hearing it, waiting to open it again after a loss,
 * and loaded but not playing (the listener stopped it, something outside
 * paused it, or the player gave up).
 */
export type LiveState = 'idle' | 'connecting' | 'playing' | 'reconnecting' | 'stopped';

export const STATION_NAME = 'راديو الكزراني';
export const RECONNECTING_TEXT = 'جاري إعادة الاتصال…';

export const FIRST_RETRY_MS = 1_000;
export const MAX_RETRY_MS = 30_000;
/** How long the player goes on trying after the stream was lost. */
export const GIVE_UP_MS = 10 * 60_000;
/** No progress for this long counts as a lost stream (a stalled connection never fails by itself). */
export const STALL_MS = 15_000;
/**
 * A pause from outside keeps the connection this long; after it, the
 * connection goes and playing again opens the stream at its live edge.
 */
export const PAUSE_KEEP_MS = 60_000;
/**
 * In the background a loss is retried at once, on the player's own error
 * (the SDK has already tried for a while by then). A failure this soon after
 * the attempt is a quick one; this many in a row wait for the app to come
 * back to the front instead of trying again and again.
 */
export const QUICK_FAILURE_MS = 2_000;
export const MAX_QUICK_FAILURES = 3;
const WATCH_MS = 1_000;

/** The wait before the retry after `attempt` failed ones: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
}

/**
 * The station's live stream through the app's shared player, so that it
 * plays on after the live page closes and in the background. It lives as
 * long as the player; the live page only shows it and steers it.
 *
 * Its timers run only while the app is in front (on Android, React Native
 * stops JavaScript timers in the background): there the player's own
 * events drive it. A lost stream is opened again on the player's error, and
 * a retry left waiting never starts the sound after the listener's stop or
 * after the give-up time, however late it fires.
 */
export class LiveRadio {
  readonly stateStream = new LatestValueStream<LiveState>('idle');
  /** The listener wants to hear it (pressed play, or it was resumed from outside, and no stop since). */
  private wanted = false;
  private outageSince: number | null = null;
  private attempt = 0;
  private attemptStartedAt = 0;
  private quickFailures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  /** When something outside paused it (a call, the notification, headphones), while it stays paused. */
  private pausedAt: number | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPosition = 0;
  private lastProgressAt = 0;
  private startPosition = 0;
  /** Our own pause before a retry is not the listener's. */
  private pausingForRetry = false;
  private title: string | null = null;
  private failure: ItemFailure | null = null;
  private playing = false;

  constructor(
    private readonly player: SharedAudioPlayer,
    private readonly streamUrl: string,
    private readonly inForeground: () => boolean = isAppInForeground,
  ) {
    player.sequenceStateStream.listen(() => this.update());
    player.failureStream.listen((failure) => {
      this.failure = failure;
      this.update();
    });
    player.playerStateStream.listen(({ playing }) => {
      const paused = this.playing && !playing;
      const resumed = !this.playing && playing;
      this.playing = playing;
      if (resumed) this.onResumed();
      else this.update(paused);
    });
    player.positionStream.listen((ms) => this.onPosition(ms));
  }

  /** Starts the stream at the live edge; it replaces the recordings in the player. */
  play(): void {
    this.wanted = true;
    this.outageSince = null;
    this.attempt = 0;
    this.quickFailures = 0;
    this.cancelRetry();
    // A pause of a minute or less goes on from where it was; a longer one
    // (or a stop) opens the stream anew.
    const fresh = this.pausedTooLong();
    this.clearPause();
    if (!this.isLoaded()) this.player.setQueue([this.item()]);
    // Under repeat, a stream cut off at its end is opened again at once.
    void this.player.setLoopMode('all');
    this.connect(fresh);
  }

  /** Stops it and lets go of it: the sound, the connection and its notification. */
  stop(): void {
    this.wanted = false;
    this.cancelRetry();
    this.stopWatching();
    this.clearPause();
    this.player.stop();
    this.showTexts();
    this.set(this.isLoaded() ? 'stopped' : 'idle');
  }

  /**
   * The on-air title from the status document (null for none). The
   * notification and the lock screen take it when it changes, but while
   * the stream reconnects: they show it again once the sound is back.
   */
  setNowPlayingTitle(title: string | null): void {
    if (title === this.title) return;
    this.title = title;
    if (this.isLoaded() && this.state !== 'reconnecting') this.showTexts();
  }

  private get state(): LiveState {
    return this.stateStream.value ?? 'idle';
  }

  private isLoaded(): boolean {
    const queue = this.player.queue;
    return queue.length === 1 && queue[0].tag.live === true && queue[0].uri === this.streamUrl;
  }

  /**
   * The live stream's media item: with an on-air title, that title and the
   * station's name under it; without one, the station's name alone. While
   * it reconnects the line under the title says so instead.
   */
  private item(): AudioItem {
    const reconnecting = this.state === 'reconnecting';
    const onAir = this.title;
    const artist = reconnecting ? RECONNECTING_TEXT : onAir === null ? undefined : STATION_NAME;
    return {
      uri: this.streamUrl,
      tag: {
        id: 'live',
        title: onAir ?? STATION_NAME,
        ...(artist ? { artist } : {}),
        playable: true,
        live: true,
      },
    };
  }

  /** The notification's texts for the current state. */
  private showTexts(): void {
    if (this.isLoaded()) this.player.updateCurrentTag(this.item().tag);
  }

  /** Plays it, from a fresh connection when `fresh` (after a loss or a long pause). */
  private connect(fresh: boolean): void {
    const now = Date.now();
    this.startPosition = this.lastPosition;
    this.lastProgressAt = now;
    this.attemptStartedAt = now;
    if (this.state !== 'reconnecting') this.set('connecting');
    if (fresh) this.player.reload();
    else this.player.play();
    this.startWatching();
  }

  private onPosition(ms: number): void {
    // A report of the same position (the SDK reports while it buffers) is no
    // progress, nor is the position the attempt started from.
    const advanced = ms !== this.lastPosition && ms > 0 && ms !== this.startPosition;
    this.lastPosition = ms;
    if (!advanced || !this.wanted || !this.isLoaded()) return;
    this.lastProgressAt = Date.now();
    if (this.state === 'connecting' || this.state === 'reconnecting') {
      this.outageSince = null;
      this.attempt = 0;
      this.quickFailures = 0;
      this.set('playing');
      this.showTexts();
    }
  }

  /** The player plays again: ours, or resumed from outside (the notification, the end of a call). */
  private onResumed(): void {
    if (this.wanted || this.pausingForRetry || !this.isLoaded()) return;
    this.wanted = true;
    const fresh = this.pausedTooLong();
    this.clearPause();
    if (fresh) {
      // What it had kept is minutes old: the live edge instead.
      this.connect(true);
    } else {
      this.set('playing');
      this.startWatching();
    }
  }

  /** `paused`: the player has just stopped playing. */
  private update(paused = false): void {
    if (!this.isLoaded()) {
      // The recordings took the player over.
      this.wanted = false;
      this.cancelRetry();
      this.stopWatching();
      this.clearPause();
      this.set('idle');
      return;
    }
    if (!this.wanted || this.pausingForRetry) return;
    if (this.failure) {
      this.lost(this.failure.message);
    } else if (paused && this.retry === null) {
      this.pausedFromOutside();
    }
  }

  /**
   * Paused by the notification, headphones, a call: a pause, which the
   * notification or the end of the call can undo. After a minute in front
   * the connection goes (in the background that waits for the next play).
   */
  private pausedFromOutside(): void {
    this.wanted = false;
    this.stopWatching();
    this.pausedAt = Date.now();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (!this.wanted && this.isLoaded() && !this.playing) this.player.stop();
    }, PAUSE_KEEP_MS);
    this.set('stopped');
  }

  private pausedTooLong(): boolean {
    return this.pausedAt !== null && Date.now() - this.pausedAt > PAUSE_KEEP_MS;
  }

  private clearPause(): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    this.pausedAt = null;
  }

  /** The stream failed or stalled: try again (at once in the background, after a wait in front), or give up. */
  private lost(reason: string): void {
    if (this.retry !== null) return;
    // Handled from here on (the steps below report back through `update`).
    this.failure = null;
    const now = Date.now();
    this.outageSince ??= now;
    if (now - this.outageSince >= GIVE_UP_MS) {
      this.giveUp(reason);
      return;
    }
    this.stopWatching();
    const quick = now - this.attemptStartedAt < QUICK_FAILURE_MS;
    this.quickFailures = quick ? this.quickFailures + 1 : 0;
    if (!this.inForeground() && this.quickFailures < MAX_QUICK_FAILURES) {
      this.attempt += 1;
      debugLog(`Live stream lost (${reason}); trying again at once, in the background.`);
      this.set('reconnecting');
      this.showTexts();
      this.connect(true);
      return;
    }
    const wait = retryDelay(this.attempt);
    this.attempt += 1;
    debugLog(`Live stream lost (${reason}); trying again in ${wait / 1000} s.`);
    // Paused while waiting, on the lock screen with the reconnecting text.
    this.pausingForRetry = true;
    this.player.pause();
    this.pausingForRetry = false;
    this.retry = setTimeout(() => this.retryNow(reason), wait);
    this.set('reconnecting');
    this.showTexts();
  }

  private retryNow(reason: string): void {
    this.retry = null;
    if (!this.wanted || !this.isLoaded()) return;
    // A retry that fires late (the app was in the background meanwhile)
    // still respects the give-up time.
    if (this.outageSince !== null && Date.now() - this.outageSince >= GIVE_UP_MS) {
      this.giveUp(reason);
      return;
    }
    this.connect(true);
  }

  private giveUp(reason: string): void {
    const seconds = Math.round((Date.now() - (this.outageSince ?? Date.now())) / 1000);
    debugLog(`Live stream given up after ${seconds} s: ${reason}`);
    this.wanted = false;
    this.cancelRetry();
    this.stopWatching();
    this.player.stop();
    this.set('stopped');
    this.showTexts();
  }

  private startWatching(): void {
    this.stopWatching();
    this.watchdog = setInterval(() => {
      if (this.wanted && Date.now() - this.lastProgressAt >= STALL_MS)
        this.lost('no sound for 15 s');
    }, WATCH_MS);
  }

  private stopWatching(): void {
    if (this.watchdog !== null) clearInterval(this.watchdog);
    this.watchdog = null;
  }

  private cancelRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  private set(state: LiveState): void {
    if (this.stateStream.value !== state) this.stateStream.add(state);
  }
}
