/**
 * The app's audio player, on expo-audio (native and web alike).
 *
 * expo-audio plays one source per player and has no queue that can show a
 * media notification, so the queue is ours (`QueuePlayer`) and expo-audio
 * holds the current item only. What the SDK offers, and what it does not:
 * - Background playback and the media notification (the lock screen on
 *   Android, the browser's media session on the web) come from
 *   `setAudioModeAsync({ shouldPlayInBackground, interruptionMode: 'doNotMix' })`
 *   and `setActiveForLockScreen(true, metadata, options)`: title, artist and
 *   artwork of the current item, play/pause, and seek steps of a fixed
 *   10 seconds when `showSeekForward`/`showSeekBackward` are on.
 * - It names its own notification channel ("expo_audio_channel", which is
 *   also the name users see) and its own small icon; neither can be set, and
 *   neither can the colour, the badge, the ongoing flag or artwork loading.
 *   Tapping the notification opens the app.
 * - It reports position, duration, playing and end of item, but no buffered
 *   position: the buffered stream therefore repeats the position.
 */
import {
  type AudioMetadata,
  type AudioPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

import { type AudioEngine, type EngineStatus, QueuePlayer } from './queue_player';
import type { BackgroundAudioSettings, MediaItem, SharedAudioPlayer } from './types';

export type * from './types';

/** How often the SDK reports the position while playing. */
const STATUS_INTERVAL_MS = 250;

const LOCK_SCREEN_OPTIONS = { showSeekForward: true, showSeekBackward: true, isLiveStream: false };

function metadataOf(item: MediaItem): AudioMetadata {
  return { title: item.title, artist: item.artist, artworkUrl: item.artUri };
}

class ExpoAudioEngine implements AudioEngine {
  private readonly player: AudioPlayer = createExpoPlayer(null, {
    updateInterval: STATUS_INTERVAL_MS,
  });
  private metadata: AudioMetadata | null = null;
  private backgroundWanted = false;
  private lockScreenActive = false;

  load(uri: string | null): void {
    this.player.replace(uri === null ? null : { uri });
  }

  play(): void {
    // The notification appears with the first playback, not while nothing plays.
    if (this.backgroundWanted && !this.lockScreenActive) this.activateLockScreen();
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  seekTo(seconds: number): Promise<void> {
    return this.player.seekTo(seconds);
  }

  setRate(rate: number): void {
    // 'high' keeps the pitch on iOS and the web; Android always keeps it.
    this.player.setPlaybackRate(rate, 'high');
  }

  setMetadata(item: MediaItem | null): void {
    this.metadata = item ? metadataOf(item) : null;
    if (this.lockScreenActive && this.metadata) this.player.updateLockScreenMetadata(this.metadata);
  }

  async enableBackground(_settings: BackgroundAudioSettings): Promise<void> {
    // The channel, icon, colour and badge settings have no counterpart in the
    // SDK (see the note at the top); the seek steps are its fixed 10 seconds.
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    this.backgroundWanted = true;
    if (this.lockScreenActive || this.player.playing) this.activateLockScreen();
  }

  onStatus(listener: (status: EngineStatus) => void) {
    const subscription = this.player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      listener({
        currentTimeSec: status.currentTime,
        durationSec: status.duration,
        // On the web the status computes "playing" from the element's
        // progress (false while it loads); the player's own flag follows
        // play/pause as asked.
        playing: Platform.OS === 'web' ? this.player.playing : status.playing,
        didJustFinish: status.didJustFinish,
        error: status.error ?? null,
      });
    });
    return () => subscription.remove();
  }

  private activateLockScreen(): void {
    this.lockScreenActive = true;
    this.player.setActiveForLockScreen(true, this.metadata ?? undefined, LOCK_SCREEN_OPTIONS);
  }
}

/** A new player; the app makes one and shares it (see the service locator). */
export function createAudioPlayer(): SharedAudioPlayer {
  return new QueuePlayer(new ExpoAudioEngine());
}
