import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlayer,
  AudioPlaylist,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
  AudioStatus,
} from 'expo-audio';

import { controlsFor, type EngineStatus, type PlaylistEngine, STATUS_INTERVAL_MS } from './engine';
import type { AudioItem, BackgroundAudioSettings, LoopMode, MediaItem, Unsubscribe } from './types';
import { Listeners } from '../listeners';
import { debugLog } from '../log';

/** The members of expo-audio's playlist the engine uses (the recordings). */
export type NativePlaylist = Pick<
  AudioPlaylist,
  | 'play'
  | 'pause'
  | 'skipTo'
  | 'seekTo'
  | 'destroy'
  | 'release'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'addListener'
  | 'playing'
  | 'playbackRate'
  | 'volume'
  | 'loop'
>;

/** The members of expo-audio's single-source player the engine uses (the live stream). */
export type NativeStreamPlayer = Pick<
  AudioPlayer,
  | 'play'
  | 'pause'
  | 'replace'
  | 'setPlaybackRate'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'clearLockScreenControls'
  | 'remove'
  | 'release'
  | 'addListener'
  | 'playing'
  | 'volume'
>;

export interface NativePlayerOptions {
  updateInterval?: number;
}

/** The parts of expo-audio the engine uses; the tests give it a stand-in. */
export interface NativeAudio {
  createAudioPlaylist(options: AudioPlaylistOptions): NativePlaylist;
  createAudioPlayer(source: AudioSource, options: NativePlayerOptions): NativeStreamPlayer;
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
}

/**
 * How long a native player that handed the lock screen to its successor is
 * kept, at most, while the app is in front (in the background it is let go
 * as soon as the successor sounds; see `retire`).
 */
export const HANDOVER_MS = 2_000;

function metadataOf(item: MediaItem): AudioMetadata {
  return { title: item.title, artist: item.artist, artworkUrl: item.artUri };
}

/** The SDK adds the player's error to the status it reports; its type leaves it out. */
function errorOf(status: object): string | null {
  if (!('error' in status) || !status.error) return null;
  const error = status.error;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'message' in error) {
    const code = 'code' in error ? ` (${String(error.code)})` : '';
    return `${String(error.message)}${code}`;
  }
  return String(error);
}

/** One native player the engine drives: a playlist of recordings, or the live stream's player. */
type Holder =
  | { kind: 'recordings'; native: NativePlaylist; common: HolderState }
  | { kind: 'stream'; native: NativeStreamPlayer; common: HolderState };

interface HolderState {
  subscription: { remove(): void };
  /** It reported an error: ExoPlayer stays idle and cannot be prepared again from here. */
  broken: boolean;
  onLockScreen: boolean;
  /** What the lock screen was last told to show, as `title|artist|artwork`. */
  shown: string | null;
}

function newHolderState(): HolderState {
  return {
    subscription: { remove: () => undefined },
    broken: false,
    onLockScreen: false,
    shown: null,
  };
}

function metadataKey(metadata: AudioMetadata | undefined): string {
  return `${metadata?.title ?? ''}|${metadata?.artist ?? ''}|${metadata?.artworkUrl ?? ''}`;
}

/**
 * The app's player on Android, over expo-audio (ExoPlayer and Media3's
 * media session): the recordings as one native playlist, which moves along
 * the list by itself, answers previous / next on the notification and the
 * lock screen and pauses when headphones disconnect; the live stream on a
 * native single-source player, whose source is replaced in place to
 * reconnect.
 *
 * What the Android side does, and what the engine does about it (the
 * sources under node_modules/expo-audio/android/):
 * - `destroy()` only takes a playlist off the lock screen and out of the
 *   module; its ExoPlayer plays on until `release()` (AudioModule.kt,
 *   BaseAudioPlayer.kt). A player is let go of by pausing, taking it off the
 *   lock screen, and releasing it.
 * - After an error a playlist's ExoPlayer stays idle; the module offers no
 *   way to prepare it again, so a new playlist takes its place.
 * - One playback service shows the notification for one player at a time
 *   and holds the foreground while it does (AudioControlsService.kt). A
 *   player replacing another is put on the lock screen first; the one it
 *   replaces is let go of only once the new one sounds (the service's
 *   binding to it connects later, on the main looper), so that the service
 *   never leaves the foreground in between: from the background Android
 *   would not let it back, nor grant the audio focus.
 * - Turning the artwork address into java.net.URL throws into JavaScript
 *   for a scheme Java does not know: the lock-screen calls are guarded.
 *
 * The notification's channel, icon, colour and badge settings have no
 * counterpart in the SDK: it posts on its own channel (named by the app's
 * config plugin) with Media3's play icon. Its seek steps are 10 seconds.
 */
