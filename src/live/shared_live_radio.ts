import { config } from '../config';
import { type ServiceKey, serviceLocator } from '../playback/service_locator';
import { sharedPlayer } from '../playback/shared_player';
import { LiveRadio } from './live_radio';

const LIVE_RADIO: ServiceKey<LiveRadio> = { name: 'LiveRadio' };

/** The live stream on the app's shared player; made on first use, it lives as long as the player. */
export function sharedLiveRadio(): LiveRadio {
  if (!serviceLocator.isRegistered(LIVE_RADIO)) {
    serviceLocator.registerSingleton(
      LIVE_RADIO,
      new LiveRadio(sharedPlayer(), config.liveStreamUrl),
    );
  }
  return serviceLocator.get(LIVE_RADIO);
}

/** The mount the station streams on: its status entry carries the now-playing title. */
export function liveMountPath(): string {
  return new URL(config.liveStreamUrl).pathname;
}
