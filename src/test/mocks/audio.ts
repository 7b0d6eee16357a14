/**
 * `src/platform/audio` for screen tests: the app's real shared player and
 * its Android engine over the stand-in for expo-audio's Android side
 * (src/platform/audio/testing/fake_native.ts), so that a test sees what the
 * phone would do. Time moves when a test advances the stand-in.
 */
import { NativePlaylistEngine } from '../../platform/audio/native_playlist';
import { QueuePlayer } from '../../platform/audio/queue_player';
import { FakeExpoAudio } from '../../platform/audio/testing/fake_native';
import type { SharedAudioPlayer } from '../../platform/audio/types';

/** The stand-in under every player made, in order. */
export const natives: FakeExpoAudio[] = [];

export const createAudioPlayer = jest.fn((): SharedAudioPlayer => {
  const audio = new FakeExpoAudio();
  natives.push(audio);
  return new QueuePlayer(new NativePlaylistEngine(audio));
});

/** The stand-in of the app's one player. */
export function phoneAudio(): FakeExpoAudio {
  const audio = natives[0];
  if (!audio) throw new Error('no player made yet');
  return audio;
}

/** What plays: the address of each native player making sound. */
export function sounding(audio = phoneAudio()): (string | null)[] {
  return audio.audible().map((p) => p.currentUri());
}
