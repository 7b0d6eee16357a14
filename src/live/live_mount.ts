import { config } from '../config';

/** The mount the station streams on: its status entry carries the now-playing title. */
export function liveMountPath(): string {
  return new URL(config.liveStreamUrl).pathname;
}
