/*
 * Implements the single-source player in memory: commands are written to arrays and fields, and
 * nothing is sent to listeners until a test calls `report`. A `SourcePlaylist` on top ignores an
 * end report until the loaded source has reported once without `didJustFinish`, so a test reports
 * progress first and the end after it.
 */
import type { SourcePlayer, SourceStatus } from '../source_playlist';
import type { BackgroundAudioSettings, MediaItem } from '../types';
import { Listeners } from '../../listeners';

/**
 * A stand-in for the audio SDK's single-source player: it records what it
 * was asked, and a test reports its progress with `report`.
 */
export class FakeSource implements SourcePlayer {
  /** Every source loaded, in order. */
  readonly loads: (string | null)[] = [];
  readonly seeks: number[] = [];
  readonly rates: number[] = [];
  readonly volumes: number[] = [];
  readonly metadata: (MediaItem | null)[] = [];
  backgroundSettings: BackgroundAudioSettings | null = null;
  source: string | null = null;
  positionSec = 0;
  playing = false;
  playCalls = 0;
  private readonly listeners = new Listeners<[SourceStatus]>();

  /**
   * Leaves `playing` as it was, which is the contract of `replace`; only the position starts over.
   */
  replace(uri: string | null): void {
    this.loads.push(uri);
    this.source = uri;
    this.positionSec = 0;
  }

  play(): void {
    this.playCalls += 1;
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.positionSec = seconds;
  }

  setRate(rate: number): void {
    this.rates.push(rate);
  }

  get rate(): number {
    return this.rates[this.rates.length - 1] ?? 1;
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  get volume(): number {
    return this.volumes[this.volumes.length - 1] ?? 1;
  }

  setNowPlaying(item: MediaItem | null): void {
    this.metadata.push(item);
  }

  async enableBackground(settings: BackgroundAudioSettings): Promise<void> {
    this.backgroundSettings = settings;
  }

  onStatus(listener: (status: SourceStatus) => void) {
    return this.listeners.add(listener);
  }

  /** The SDK reports on the current source. */
  report(status: Partial<SourceStatus>): void {
    // Runs before the status is built, so an error report carries `playing: false` unless the test
    // passes `playing` itself.
    if (status.error) this.playing = false;
    const full: SourceStatus = {
      currentTimeSec: this.positionSec,
      durationSec: 0,
      playing: this.playing,
      didJustFinish: false,
      error: null,
      ...status,
    };
    // Kept for later reports: after `report({ currentTimeSec: 12 })`, an empty `report({})` sends
    // 12 again.
    this.positionSec = full.currentTimeSec;
    // Cleared before the listeners run, because one of them may call `play()` for the next item
    // and that must stay in force.
    if (full.didJustFinish) this.playing = false;
    this.listeners.notify(full);
  }
}
