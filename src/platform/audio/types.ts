/**
 * The description of one playable item that the media notification and the
 * now-playing area show.
 */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  /** Absent for a recording without artist. */
  readonly artist?: string;
  readonly artUri?: string;
  readonly playable: true;
  /**
   * A live stream: no seek bar, seek steps or previous / next on the
   * notification and the lock screen, and it always plays at speed 1.
   */
  readonly live?: boolean;
}

/** One entry of the player's queue: an address to stream, tagged with its media item. */
export interface AudioItem {
  readonly uri: string;
  readonly tag: MediaItem;
}

export interface PlayerState {
  /** Whether the player means to play (also while it is still loading). */
  readonly playing: boolean;
}

/** The current item could not be loaded or played. */
export interface ItemFailure {
  /** Index of the item in the queue. */
  readonly index: number;
  /** What the audio SDK said, for the developer log. */
  readonly message: string;
}

/** Where a new queue starts: an item and a position in it. */
export interface QueueStart {
  readonly index: number;
  readonly positionMs: number;
}

export interface SequenceState {
  readonly sequence: readonly AudioItem[];
  readonly currentIndex: number;
}

/** `all`: after the last item the first one follows (and before the first, the last). */
export type LoopMode = 'off' | 'all';

export type Unsubscribe = () => void;

/**
 * A stream of values that hands its latest value to every new listener at
 * once, then each later one.
 */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * The app's one audio player: a queue of items played one after the other,
 * with whole-queue repeat. Positions and durations are in milliseconds.
 */
export interface SharedAudioPlayer {
  readonly queue: readonly AudioItem[];
  /** Index of the current item; 0 for an empty queue. */
  readonly currentIndex: number;
  readonly loopMode: LoopMode;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** The speed the listener chose for the recordings (a live stream plays at 1 whatever it is). */
  readonly speed: number;

  /**
   * Replaces the queue and goes to the first item at position zero (or to
   * `start`); keeps playing if it was playing.
   */
  setQueue(items: readonly AudioItem[], start?: QueueStart): void;
  setLoopMode(mode: LoopMode): Promise<void>;
  play(): void;
  /** Pauses; the notification stays, and play goes on from here. */
  pause(): void;
  /**
   * Stops and lets go of what it plays: the sound, the connection and the
   * media notification. The queue stays; play opens the current item anew.
   */
  stop(): void;
  /** Opens the current item anew (the live stream: a fresh connection, at its live edge) and plays it. */
  reload(): void;
  /** Seeks within the item at `index` (the current one when absent). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** Position zero of the previous item; nothing when there is none. */
  seekToPrevious(): Promise<void>;
  /** Position zero of the next item; nothing when there is none. */
  seekToNext(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /**
   * New texts for the current item (a live stream's now-playing title),
   * shown at once on the now-playing area and the media notification.
   */
  updateCurrentTag(tag: MediaItem): void;
  /** 0 (silent) to 1 (full); the sleep timer's fade. */
  setVolume(volume: number): void;

  /**
   * Readies playback in the background with the media notification (and the
   * lock screen) showing the current item. Safe to call again.
   */
  initBackground(settings: BackgroundAudioSettings): Promise<void>;

  readonly positionStream: ValueStream<number>;
  /** See the module's note: the audio SDK reports no buffered position. */
  readonly bufferedPositionStream: ValueStream<number>;
  /** Null while the length of the current item is not known. */
  readonly durationStream: ValueStream<number | null>;
  readonly playerStateStream: ValueStream<PlayerState>;
  readonly sequenceStateStream: ValueStream<SequenceState>;
  /** The current item's failure; null while it loads or plays. */
  readonly failureStream: ValueStream<ItemFailure | null>;
}

/** How the media notification behaves; the module applies what the SDK supports. */
export interface BackgroundAudioSettings {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationChannelDescription: string | null;
  notificationColor: string | null;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  notificationClickOpensApp: boolean;
  mediaButtonResumes: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
  downscaleArtwork: boolean;
}

/** What `src/platform/audio` offers, on Android and on the web alike. */
export interface AudioModule {
  /** The one player of the process; made once by the shared player's owner. */
  createAudioPlayer: () => SharedAudioPlayer;
}
