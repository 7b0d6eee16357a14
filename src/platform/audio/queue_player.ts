import { debugLog } from '../log';
import { type EngineStatus, type PlaylistEngine, stepIndex } from './engine';
import { LatestValueStream } from './stream';
import type {
  AudioItem,
  BackgroundAudioSettings,
  ItemFailure,
  LoopMode,
  MediaItem,
  PlayerState,
  QueueStart,
  SequenceState,
  SharedAudioPlayer,
} from './types';

/**
 * The app's shared player over a playlist engine: it keeps the queue, the
 * streams the screens read, and the rules the engine does not know (a
 * recording that cannot be played is skipped when the player stepped onto
 * it, by itself or by previous / next; a resumed position past the end
 * starts the recording over; a live stream plays at speed 1).
 */
export class QueuePlayer implements SharedAudioPlayer {
  private items: readonly AudioItem[] = [];
  private index = 0;
  private mode: LoopMode = 'off';
  private rate = 1;
  /** Whether the listener asked to play (and has not paused since). */
  private wantsToPlay = false;
  /**
   * Set when we have just asked the engine to play: until it reports playing
   * once, its "not playing" reports are the loading phase, not a pause.
   */
  private awaitingStart = false;
  /**
   * How the current item was reached: by a step forward or back (the end
   * of the one before, previous / next), which a failure continues in the
   * same direction; or chosen (a row, a new list), where a failure stays.
   */
  private step: 1 | -1 | null = null;
  /** Items that failed one after the other since the last one that played. */
  private failuresInARow = 0;
  /** After a move of ours, the engine's reports of the item it left are dropped. */
  private expectedIndex: number | null = null;
  /** A resumed position, checked against the duration once the engine knows it. */
  private resumeCheckMs: number | null = null;
  /** Counts what the app asked of the player (play, pause, a new queue …). */
  private commands = 0;

  readonly positionStream = new LatestValueStream<number>(0);
  readonly bufferedPositionStream = new LatestValueStream<number>(0);
  readonly durationStream = new LatestValueStream<number | null>(null);
  readonly playerStateStream = new LatestValueStream<PlayerState>({ playing: false });
  readonly sequenceStateStream = new LatestValueStream<SequenceState>();
  readonly failureStream = new LatestValueStream<ItemFailure | null>(null);

  constructor(private readonly engine: PlaylistEngine) {
    engine.onStatus((status) => this.onStatus(status));
  }

  get queue(): readonly AudioItem[] {
    return this.items;
  }

  get currentIndex(): number {
    return this.index;
  }

  get loopMode(): LoopMode {
    return this.mode;
  }

  get speed(): number {
    return this.rate;
  }

  get hasPrevious(): boolean {
    return stepIndex(this.index, this.items.length, this.mode, -1) !== null;
  }

  get hasNext(): boolean {
    return stepIndex(this.index, this.items.length, this.mode, 1) !== null;
  }

  setQueue(items: readonly AudioItem[], start?: QueueStart): void {
    this.commands += 1;
    this.items = [...items];
    const startAt =
      start && Number.isInteger(start.index) && start.index >= 0 && start.index < items.length
        ? start
        : null;
    this.index = startAt?.index ?? 0;
    const positionMs = Math.max(0, Math.round(startAt?.positionMs ?? 0));
    this.resumeCheckMs = positionMs > 0 ? positionMs : null;
    this.step = null;
    this.failuresInARow = 0;
    this.expectedIndex = this.index;
    this.engine.load(this.items, this.index, positionMs / 1000);
    this.engine.setRate(this.currentRate());
    this.showCurrent(positionMs);
    if (this.items.length === 0) {
      this.wantsToPlay = false;
      this.awaitingStart = false;
      this.setPlaying(false);
    } else if (this.wantsToPlay) {
      this.awaitingStart = true;
      this.engine.play();
    }
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.mode = mode;
    this.engine.setLoop(mode);
  }

  play(): void {
    this.commands += 1;
    if (this.items.length === 0) return;
    this.wantsToPlay = true;
    this.awaitingStart = true;
    // A failed item is tried again.
    if (this.failureStream.value) {
      this.failuresInARow = 0;
      this.failureStream.add(null);
    }
    this.engine.play();
    this.setPlaying(true);
  }

  pause(): void {
    this.commands += 1;
    this.wantsToPlay = false;
    this.awaitingStart = false;
    this.engine.pause();
    this.setPlaying(false);
  }

  stop(): void {
    this.commands += 1;
    this.wantsToPlay = false;
    this.awaitingStart = false;
    this.engine.stop();
    this.setPlaying(false);
  }

  reload(): void {
    this.commands += 1;
    if (this.items.length === 0) return;
    this.wantsToPlay = true;
    this.awaitingStart = true;
    if (this.failureStream.value) this.failureStream.add(null);
    this.engine.reopen();
    this.engine.play();
    this.setPlaying(true);
  }

