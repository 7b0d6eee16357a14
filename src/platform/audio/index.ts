/**
 * The app's audio player on Android: expo-audio's native playlist for the
 * recordings and its single-source player for the live stream
 * (`NativePlaylistEngine`: background playback, the media notification and
 * lock screen with previous / next, headphones unplugged, audio focus) under
 * the app's shared player (`QueuePlayer`: the streams the screens read and
 * the app's own rules).
 *
 * The SDK reports position, duration, playing and errors, but no buffered
 * position: the buffered stream repeats the position.
 */
import {
  createAudioPlayer as createSdkPlayer,
  createAudioPlaylist,
  setAudioModeAsync,
} from 'expo-audio';

import { NativePlaylistEngine } from './native_playlist';
import { QueuePlayer } from './queue_player';
import type { SharedAudioPlayer } from './types';

export type * from './types';

/** A new player; the app makes one and shares it (src/playback/shared_player.ts). */
export function createAudioPlayer(): SharedAudioPlayer {
  return new QueuePlayer(
    new NativePlaylistEngine({
      createAudioPlaylist,
      createAudioPlayer: (source, options) => createSdkPlayer(source, options),
      setAudioModeAsync,
    }),
  );
}