export class NativePlaylistEngine implements PlaylistEngine {
  private holder: Holder | null = null;
  /** The player the current one replaced, kept until the current one sounds. */
  private retiring: Holder | null = null;
  private retireTimer: ReturnType<typeof setTimeout> | null = null;
  private items: readonly AudioItem[] = [];
  private loop: LoopMode = 'off';
  private rate = 1;
  private volume = 1;
  private index = 0;
  private nowPlaying: MediaItem | null = null;
  private backgroundWanted = false;
  private readonly listeners = new Listeners<[EngineStatus]>();

  constructor(private readonly audio: NativeAudio) {}

  load(items: readonly AudioItem[], index: number, positionSec: number): void {
    this.items = [...items];
    this.index = index;
    this.nowPlaying = items[index]?.tag ?? null;
    if (items.length === 0) {
      this.stop();
      return;
    }
    if (this.isStream() && this.holder?.kind === 'stream') {
      this.replaceStreamSource(this.holder);
      return;
    }
    this.replaceHolder(this.isStream() ? this.newStream() : this.newPlaylist(index, positionSec));
  }

  play(): void {
    if (this.items.length === 0) return;
    const holder = this.holder;
    if (!holder) {
      this.replaceHolder(this.isStream() ? this.newStream() : this.newPlaylist(this.index, 0));
    } else if (holder.common.broken) {
      // After an error: the stream opens its source anew in place, the
      // recordings get a new playlist at the current one.
      if (holder.kind === 'stream') this.replaceStreamSource(holder);
      else this.replaceHolder(this.newPlaylist(this.index, 0));
    }
    const current = this.holder;
    if (!current) return;
    if (this.backgroundWanted && !current.common.onLockScreen) this.showOnLockScreen(current);
    current.native.play();
  }

  pause(): void {
    this.holder?.native.pause();
  }

  stop(): void {
    this.letGoOfRetiring();
    if (this.holder) this.letGo(this.holder);
    this.holder = null;
  }

  reopen(): void {
    const holder = this.holder;
    if (holder?.kind === 'stream') this.replaceStreamSource(holder);
    else if (holder) this.replaceHolder(this.newPlaylist(this.index, 0));
  }

  skipTo(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.index = index;
    this.nowPlaying = this.items[index]?.tag ?? null;
    const holder = this.holder;
    if (holder?.kind !== 'recordings') return;
    if (holder.common.broken) this.replaceHolder(this.newPlaylist(index, 0));
    else holder.native.skipTo(index);
  }

