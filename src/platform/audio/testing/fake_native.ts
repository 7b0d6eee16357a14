import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistEvents,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
} from 'expo-audio';

import type { NativeAudio, NativePlaylist } from '../native_playlist';
import { Listeners } from '../../listeners';

type StatusListener = AudioPlaylistEvents['playlistStatusUpdate'];

/**
 * A stand-in for expo-audio's native playlist, behaving as its Android side
 * does: previous/next wrap under 'all', the notification's buttons call the
 * same, and after an error it stays stopped.
 */
export class FakeNativePlaylist implements NativePlaylist {
  readonly sources: AudioSource[];
  currentIndex = 0;
  currentTime = 0;
  duration = 0;
  playing = false;
  loop: AudioPlaylistLoopMode;
  playbackRate = 1;
  volume = 1;
  destroyed = false;
  failed = false;
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;
  readonly metadataUpdates: AudioMetadata[] = [];
  readonly seeks: number[] = [];
  private readonly listeners = new Listeners<Parameters<StatusListener>>();

  constructor(options: AudioPlaylistOptions) {
    this.sources = [...(options.sources ?? [])];
    this.loop = options.loop ?? 'none';
  }

  get trackCount(): number {
    return this.sources.length;
  }

  play(): void {
    if (this.failed) return; // ExoPlayer stays idle after an error
    this.playing = true;
    this.emit();
  }

  pause(): void {
    this.playing = false;
    this.emit();
  }

  next(): void {
    this.move(1);
  }

  previous(): void {
    this.move(-1);
  }

  /** Called from JS: the SDK reports the move later, with its next status. */
  skipTo(index: number): void {
    if (index < 0 || index >= this.trackCount) return;
    this.currentIndex = index;
    this.currentTime = 0;
    this.duration = 0;
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  setActiveForLockScreen(
    active: boolean,
    metadata?: AudioMetadata,
    options?: AudioLockScreenOptions,
  ): void {
    this.lockScreen = active ? { metadata, options } : null;
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    if (!this.lockScreen) return;
    this.lockScreen = { ...this.lockScreen, metadata };
    this.metadataUpdates.push(metadata);
  }

  destroy(): void {
    this.destroyed = true;
    this.lockScreen = null;
    this.listeners.clear();
  }

  addListener<E extends keyof AudioPlaylistEvents>(event: E, listener: AudioPlaylistEvents[E]) {
    if (event !== 'playlistStatusUpdate') throw new Error(`unexpected event ${String(event)}`);
    // The one event checked above; a generic key does not narrow its listener's type.
    const onStatus = listener as StatusListener;
    return { remove: this.listeners.add(onStatus) };
  }

  // What the SDK reports on its own.

  /** Progress of the current recording. */
  progress(currentTime: number, duration: number): void {
    this.currentTime = currentTime;
    this.duration = duration;
    this.emit();
  }

  /** The current recording ended: ExoPlayer goes on with the next one. */
  finish(): void {
    this.move(1);
  }

  /** Headphones unplugged, a call, or another app taking the audio focus. */
  pausedFromOutside(): void {
    this.pause();
  }

  /** The audio focus came back after a short interruption. */
  resumedFromOutside(): void {
    this.play();
  }

  fail(message = 'Source error', code = 2004): void {
    this.failed = true;
    this.playing = false;
    this.emit({ error: { message, code } });
  }

  /** A move of the SDK's own, reported at once. */
  private move(direction: 1 | -1): void {
    const target = this.currentIndex + direction;
    if (target >= 0 && target < this.trackCount) this.skipTo(target);
    else if (this.loop === 'all' && this.trackCount > 0)
      this.skipTo((target + this.trackCount) % this.trackCount);
    this.emit();
  }

  private emit(extra: Record<string, unknown> = {}): void {
    const status: AudioPlaylistStatus = {
      id: 'fake',
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isBuffering: false,
      isLoaded: true,
      playbackRate: this.playbackRate,
      muted: false,
      volume: this.volume,
      loop: this.loop,
      didJustFinish: false,
      ...extra,
    };
    this.listeners.notify(status);
  }
}

/** expo-audio's native functions over fake playlists; `playlists` holds every one made. */
export function fakeNativeAudio() {
  const playlists: FakeNativePlaylist[] = [];
  const modes: Partial<AudioMode>[] = [];
  const audio: NativeAudio = {
    createAudioPlaylist: (options) => {
      const playlist = new FakeNativePlaylist(options);
      playlists.push(playlist);
      return playlist;
    },
    setAudioModeAsync: async (mode) => {
      modes.push(mode);
    },
  };
  return { audio, playlists, modes, current: () => playlists[playlists.length - 1] };
}
