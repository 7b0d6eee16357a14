/**
 * `src/platform/audio` for screen tests: the real queue over a fake engine,
 * so a test sees what the SDK would have been asked.
 */
import { QueuePlayer } from '../../platform/audio/queue_player';
import { FakeEngine } from '../../platform/audio/testing/fake_engine';
import type { SharedAudioPlayer } from '../../platform/audio/types';

export const engines: FakeEngine[] = [];

export const createAudioPlayer = jest.fn((): SharedAudioPlayer => {
  const engine = new FakeEngine();
  engines.push(engine);
  return new QueuePlayer(engine);
});
