import { LatestValueStream } from './stream';
import type {
  AudioItem,
  BackgroundAudioSettings,
  LoopMode,
  MediaItem,
  PlayerState,
  SequenceState,
  SharedAudioPlayer,
  Unsubscribe,
} from './types';

/** What the audio SDK reports about the one source it holds. */
export interface EngineStatus {
  currentTimeSec: number;
  /** 0 while unknown. */
  durationSec: number;
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
}

/**
 * A player of one source at a time: the part of the audio SDK the queue
 * needs. `load` replaces the source (and keeps playing if it was).
 */
export interface AudioEngine {
  load(uri: string | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  /** What the media notification and the lock screen show from now on. */
  setMetadata(item: MediaItem | null): void;
  enableBackground(settings: BackgroundAudioSettings): Promise<void>;
  onStatus(listener: (status: EngineStatus) => void): Unsubscribe;
}

/**
 * Our own concatenated playlist over a single-source player: the engine holds
 * the current item only, and this class moves it along the queue (at the end
 * of an item, on previous/next and on a seek to another index).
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
   * An end-of-item report counts only after the current source has reported
   * once without it: reports of the previous source and repeated end reports
   * are dropped.
   */
  private finishArmed = false;

  readonly positionStream = new LatestValueStream<number>(0);
  readonly bufferedPositionStream = new LatestValueStream<number>(0);
  readonly durationStream = new LatestValueStream<number | null>(null);
  readonly playerStateStream = new LatestValueStream<PlayerState>({ playing: false });
  readonly sequenceStateStream = new LatestValueStream<SequenceState>();

  constructor(private readonly engine: AudioEngine) {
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
    return this.items.length > 0 && (this.mode === 'all' || this.index > 0);
  }

  get hasNext(): boolean {
    return this.items.length > 0 && (this.mode === 'all' || this.index < this.items.length - 1);
  }

  setQueue(items: readonly AudioItem[]): void {
    this.items = [...items];
    this.index = 0;
    this.loadCurrent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.mode = mode;
  }

  play(): void {
    if (this.items.length === 0) return;
    this.wantsToPlay = true;
    this.awaitingStart = true;
    this.engine.play();
    this.setPlaying(true);
  }

  pause(): void {
    this.wantsToPlay = false;
    this.awaitingStart = false;
    this.engine.pause();
    this.setPlaying(false);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.index) {
      if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
      this.index = index;
      this.loadCurrent();
    }
    if (this.items.length === 0) return;
    const target = Math.max(0, positionMs);
    await this.engine.seekTo(target / 1000);
    this.positionStream.add(target);
    this.bufferedPositionStream.add(target);
  }

  async seekToPrevious(): Promise<void> {
    if (!this.hasPrevious) return;
    this.index = (this.index - 1 + this.items.length) % this.items.length;
    this.loadCurrent();
  }

  async seekToNext(): Promise<void> {
    if (!this.hasNext) return;
    this.index = (this.index + 1) % this.items.length;
    this.loadCurrent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.engine.setRate(speed);
  }

  initBackground(settings: BackgroundAudioSettings): Promise<void> {
    return this.engine.enableBackground(settings);
  }

  /** Puts the current item into the engine at position zero. */
  private loadCurrent(): void {
    const item = this.items[this.index] ?? null;
    this.finishArmed = false;
    this.engine.load(item?.uri ?? null);
    // A new source starts at the engine's default speed on some platforms.
    this.engine.setRate(this.rate);
    this.engine.setMetadata(item?.tag ?? null);
    this.positionStream.add(0);
    this.bufferedPositionStream.add(0);
    this.durationStream.add(null);
    this.sequenceStateStream.add({ sequence: this.items, currentIndex: this.index });
    if (!item) {
      this.wantsToPlay = false;
      this.awaitingStart = false;
      this.engine.pause();
      this.setPlaying(false);
    } else if (this.wantsToPlay) {
      this.awaitingStart = true;
      this.engine.play();
    }
  }

  private onStatus(status: EngineStatus): void {
    if (status.didJustFinish) {
      if (!this.finishArmed) return;
      this.finishArmed = false;
      this.onItemFinished();
      return;
    }
    this.finishArmed = true;
    const position = Math.max(0, Math.round(status.currentTimeSec * 1000));
    this.positionStream.add(position);
    // The SDK reports no buffered position; what has been played is the one
    // part known to be loaded.
    this.bufferedPositionStream.add(position);
    const duration = status.durationSec > 0 ? Math.round(status.durationSec * 1000) : null;
    if (duration !== this.latestDuration()) this.durationStream.add(duration);

    if (status.playing) {
      this.awaitingStart = false;
      this.setPlaying(true);
    } else if (status.error !== null || !this.awaitingStart) {
      // Paused from outside (notification, headset, audio focus) or failed.
      this.wantsToPlay = false;
      this.awaitingStart = false;
      this.setPlaying(false);
    }
  }

  private onItemFinished(): void {
    if (this.hasNext) {
      this.index = (this.index + 1) % this.items.length;
      this.wantsToPlay = true;
      this.loadCurrent();
      return;
    }
    this.wantsToPlay = false;
    this.awaitingStart = false;
    this.setPlaying(false);
  }

  private latestDuration(): number | null | undefined {
    return this.durationStream.value;
  }

  private setPlaying(playing: boolean): void {
    if (this.playerStateStream.value?.playing !== playing) this.playerStateStream.add({ playing });
  }
}