  updateCurrentTag(tag: MediaItem): void {
    const current = this.items[this.index];
    if (!current) return;
    this.items = this.items.map((item, i) => (i === this.index ? { ...item, tag } : item));
    this.engine.setNowPlaying(tag);
    this.sequenceStateStream.add({ sequence: this.items, currentIndex: this.index });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
      this.failuresInARow = 0;
      this.moveTo(index, null);
    }
    if (this.items.length === 0) return;
    const target = Math.max(0, positionMs);
    this.resumeCheckMs = null;
    await this.engine.seekTo(target / 1000);
    this.positionStream.add(target);
    this.bufferedPositionStream.add(target);
  }

  async seekToPrevious(): Promise<void> {
    this.stepBy(-1);
  }

  async seekToNext(): Promise<void> {
    this.stepBy(1);
  }

  /** Previous / next from the screen: a recording that fails is stepped over. */
  private stepBy(direction: 1 | -1): void {
    const target = stepIndex(this.index, this.items.length, this.mode, direction);
    if (target === null) return;
    this.failuresInARow = 0;
    if (this.failureStream.value) this.failureStream.add(null);
    this.moveTo(target, direction);
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.engine.setRate(this.currentRate());
  }

  /** A live stream always plays at speed 1. */
  private currentRate(): number {
    return this.items[this.index]?.tag.live ? 1 : this.rate;
  }

  setVolume(volume: number): void {
    this.engine.setVolume(Math.min(1, Math.max(0, volume)));
  }

  initBackground(settings: BackgroundAudioSettings): Promise<void> {
    return this.engine.enableBackground(settings);
  }

  /** Position zero of another item, asked of the engine; `step` says how it was reached. */
  private moveTo(index: number, step: 1 | -1 | null): void {
    this.index = index;
    this.step = step;
    this.resumeCheckMs = null;
    this.expectedIndex = index;
    this.engine.skipTo(index);
    this.engine.setRate(this.currentRate());
    this.showCurrent(0);
    if (this.wantsToPlay) this.awaitingStart = true;
  }

  /** The streams' view of a new current item, at `positionMs`. */
  private showCurrent(positionMs: number): void {
    const item = this.items[this.index] ?? null;
    this.engine.setNowPlaying(item?.tag ?? null);
    this.positionStream.add(positionMs);
    this.bufferedPositionStream.add(positionMs);
    this.durationStream.add(null);
    this.sequenceStateStream.add({ sequence: this.items, currentIndex: this.index });
    if (this.failureStream.value) this.failureStream.add(null);
  }

  private onStatus(status: EngineStatus): void {
    if (this.items.length === 0) return;
    if (this.expectedIndex !== null) {
      // Reports of the item we just left describe that item, not this one.
      if (status.index !== this.expectedIndex) return;
      this.expectedIndex = null;
    } else if (
      status.index !== this.index &&
      status.index >= 0 &&
      status.index < this.items.length
    ) {
      // The engine moved by itself: the end of an item, or previous/next
      // pressed on the notification, the lock screen or a headset.
      this.index = status.index;
      this.step = 1;
      this.resumeCheckMs = null;
      this.showCurrent(Math.max(0, Math.round(status.currentTimeSec * 1000)));
    }

    if (status.error !== null) {
      this.onFailure(status.error);
      return;
    }

    const position = Math.max(0, Math.round(status.currentTimeSec * 1000));
    const commands = this.commands;
    this.positionStream.add(position);
    // The SDK reports no buffered position; what has been played is the one
    // part known to be loaded.
    this.bufferedPositionStream.add(position);
    const duration = status.durationSec > 0 ? Math.round(status.durationSec * 1000) : null;
    if (duration !== this.durationStream.value) this.durationStream.add(duration);
    if (duration !== null && this.resumeCheckMs !== null) {
      const stored = this.resumeCheckMs;
      this.resumeCheckMs = null;
      // A stored position at or past the end starts the recording over.
      if (stored >= duration) void this.seek(0);
    }
    // A listener of the position acted on it (the sleep timer paused): the
    // rest of this report is out of date.
    if (this.commands !== commands) return;

    if (status.ended && this.items[this.index]?.tag.live) {
      // A live stream has no end: it was cut off.
      this.onFailure('the live stream ended');
    } else if (status.ended) {
      this.wantsToPlay = false;
      this.awaitingStart = false;
      this.setPlaying(false);
    } else if (status.playing) {
      this.awaitingStart = false;
      this.failuresInARow = 0;
      // Also playback resumed from outside (notification, end of a call).
      this.wantsToPlay = true;
      this.setPlaying(true);
    } else if (!this.awaitingStart && this.wantsToPlay) {
      // Paused from outside (notification, headset unplugged, audio focus):
      // a pause like any other, which the notification or the end of a call
      // can undo.
      this.wantsToPlay = false;
      this.setPlaying(false);
    } else if (!this.awaitingStart) {
      this.setPlaying(false);
    }
  }

  private onFailure(message: string): void {
    if (this.failureStream.value?.index === this.index) return;
    debugLog(`Recording could not be played: ${message}`);
    const failure: ItemFailure = { index: this.index, message };
    this.failuresInARow += 1;
    this.awaitingStart = false;
    const step = this.step;
    const next = step === null ? null : stepIndex(this.index, this.items.length, this.mode, step);
    // Stepped onto (by the player at the end of the one before, or by
    // previous / next): go on in the same direction, at most once around
    // the list. One the listener chose stays, with the hint.
    if (next !== null && this.failuresInARow < this.items.length) {
      const playing = this.wantsToPlay;
      this.failureStream.add(failure);
      this.moveTo(next, step);
      if (playing) {
        this.awaitingStart = true;
        this.engine.play();
      }
      return;
    }
    const commands = this.commands;
    this.failureStream.add(failure);
    // A listener of the failure may have acted on it at once (the live
    // stream opens itself again): that wins.
    if (this.commands !== commands) return;
    this.wantsToPlay = false;
    this.setPlaying(false);
  }

  private setPlaying(playing: boolean): void {
    if (this.playerStateStream.value?.playing !== playing) this.playerStateStream.add({ playing });
  }
}
