import { LatestValueStream } from '../platform/audio/stream';
import type { AudioItem, ItemFailure, SharedAudioPlayer } from '../platform/audio/types';
import { debugLog } from '../platform/log';

/**
 * The live control's states: nothing of the live stream in the player
 * (`idle`), opening it, hearing it, waiting to open it again after a loss,
 * and loaded but not playing (the listener stopped it, or the player gave up).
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
const WATCH_MS = 1_000;

/** The wait before the retry after `attempt` failed ones: 1 s, 2 s, 4 s … at most 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
}

/**
 * The station's live stream through the app's shared player, so that it
 * plays on after the live page closes and in the background. It lives as
 * long as the player; the live page only shows it and steers it.
 */
export class LiveRadio {
  readonly stateStream = new LatestValueStream<LiveState>('idle');
  /** The listener wants to hear it (pressed play and not stop since). */
  private wanted = false;
  private outageSince: number | null = null;
  private attempt = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setInterval> | null = null;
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
  ) {
    player.sequenceStateStream.listen(() => this.update());
    player.failureStream.listen((failure) => {
      this.failure = failure;
      this.update();
    });
    player.playerStateStream.listen(({ playing }) => {
      const paused = this.playing && !playing;
      this.playing = playing;
      this.update(paused);
    });
    player.positionStream.listen((ms) => this.onPosition(ms));
  }

  /** Starts the stream at the live edge; it replaces the recordings in the player. */
  play(): void {
    this.wanted = true;
    this.outageSince = null;
    this.attempt = 0;
    this.cancelRetry();
    if (!this.isLoaded()) this.player.setQueue([this.item()]);
    // Under repeat, a stream cut off at its end is opened again at once.
    void this.player.setLoopMode('all');
    this.connect();
  }

  /** Stops it and lets go of the connection. */
  stop(): void {
    this.wanted = false;
    this.cancelRetry();
    this.stopWatching();
    this.player.pause();
    this.showTexts();
    this.set(this.isLoaded() ? 'stopped' : 'idle');
  }

  /** The now-playing title of the station's mount, from the status document. */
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

  private item(): AudioItem {
    const reconnecting = this.state === 'reconnecting';
    const artist = reconnecting ? RECONNECTING_TEXT : (this.title ?? undefined);
    return {
      uri: this.streamUrl,
      tag: {
        id: 'live',
        title: STATION_NAME,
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

  private connect(): void {
    this.startPosition = this.lastPosition;
    this.lastProgressAt = Date.now();
    if (this.state !== 'reconnecting') this.set('connecting');
    this.player.play();
    this.startWatching();
  }

  private onPosition(ms: number): void {
    const advanced = ms > this.lastPosition || (ms > 0 && ms !== this.startPosition);
    this.lastPosition = ms;
    if (!advanced || !this.wanted || !this.isLoaded()) return;
    this.lastProgressAt = Date.now();
    if (this.state === 'connecting' || this.state === 'reconnecting') {
      this.outageSince = null;
      this.attempt = 0;
      this.set('playing');
      this.showTexts();
    }
  }

  /** `paused`: the player has just stopped playing. */
  private update(paused = false): void {
    if (!this.isLoaded()) {
      // The recordings took the player over.
      this.wanted = false;
      this.cancelRetry();
      this.stopWatching();
      this.set('idle');
      return;
    }
    if (!this.wanted || this.pausingForRetry) return;
    if (this.failure) {
      this.lost(this.failure.message);
    } else if (paused && this.retry === null) {
      // Paused from outside: the notification, a headset, a call.
      this.wanted = false;
      this.stopWatching();
      this.set('stopped');
    }
  }

  /** The stream failed or stalled: try again after the next wait, or give up. */
  private lost(reason: string): void {
    if (this.retry !== null) return;
    const now = Date.now();
    this.outageSince ??= now;
    if (now - this.outageSince >= GIVE_UP_MS) {
      debugLog(
        `Live stream given up after ${Math.round((now - this.outageSince) / 1000)} s: ${reason}`,
      );
      this.wanted = false;
      this.stopWatching();
      this.set('stopped');
      this.showTexts();
      return;
    }
    const wait = retryDelay(this.attempt);
    this.attempt += 1;
    debugLog(`Live stream lost (${reason}); trying again in ${wait / 1000} s.`);
    this.stopWatching();
    // Let go of the connection while waiting.
    this.pausingForRetry = true;
    this.player.pause();
    this.pausingForRetry = false;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (this.wanted && this.isLoaded()) this.connect();
    }, wait);
    this.set('reconnecting');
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
