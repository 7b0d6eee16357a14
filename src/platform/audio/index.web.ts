/**
 * The app's audio player in the browser, on expo-audio's web player (one
 * audio element at a time) with our playlist over it (`SourcePlaylist`).
 *
 * The browser's media session (its media notification, the keyboard's and
 * headset's media keys) shows title, artist and artwork of the current
 * recording; play/pause and the 10-second seek steps are expo-audio's, and
 * previous / next / stop are ours: expo-audio's web player has no list, so
 * it would leave them to the browser, which seeks by 10 seconds. expo-audio
 * sets the session's handlers again whenever the source changes, so ours go
 * back on after every change.
 */
import {
  type AudioMetadata,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
} from 'expo-audio';

import { controlsFor, STATUS_INTERVAL_MS } from './engine';
import { QueuePlayer } from './queue_player';
import { SourcePlaylist, type SourcePlayer, type SourceStatus } from './source_playlist';
import type { BackgroundAudioSettings, MediaItem, SharedAudioPlayer } from './types';

export type * from './types';

function metadataOf(item: MediaItem): AudioMetadata {
  return { title: item.title, artist: item.artist, artworkUrl: item.artUri };
}

/** Previous, next and stop from the media session. */
interface RemoteControls {
  step(direction: 1 | -1): void;
  stop(): void;
}

class WebSource implements SourcePlayer {
  private readonly player = createExpoPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  private nowPlaying: MediaItem | null = null;
  private backgroundWanted = false;
  private sessionActive = false;
  remote: RemoteControls | null = null;

  get playing(): boolean {
    return this.player.playing;
  }

  replace(uri: string | null): void {
    this.player.replace(uri === null ? null : { uri });
    this.installRemoteHandlers();
  }

  play(): void {
    // The session takes over with the first playback, not while nothing plays.
    if (this.backgroundWanted && !this.sessionActive) this.activateSession();
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  setRate(rate: number): void {
    this.player.setPlaybackRate(rate);
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
  }

  setNowPlaying(item: MediaItem | null): void {
    const controlsChange = controlsFor(item) !== controlsFor(this.nowPlaying);
    this.nowPlaying = item;
    if (!this.sessionActive || !item) return;
    // A live stream and a recording have other controls: set them anew.
    if (controlsChange) this.activateSession();
    else this.player.updateLockScreenMetadata(metadataOf(item));
  }

  async enableBackground(_settings: BackgroundAudioSettings): Promise<void> {
    // A browser tab plays on in the background; there is no audio mode to set.
    this.backgroundWanted = true;
    if (this.player.playing && !this.sessionActive) this.activateSession();
  }

  onStatus(listener: (status: SourceStatus) => void) {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      listener({
        currentTimeSec: status.currentTime,
        durationSec: status.duration,
        // The status computes "playing" from the element's progress (false
        // while it loads); the player's own flag follows play/pause as asked.
        playing: this.player.playing,
        didJustFinish: status.didJustFinish,
        error: status.error ?? null,
      });
    });
    return () => subscription.remove();
  }

  private activateSession(): void {
    this.sessionActive = true;
    const metadata = this.nowPlaying ? metadataOf(this.nowPlaying) : undefined;
    this.player.setActiveForLockScreen(true, metadata, controlsFor(this.nowPlaying));
    this.installRemoteHandlers();
  }

  private installRemoteHandlers(): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!this.sessionActive || !session) return;
    const live = this.nowPlaying?.live === true;
    const handlers: [MediaSessionAction, (() => void) | null][] = [
      ['previoustrack', live ? null : () => this.remote?.step(-1)],
      ['nexttrack', live ? null : () => this.remote?.step(1)],
      ['stop', () => this.remote?.stop()],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // An action this browser does not know.
      }
    }
  }
}

/** A new player; the app makes one and shares it (src/playback/shared_player.ts). */
export function createAudioPlayer(): SharedAudioPlayer {
  const source = new WebSource();
  const playlist = new SourcePlaylist(source);
  const player = new QueuePlayer(playlist);
  source.remote = {
    step: (direction) => playlist.step(direction),
    // The session's stop: a recording pauses (it goes on from there); the
    // live stream is let go of, its connection closed.
    stop: () => {
      if (player.queue[player.currentIndex]?.tag.live) player.stop();
      else player.pause();
    },
  };
  return player;
}
