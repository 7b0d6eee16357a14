import { type EngineStatus, type PlaylistEngine, stepIndex } from './engine';
import type { AudioItem, BackgroundAudioSettings, LoopMode, MediaItem, Unsubscribe } from './types';
import { Listeners } from '../listeners';

/** What a single-source player reports about the one source it holds. */
export interface SourceStatus {
  currentTimeSec: number;
  /** 0 while unknown. */
  durationSec: number;
  /** Whether it means to play (also while it loads). */
  playing: boolean;
  didJustFinish: boolean;
  error: string | null;
}

/** A player of one source at a time; `replace` keeps playing if it was. */
export interface SourcePlayer {
  /** Whether it means to play now (also while it loads). */
  readonly playing: boolean;
  replace(uri: string | null): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  /** What the media controls show from now on. */
  setNowPlaying(item: MediaItem | null): void;
  enableBackground(settings: BackgroundAudioSettings): Promise<void>;
  onStatus(listener: (status: SourceStatus) => void): Unsubscribe;
}

/**
 * A playlist over a single-source player (the browser's audio element): it
 * moves the source along the list at the end of an item and on previous /
 * next from the media controls.
 */
export class SourcePlaylist implements PlaylistEngine {
  private items: readonly AudioItem[] = [];
  private index = 0;
  private mode: LoopMode = 'off';
  private failed = false;
  /** The source was let go of; `play()` loads it again. */
  private unloaded = false;
  /**
   * An end-of-item report counts only after the current source has reported
   * once without it: reports of the previous source and repeated end reports
   * are dropped.
   */
  private finishArmed = false;
  private durationSec = 0;
  private rate = 1;
  private volume = 1;
  private readonly listeners = new Listeners<[EngineStatus]>();

  constructor(private readonly source: SourcePlayer) {
    source.onStatus((status) => this.onSourceStatus(status));
  }

  load(items: readonly AudioItem[], index: number, positionSec: number): void {
    this.items = [...items];
    this.index = index;
    this.source.pause();
    this.loadCurrent();
    if (positionSec > 0) void this.source.seekTo(positionSec);
  }

  play(): void {
    if (this.items.length === 0) return;
    if (this.failed || this.unloaded) this.loadCurrent();
    this.source.play();
  }

  pause(): void {
    this.source.pause();
  }

  stop(): void {
    this.source.pause();
    this.source.replace(null);
    this.unloaded = true;
  }

  reopen(): void {
    this.loadCurrent();
  }

  skipTo(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    const playing = !this.failed && this.source.playing;
    this.index = index;
    this.loadCurrent();
    if (playing) this.source.play();
  }

  seekTo(seconds: number): Promise<void> {
    return this.source.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.source.setRate(rate);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.source.setVolume(volume);
  }

  setLoop(mode: LoopMode): void {
    this.mode = mode;
  }

  setNowPlaying(item: MediaItem | null): void {
    this.source.setNowPlaying(item);
  }

  enableBackground(settings: BackgroundAudioSettings): Promise<void> {
    return this.source.enableBackground(settings);
  }

  onStatus(listener: (status: EngineStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Previous or next pressed on the media controls. */
  step(direction: 1 | -1): void {
    const target = stepIndex(this.index, this.items.length, this.mode, direction);
    if (target === null) return;
    this.skipTo(target);
    this.emit({
      currentTimeSec: 0,
      durationSec: 0,
      error: null,
      ended: false,
      playing: this.source.playing,
    });
  }

  private loadCurrent(): void {
    this.failed = false;
    this.unloaded = false;
    this.finishArmed = false;
    this.durationSec = 0;
    this.source.replace(this.items[this.index]?.uri ?? null);
    // A new audio element starts at the default speed and volume.
    if (this.rate !== 1) this.source.setRate(this.rate);
    if (this.volume !== 1) this.source.setVolume(this.volume);
  }

  private onSourceStatus(status: SourceStatus): void {
    if (status.didJustFinish) {
      if (!this.finishArmed) return;
      this.finishArmed = false;
      this.onItemFinished();
      return;
    }
    this.finishArmed = true;
    this.durationSec = status.durationSec;
    if (status.error !== null) this.failed = true;
    this.emit({
      currentTimeSec: status.currentTimeSec,
      durationSec: status.durationSec,
      error: status.error,
      ended: false,
      playing: status.playing,
    });
  }

  private onItemFinished(): void {
    const next = stepIndex(this.index, this.items.length, this.mode, 1);
    if (next === null) {
      this.source.pause();
      this.emit({
        currentTimeSec: this.durationSec,
        durationSec: this.durationSec,
        error: null,
        ended: true,
        playing: false,
      });
      return;
    }
    this.index = next;
    this.loadCurrent();
    this.source.play();
    this.emit({ currentTimeSec: 0, durationSec: 0, error: null, ended: false, playing: true });
  }

  private emit(status: Omit<EngineStatus, 'index'>): void {
    const full: EngineStatus = {
      ...status,
      index: this.index,
      playing: status.error === null && status.playing,
    };
    this.listeners.notify(full);
  }
}
