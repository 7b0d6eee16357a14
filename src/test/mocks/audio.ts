/**
 * `src/platform/audio` for screen tests: the real queue and playlist over a
 * fake single-source player, so a test sees what the SDK would have been asked.
 */
import type { FakeSource } from '../../platform/audio/testing/fake_source';
import { playerOverSource } from '../../platform/audio/testing/players';
import type { SharedAudioPlayer } from '../../platform/audio/types';

export const engines: FakeSource[] = [];

export const createAudioPlayer = jest.fn((): SharedAudioPlayer => {
  const { source, player } = playerOverSource();
  engines.push(source);
  return player;
});
