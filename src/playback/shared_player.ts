import { createAudioPlayer } from '../platform/audio';
import type { SharedAudioPlayer } from '../platform/audio/types';
import { ResumePoints } from './resume_point';
import { AUDIO_PLAYER, RESUME_POINTS, serviceLocator, SLEEP_TIMER } from './service_locator';
import { SleepTimer } from './sleep_timer';

/**
 * The one audio player of the process, made on first use with its resume
 * point and sleep timer; every screen (the recordings player, the live page)
 * borrows it, and nothing ever stops or releases it.
 */
export function sharedPlayer(): SharedAudioPlayer {
  if (!serviceLocator.isRegistered(AUDIO_PLAYER)) {
    const player = createAudioPlayer();
    const resumePoints = new ResumePoints();
    resumePoints.load();
    resumePoints.track(player);
    serviceLocator.registerSingleton(AUDIO_PLAYER, player);
    serviceLocator.registerSingleton(RESUME_POINTS, resumePoints);
    serviceLocator.registerSingleton(SLEEP_TIMER, new SleepTimer(player));
  }
  return serviceLocator.get(AUDIO_PLAYER);
}
