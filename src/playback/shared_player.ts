import { config } from '../config';
import { LiveRadio } from '../live/live_radio';
import { createAudioPlayer } from '../platform/audio';
import type { BackgroundAudioSettings, SharedAudioPlayer } from '../platform/audio/types';
import { debugLog } from '../platform/log';
import { PlayedTitles } from './played_titles';
import { ResumePoints } from './resume_point';
import { SleepTimer } from './sleep_timer';

/**
 * The media notification's settings. On Android expo-audio applies none of
 * them but the seek steps: it posts on its own channel (which the app's
 * config plugin names "تشغيل الصوت") with Media3's play icon.
 */
export const BACKGROUND_AUDIO_SETTINGS: BackgroundAudioSettings = {
  androidNotificationChannelId: 'expo_audio_channel',
  androidNotificationChannelName: 'تشغيل الصوت',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'media3_icon_circular_play',
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  notificationClickOpensApp: true,
  mediaButtonResumes: true,
  androidShowNotificationBadge: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  downscaleArtwork: false,
};

interface Playback {
  player: SharedAudioPlayer;
  resumePoints: ResumePoints;
  sleepTimer: SleepTimer;
  liveRadio: LiveRadio;
  playedTitles: PlayedTitles;
}

let playback: Playback | null = null;

/**
 * The one audio player of the process and what lives beside it, made on
 * first use by whichever screen comes first. Background playback (and with
 * it the notification, the lock screen and the audio focus for good) is set
 * up as the player is made, for the live stream as for the recordings.
 * Nothing ever stops or releases the player: it outlives every screen.
 */
function shared(): Playback {
  if (playback) return playback;
  const player = createAudioPlayer();
  player
    .initBackground(BACKGROUND_AUDIO_SETTINGS)
    .catch((error: unknown) => debugLog(`Background audio could not be set up: ${String(error)}`));
  const resumePoints = new ResumePoints();
  resumePoints.load();
  resumePoints.track(player);
  const playedTitles = new PlayedTitles();
  playedTitles.load();
  playback = {
    player,
    resumePoints,
    sleepTimer: new SleepTimer(player),
    liveRadio: new LiveRadio(player, config.liveStreamUrl),
    playedTitles,
  };
  return playback;
}

export function sharedPlayer(): SharedAudioPlayer {
  return shared().player;
}

/** Where the listener left off, kept beside the shared player. */
export function sharedResumePoints(): ResumePoints {
  return shared().resumePoints;
}

export function sharedSleepTimer(): SleepTimer {
  return shared().sleepTimer;
}

/** The live stream on the shared player. */
export function sharedLiveRadio(): LiveRadio {
  return shared().liveRadio;
}

/** The titles heard live lately, kept on the device across runs. */
export function sharedPlayedTitles(): PlayedTitles {
  return shared().playedTitles;
}

/**
 * Tests only: the next use makes everything anew (what runs is stopped,
 * timers and all; the titles heard are read again from the preferences).
 */
export function resetPlaybackForTests(): void {
  playback?.sleepTimer.cancel();
  playback?.liveRadio.stop();
  playback?.player.stop();
  playback = null;
}
