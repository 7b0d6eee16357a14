import { QueuePlayer } from '../queue_player';
import { SourcePlaylist } from '../source_playlist';
import { FakeSource } from './fake_source';

/** The shared player as the web build makes it, over a fake single-source player. */
export function playerOverSource(source = new FakeSource()) {
  return { source, player: new QueuePlayer(new SourcePlaylist(source)) };
}
