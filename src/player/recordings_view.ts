import { LatestValueStream } from '../platform/audio/stream';
import type {
  ItemFailure,
  PlayerState,
  QueueStart,
  SequenceState,
  SharedAudioPlayer,
  ValueStream,
} from '../platform/audio/types';
import { startFor, type ResumePoint } from '../playback/resume_point';
import { type ConcatenatingPlaylist, handOverPlaylist, samePlaylist } from './playlist';

/** What the player screen's controls read and steer. */
export type PlayerView = Pick<
  SharedAudioPlayer,
  | 'sequenceStateStream'
  | 'failureStream'
  | 'playerStateStream'
  | 'positionStream'
  | 'bufferedPositionStream'
  | 'durationStream'
  | 'hasPrevious'
  | 'hasNext'
  | 'play'
  | 'pause'
  | 'seek'
  | 'seekToPrevious'
  | 'seekToNext'
>;

/** A fetched list waiting for the listener, and where it will start. */
interface Waiting {
  playlist: ConcatenatingPlaylist;
  start: QueueStart;
}

/** Whether the player holds the live stream (and no recordings). */
function holdsLive(player: SharedAudioPlayer): boolean {
  return player.queue.length > 0 && player.queue.every((item) => item.tag.live);
}

/**
 * The player's stream while no list waits, and `whileWaiting` of the
 * waiting list while one does. It listens to its sources only while it has
 * listeners of its own, so a view needs no clean-up.
 */
function switching<T>(
  waiting: ValueStream<Waiting | null>,
  player: ValueStream<T>,
  whileWaiting: (w: Waiting) => T,
): ValueStream<T> {
  return {
    listen(listener) {
      let now: Waiting | null = null;
      let latest: { value: T } | null = null;
      const stopPlayer = player.listen((value) => {
        latest = { value };
        if (!now) listener(value);
      });
      const stopWaiting = waiting.listen((w) => {
        now = w;
        if (w) listener(whileWaiting(w));
        else if (latest) listener(latest.value);
      });
      return () => {
        stopPlayer();
        stopWaiting();
      };
    },
  };
}

/**
 * The recordings as the player screen shows and steers them. A fetched list
 * goes into the shared player at once, unless the player holds the live
 * stream: then the list waits here and the live stream plays on, and the
 * screen shows the recording the list would start with (where the listener
 * left off, or the first). Play or a picked row hands the list over (the
 * live stream stops); previous, next and the slider only move where it will
 * start. Otherwise the view shows the player as it is.
 */
export class RecordingsView implements PlayerView {
  private readonly waiting = new LatestValueStream<Waiting | null>(null);
  readonly sequenceStateStream: ValueStream<SequenceState>;
  readonly failureStream: ValueStream<ItemFailure | null>;
  readonly playerStateStream: ValueStream<PlayerState>;
  readonly positionStream: ValueStream<number>;
  readonly bufferedPositionStream: ValueStream<number>;
  readonly durationStream: ValueStream<number | null>;

  constructor(
    private readonly player: SharedAudioPlayer,
    /** The point stored by an earlier run, for the first list the player gets. */
    private readonly resumePoint: () => ResumePoint | null,
  ) {
    const w = this.waiting;
    this.sequenceStateStream = switching(w, player.sequenceStateStream, ({ playlist, start }) => ({
      sequence: playlist.children,
      currentIndex: start.index,
    }));
    this.failureStream = switching(w, player.failureStream, () => null);
    this.playerStateStream = switching(w, player.playerStateStream, () => ({ playing: false }));
    this.positionStream = switching(w, player.positionStream, ({ start }) => start.positionMs);
    this.bufferedPositionStream = switching(
      w,
      player.bufferedPositionStream,
      ({ start }) => start.positionMs,
    );
    this.durationStream = switching(w, player.durationStream, () => null);
  }

  /** The list waiting for the listener, while the live stream has the player. */
  get waitingList(): ConcatenatingPlaylist | null {
    return this.waiting.value?.playlist ?? null;
  }

  /** A list fetched by the screen. */
  offer(playlist: ConcatenatingPlaylist): void {
    if (!holdsLive(this.player)) {
      this.waiting.add(null);
      handOverPlaylist(this.player, playlist, this.resumePoint());
      return;
    }
    const uris = playlist.children.map((item) => item.uri);
    const before = this.waiting.value;
    // The same list fetched again keeps where the listener moved it to.
    const same = before && samePlaylist(before.playlist.children, playlist.children);
    const start = (same && before?.start) ||
      startFor(this.resumePoint(), uris) || { index: 0, positionMs: 0 };
    this.waiting.add({ playlist, start });
  }

  get hasPrevious(): boolean {
    const waiting = this.waiting.value;
    return waiting ? waiting.playlist.length > 1 : this.player.hasPrevious;
  }

  get hasNext(): boolean {
    const waiting = this.waiting.value;
    return waiting ? waiting.playlist.length > 1 : this.player.hasNext;
  }

  play(): void {
    this.takeOver();
    this.player.play();
  }

  pause(): void {
    if (!this.waiting.value) this.player.pause();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const waiting = this.waiting.value;
    if (!waiting) return this.player.seek(positionMs, index);
    if (index === undefined) {
      const start = { ...waiting.start, positionMs: Math.max(0, positionMs) };
      this.waiting.add({ ...waiting, start });
      return;
    }
    // A row: that recording plays, in the player.
    if (!Number.isInteger(index) || index < 0 || index >= waiting.playlist.length) return;
    this.takeOver({ index, positionMs: Math.max(0, positionMs) });
  }

  async seekToPrevious(): Promise<void> {
    if (this.waiting.value) this.moveWaiting(-1);
    else await this.player.seekToPrevious();
  }

  async seekToNext(): Promise<void> {
    if (this.waiting.value) this.moveWaiting(1);
    else await this.player.seekToNext();
  }

  private moveWaiting(direction: 1 | -1): void {
    const waiting = this.waiting.value;
    if (!waiting) return;
    const length = waiting.playlist.length;
    const index = (waiting.start.index + direction + length) % length;
    this.waiting.add({ ...waiting, start: { index, positionMs: 0 } });
  }

  /** The waiting list goes into the player (the live stream stops); whether there was one. */
  private takeOver(start?: QueueStart): boolean {
    const waiting = this.waiting.value;
    if (!waiting) return false;
    this.player.pause();
    this.player.setQueue(waiting.playlist.children, start ?? waiting.start);
    // The player's own values again, now those of the recordings.
    this.waiting.add(null);
    return true;
  }
}
