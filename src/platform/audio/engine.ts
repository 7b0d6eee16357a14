import type { AudioItem, BackgroundAudioSettings, LoopMode, MediaItem, Unsubscribe } from './types';

/** What the engine reports about its playlist and the current item. */
export interface EngineStatus {
  /** Index of the current item. */
  index: number;
  currentTimeSec: number;
  /** 0 while unknown. */
  durationSec: number;
  playing: boolean;
  /** The current item failed to load or play. */
  error: string | null;
  /** Without repeat, the last item has ended. */
  ended: boolean;
}

/**
 * A playlist player: the part of the audio SDK the shared player needs. It
 * moves along the list by itself at the end of an item (wrapping under
 * repeat) and when the listener presses previous or next on the media
 * notification, the lock screen or a headset; every move shows in the
 * status's `index`.
 */
export interface PlaylistEngine {
  /** Replaces the list and stands at `index`, `positionSec`, paused. */
  load(items: readonly AudioItem[], index: number, positionSec: number): void;
  /** Plays the current item; one that failed is loaded again first. */
  play(): void;
  pause(): void;
  /**
   * Lets go of everything it plays: the sound stops, the connection closes
   * and the media notification goes. `play()` opens the current item anew.
   */
  stop(): void;
  /** Opens the current item anew (a fresh connection), keeping the media notification. */
  reopen(): void;
  /** Position zero of another item; keeps playing if it was playing. */
  skipTo(index: number): void;
  seekTo(seconds: number): Promise<void>;
  setRate(rate: number): void;
  setVolume(volume: number): void;
  setLoop(mode: LoopMode): void;
  /** What the media notification and the lock screen show from now on. */
  setNowPlaying(item: MediaItem | null): void;
  enableBackground(settings: BackgroundAudioSettings): Promise<void>;
  onStatus(listener: (status: EngineStatus) => void): Unsubscribe;
}

/** How often the SDK reports the position while playing. */
export const STATUS_INTERVAL_MS = 250;

/** The lock screen's and notification's controls for recordings. */
export const RECORDING_CONTROLS = {
  showNextTrack: true,
  showPreviousTrack: true,
  showSeekForward: true,
  showSeekBackward: true,
  isLiveStream: false,
} as const;

/** For a live stream: play and pause only, no seek bar. */
export const LIVE_CONTROLS = {
  showNextTrack: false,
  showPreviousTrack: false,
  showSeekForward: false,
  showSeekBackward: false,
  isLiveStream: true,
} as const;

export function controlsFor(item: MediaItem | null) {
  return item?.live ? LIVE_CONTROLS : RECORDING_CONTROLS;
}

/** The next index after `index` in a list of `length`, or null at the end without repeat. */
export function stepIndex(
  index: number,
  length: number,
  mode: LoopMode,
  direction: 1 | -1,
): number | null {
  if (length === 0) return null;
  const target = index + direction;
  if (target >= 0 && target < length) return target;
  return mode === 'all' ? (target + length) % length : null;
}
