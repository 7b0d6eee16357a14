import type {
  AudioMetadata,
  AudioMode,
  AudioPlaylist,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
} from 'expo-audio';

import { controlsFor, type EngineStatus, type PlaylistEngine, STATUS_INTERVAL_MS } from './engine';
import type { AudioItem, BackgroundAudioSettings, LoopMode, MediaItem, Unsubscribe } from './types';
import { Listeners } from '../listeners';

/** The members of expo-audio's playlist the engine uses. */
export type NativePlaylist = Pick<
  AudioPlaylist,
  | 'play'
  | 'pause'
  | 'skipTo'
  | 'seekTo'
  | 'destroy'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'addListener'
  | 'playing'
  | 'playbackRate'
  | 'volume'
  | 'loop'
>;

/** The parts of expo-audio the engine uses; the tests give it stand-ins. */
export interface NativeAudio {
  createAudioPlaylist(options: AudioPlaylistOptions): NativePlaylist;
  setAudioModeAsync(mode: Partial<AudioMode>): Promise<void>;
}

function metadataOf(item: MediaItem): AudioMetadata {
  return { title: item.title, artist: item.artist, artworkUrl: item.artUri };
}

/** The SDK adds the player's error to the status it reports; its type leaves it out. */
function errorOf(status: AudioPlaylistStatus): string | null {
  if (!('error' in status) || !status.error) return null;
  const error = status.error;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && 'message' in error) {
    const code = 'code' in error ? ` (${String(error.code)})` : '';
    return `${String(error.message)}${code}`;
  }
  return String(error);
}

/**
 * expo-audio's native playlist (ExoPlayer on Android). The SDK itself moves
 * along the list at the end of a recording, answers previous / next on the
 * media notification and the lock screen, pauses when headphones or a
 * Bluetooth headset disconnect, and, with the `doNotMixPersistent` mode,
 * holds the audio focus: a call or another app's playback pauses it, and a
 * short interruption resumes it.
 *
 * After a playback error ExoPlayer stays stopped and expo-audio offers no
 * way to prepare it again, so the playlist is made anew at the item to play.
 * The notification shows one metadata object: it is set again on every
 * change of the current item.
 */
export class NativePlaylistEngine implements PlaylistEngine {
  private playlist: NativePlaylist | null = null;
  private subscription: { remove(): void } | null = null;
  private items: readonly AudioItem[] = [];
  private loop: LoopMode = 'off';
  private rate = 1;
  private volume = 1;
  /** The current playlist reported an error and cannot go on. */
  private broken = false;
  private index = 0;
  private nowPlaying: MediaItem | null = null;
  private backgroundWanted = false;
  private lockScreenActive = false;
  private readonly listeners = new Listeners<[EngineStatus]>();

  constructor(private readonly audio: NativeAudio) {}

  load(items: readonly AudioItem[], index: number, positionSec: number): void {
    this.items = [...items];
    this.nowPlaying = items[index]?.tag ?? null;
    this.open(index, positionSec);
  }

  play(): void {
    if (this.items.length === 0) return;
    // After an error, or after letting go of the source: a new playlist.
    if (this.broken || !this.playlist) this.open(this.index, 0);
    if (this.backgroundWanted && !this.lockScreenActive) this.activateLockScreen();
    this.playlist?.play();
  }

  pause(): void {
    this.playlist?.pause();
  }

  unload(): void {
    this.close();
  }

  skipTo(index: number): void {
    if (!this.playlist || index < 0 || index >= this.items.length) return;
    this.index = index;
    if (this.broken) this.open(index, 0);
    else this.playlist.skipTo(index);
  }

  async seekTo(seconds: number): Promise<void> {
    await this.playlist?.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
    if (this.playlist) this.playlist.playbackRate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.playlist) this.playlist.volume = volume;
  }

  setLoop(mode: LoopMode): void {
    this.loop = mode;
    if (this.playlist) this.playlist.loop = mode === 'all' ? 'all' : 'none';
  }

  setNowPlaying(item: MediaItem | null): void {
    const controlsChange = controlsFor(item) !== controlsFor(this.nowPlaying);
    this.nowPlaying = item;
    if (!this.lockScreenActive || !this.playlist || !item) return;
    // A live stream and a recording have other controls: set them anew.
    if (controlsChange) this.activateLockScreen();
    else this.playlist.updateLockScreenMetadata(metadataOf(item));
  }

  async enableBackground(_settings: BackgroundAudioSettings): Promise<void> {
    // The channel, icon, colour and badge settings have no counterpart in the
    // SDK: it names its own channel (renamed "Audio playback" by the app's
    // config plugin) and uses the app's icon. The seek steps are its 10 seconds.
    await this.audio.setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
    });
    this.backgroundWanted = true;
    if (this.playlist?.playing && !this.lockScreenActive) this.activateLockScreen();
  }

  onStatus(listener: (status: EngineStatus) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** A new native playlist of the items, standing at `index`, `positionSec`. */
  private open(index: number, positionSec: number): void {
    const keepLockScreen = this.lockScreenActive;
    this.close();
    this.index = index;
    this.broken = false;
    if (this.items.length === 0) return;
    const playlist = this.audio.createAudioPlaylist({
      sources: this.items.map((item) => ({ uri: item.uri })),
      updateInterval: STATUS_INTERVAL_MS,
      loop: this.loop === 'all' ? 'all' : 'none',
    });
    playlist.playbackRate = this.rate;
    playlist.volume = this.volume;
    if (index > 0) playlist.skipTo(index);
    if (positionSec > 0) void playlist.seekTo(positionSec);
    this.subscription = playlist.addListener('playlistStatusUpdate', (status) =>
      this.onNativeStatus(playlist, status),
    );
    this.playlist = playlist;
    if (keepLockScreen) this.activateLockScreen();
  }

  private close(): void {
    this.subscription?.remove();
    this.subscription = null;
    // destroy() also takes it off the lock screen.
    this.playlist?.destroy();
    this.playlist = null;
    this.lockScreenActive = false;
  }

  private activateLockScreen(): void {
    if (!this.playlist) return;
    this.lockScreenActive = true;
    const metadata = this.nowPlaying ? metadataOf(this.nowPlaying) : undefined;
    this.playlist.setActiveForLockScreen(true, metadata, controlsFor(this.nowPlaying));
  }

  private onNativeStatus(playlist: NativePlaylist, status: AudioPlaylistStatus): void {
    if (playlist !== this.playlist) return;
    const error = errorOf(status);
    if (error !== null) this.broken = true;
    this.index = status.currentIndex;
    const report: EngineStatus = {
      index: status.currentIndex,
      currentTimeSec: status.currentTime,
      durationSec: status.duration,
      playing: error === null && status.playing,
      error,
      ended: status.didJustFinish && this.loop !== 'all',
    };
    this.listeners.notify(report);
  }
}
