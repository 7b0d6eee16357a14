import { combineLatest3 } from '../platform/audio/stream';
import type { SharedAudioPlayer, ValueStream } from '../platform/audio/types';

type PositionSource = Pick<
  SharedAudioPlayer,
  'positionStream' | 'bufferedPositionStream' | 'durationStream'
>;

/** Where playback stands in the current recording, in milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly bufferedPosition: number,
    /** Zero while the player does not know it. */
    readonly duration: number,
  ) {
    Object.freeze(this);
  }
}

export const NO_POSITION = new PositionData(0, 0, 0);

/** Position, buffered position and duration of the player, combined. */
export function positionDataStream(player: PositionSource): ValueStream<PositionData> {
  return combineLatest3(
    player.positionStream,
    player.bufferedPositionStream,
    player.durationStream,
    (position, bufferedPosition, duration) =>
      new PositionData(position, bufferedPosition, duration ?? 0),
  );
}