  async seekTo(seconds: number): Promise<void> {
    const holder = this.holder;
    if (holder?.kind === 'recordings') await holder.native.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
    const holder = this.holder;
    if (holder?.kind === 'recordings') holder.native.playbackRate = rate;
    else holder?.native.setPlaybackRate(rate);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.holder) this.holder.native.volume = volume;
  }

  setLoop(mode: LoopMode): void {
    this.loop = mode;
    const holder = this.holder;
    if (holder?.kind === 'recordings') holder.native.loop = mode === 'all' ? 'all' : 'none';
  }

  setNowPlaying(item: MediaItem | null): void {
    const controlsChange = controlsFor(item) !== controlsFor(this.nowPlaying);
    this.nowPlaying = item;
    const holder = this.holder;
    if (!holder?.common.onLockScreen || !item) return;
    // A live stream and a recording have other controls: set them anew.
    if (controlsChange) this.showOnLockScreen(holder);
    else if (holder.common.shown !== metadataKey(metadataOf(item)))
      this.withMetadata('update the lock screen', (metadata) => {
        holder.native.updateLockScreenMetadata(metadata ?? {});
        holder.common.shown = metadataKey(metadata);
      });
  }

  async enableBackground(_settings: BackgroundAudioSettings): Promise<void> {
    this.backgroundWanted = true;
    await this.audio.setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
    });
    const holder = this.holder;
    if (holder?.native.playing && !holder.common.onLockScreen) this.showOnLockScreen(holder);
  }

  onStatus(listener: (status: EngineStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private isStream(): boolean {
    return this.items.length === 1 && this.items[0].tag.live === true;
  }

  private newPlaylist(index: number, positionSec: number): Holder {
    const playlist = this.audio.createAudioPlaylist({
      sources: this.items.map((item) => ({ uri: item.uri })),
      updateInterval: STATUS_INTERVAL_MS,
      loop: this.loop === 'all' ? 'all' : 'none',
    });
    playlist.playbackRate = this.rate;
    playlist.volume = this.volume;
    if (index > 0) playlist.skipTo(index);
    if (positionSec > 0) void playlist.seekTo(positionSec);
    const common = newHolderState();
    const holder: Holder = { kind: 'recordings', native: playlist, common };
    common.subscription = playlist.addListener('playlistStatusUpdate', (status) =>
      this.onPlaylistStatus(holder, status),
    );
    return holder;
  }

  private newStream(): Holder {
    const player = this.audio.createAudioPlayer(
      { uri: this.items[0].uri },
      { updateInterval: STATUS_INTERVAL_MS },
    );
    player.setPlaybackRate(this.rate);
    player.volume = this.volume;
    const common = newHolderState();
    const holder: Holder = { kind: 'stream', native: player, common };
    common.subscription = player.addListener('playbackStatusUpdate', (status) =>
      this.onStreamStatus(holder, status),
    );
    return holder;
  }

  /** The stream's player opens its source anew: a fresh connection, at the live edge. */
  private replaceStreamSource(holder: Holder & { kind: 'stream' }): void {
    holder.common.broken = false;
    holder.native.replace({ uri: this.items[0].uri });
  }

  /**
   * `next` takes the current one's place. When the current one was on the
   * lock screen, `next` goes there at once and the old one, paused, is kept
   * until `next` sounds; otherwise the old one is let go of now.
   */
  private replaceHolder(next: Holder): void {
    const previous = this.holder;
    this.holder = next;
    if (!previous) return;
    if (previous.common.onLockScreen) this.showOnLockScreen(next);
    this.safely('pause the replaced player', () => previous.native.pause());
    previous.common.subscription.remove();
    if (previous.common.onLockScreen) this.retire(previous);
    else this.letGo(previous);
  }

  private retire(holder: Holder): void {
    // The one retired before had its successor replaced in turn: by now
    // that successor's binding has long connected.
    this.letGoOfRetiring();
    this.retiring = holder;
    // In front the order does not matter to Android: a short wait is enough.
    this.retireTimer = setTimeout(() => this.letGoOfRetiring(), HANDOVER_MS);
  }

  private letGoOfRetiring(): void {
    if (this.retireTimer !== null) clearTimeout(this.retireTimer);
    this.retireTimer = null;
    const retiring = this.retiring;
    this.retiring = null;
    if (retiring) this.letGo(retiring);
  }

  /** Silent, off the lock screen (if it is still on it), out of the module and released. */
  private letGo(holder: Holder): void {
    holder.common.subscription.remove();
    holder.common.onLockScreen = false;
    const native = holder.native;
    this.safely('pause a player let go of', () => native.pause());
    if (holder.kind === 'recordings') {
      this.safely('destroy a playlist', () => holder.native.destroy());
    } else {
      this.safely('clear the lock screen', () => holder.native.clearLockScreenControls());
      this.safely('remove a player', () => holder.native.remove());
    }
    this.safely('release a player', () => native.release());
  }

  private showOnLockScreen(holder: Holder): void {
    const controls: AudioLockScreenOptions = controlsFor(this.nowPlaying);
    holder.common.onLockScreen = this.withMetadata('show the lock screen', (metadata) => {
      holder.native.setActiveForLockScreen(true, metadata, controls);
      holder.common.shown = metadataKey(metadata);
    });
  }

  /** Runs a call into the SDK that must not throw into the app; returns whether it went through. */
  private safely(what: string, call: () => void): boolean {
    try {
      call();
      return true;
    } catch (error) {
      debugLog(`Audio: could not ${what}: ${String(error)}`);
      return false;
    }
  }

  /**
   * A lock-screen call with the current item's metadata; when the SDK
   * refuses the artwork's address, the call is made again without it.
   */
  private withMetadata(what: string, call: (metadata: AudioMetadata | undefined) => void): boolean {
    const metadata = this.nowPlaying ? metadataOf(this.nowPlaying) : undefined;
    if (this.safely(what, () => call(metadata))) return true;
    if (metadata?.artworkUrl === undefined) return false;
    return this.safely(`${what} without the artwork`, () =>
      call({ ...metadata, artworkUrl: undefined }),
    );
  }

  private onPlaylistStatus(holder: Holder, status: AudioPlaylistStatus): void {
    if (holder !== this.holder) return;
    this.index = status.currentIndex;
    this.report(holder, status.isBuffering, {
      index: status.currentIndex,
      currentTimeSec: status.currentTime,
      durationSec: status.duration,
      playing: status.playing,
      error: errorOf(status),
      ended: status.didJustFinish && this.loop !== 'all',
    });
  }

  private onStreamStatus(holder: Holder, status: AudioStatus): void {
    if (holder !== this.holder) return;
    this.report(holder, status.isBuffering, {
      index: 0,
      currentTimeSec: status.currentTime,
      durationSec: status.duration,
      playing: status.playing,
      error: errorOf(status),
      ended: status.didJustFinish,
    });
  }

  /** `playing` while `buffering` is what the player means to do, not sound. */
  private report(holder: Holder, buffering: boolean, status: EngineStatus): void {
    if (status.error !== null) holder.common.broken = true;
    const playing = status.error === null && status.playing;
    // Sound from the new player: the service shows it by now, the old one can go.
    if (playing && !buffering) this.letGoOfRetiring();
    this.listeners.notify({ ...status, playing });
  }
}
