import { LatestValueStream } from '../platform/audio/stream';
import type {
  ItemFailure,
  PlayerState,
  QueueStart,
  SequenceState,
  SharedAudioPlayer,
  Unsubscribe,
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

/** Whether the player holds the live stream (and no recordings). */
function holdsLive(player: SharedAudioPlayer): boolean {
  return player.queue.length > 0 && player.queue.every((item) => item.tag.live);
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
  readonly sequenceStateStream = new LatestValueStream<SequenceState>();
  readonly failureStream = new LatestValueStream<ItemFailure | null>(null);
  readonly playerStateStream = new LatestValueStream<PlayerState>({ playing: false });
  readonly positionStream = new LatestValueStream<number>(0);
  readonly bufferedPositionStream = new LatestValueStream<number>(0);
  readonly durationStream = new LatestValueStream<number | null>(null);
  private waiting: { playlist: ConcatenatingPlaylist; start: QueueStart } | null = null;
  private readonly subscriptions: Unsubscribe[];

  constructor(
    private readonly player: SharedAudioPlayer,
    /** The point stored by an earlier run, for the first list the player gets. */
    private readonly resumePoint: () => ResumePoint | null,
  ) {
    const forward =
      <T>(from: { listen(l: (v: T) => void): Unsubscribe }, to: LatestValueStream<T>) =>
      () =>
        from.listen((value) => {
          if (!this.waiting) to.add(value);
        });
    this.subscriptions = [
      forward(player.sequenceStateStream, this.sequenceStateStream)(),
      forward(player.failureStream, this.failureStream)(),
      forward(player.playerStateStream, this.playerStateStream)(),
      forward(player.positionStream, this.positionStream)(),
      forward(player.bufferedPositionStream, this.bufferedPositionStream)(),
      forward(player.durationStream, this.durationStream)(),
    ];
  }

  /** The list waiting for the listener, while the live stream has the player. */
  get waitingList(): ConcatenatingPlaylist | null {
    return this.waiting?.playlist ?? null;
  }

  /** A list fetched by the screen. */
  offer(playlist: ConcatenatingPlaylist): void {
    if (!holdsLive(this.player)) {
      this.waiting = null;
      handOverPlaylist(this.player, playlist, this.resumePoint());
      this.showPlayer();
      return;
    }
    const uris = playlist.children.map((item) => item.uri);
    // The same list fetched again keeps where the listener moved it to.
    const same = this.waiting && samePlaylist(this.waiting.playlist.children, playlist.children);
    const start = (same && this.waiting?.start) ||
      startFor(this.resumePoint(), uris) || { index: 0, positionMs: 0 };
    this.waiting = { playlist, start };
    this.showWaiting();
  }

  get hasPrevious(): boolean {
    return this.waiting ? this.waiting.playlist.length > 1 : this.player.hasPrevious;
  }

  get hasNext(): boolean {
    return this.waiting ? this.waiting.playlist.length > 1 : this.player.hasNext;
  }

  play(): void {
    this.takeOver();
    this.player.play();
  }

  pause(): void {
    if (!this.waiting) this.player.pause();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const waiting = this.waiting;
    if (!waiting) return this.player.seek(positionMs, index);
    if (index === undefined) {
      this.waiting = {
        ...waiting,
        start: { ...waiting.start, positionMs: Math.max(0, positionMs) },
      };
      this.showWaiting();
      return;
    }
    // A row: that recording plays, in the player.
    if (!Number.isInteger(index) || index < 0 || index >= waiting.playlist.length) return;
    this.takeOver({ index, positionMs: Math.max(0, positionMs) });
  }

  async seekToPrevious(): Promise<void> {
    if (this.waiting) this.moveWaiting(-1);
    else await this.player.seekToPrevious();
  }

  async seekToNext(): Promise<void> {
    if (this.waiting) this.moveWaiting(1);
    else await this.player.seekToNext();
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private moveWaiting(direction: 1 | -1): void {
    const waiting = this.waiting;
    if (!waiting) return;
    const length = waiting.playlist.length;
    const index = (waiting.start.index + direction + length) % length;
    this.waiting = { ...waiting, start: { index, positionMs: 0 } };
    this.showWaiting();
  }

  /** The waiting list goes into the player (the live stream stops); whether there was one. */
  private takeOver(start?: QueueStart): boolean {
    const waiting = this.waiting;
    if (!waiting) return false;
    this.waiting = null;
    this.player.pause();
    this.player.setQueue(waiting.playlist.children, start ?? waiting.start);
    this.showPlayer();
    return true;
  }

  private showWaiting(): void {
    const waiting = this.waiting;
    if (!waiting) return;
    this.sequenceStateStream.add({
      sequence: waiting.playlist.children,
      currentIndex: waiting.start.index,
    });
    this.failureStream.add(null);
    this.playerStateStream.add({ playing: false });
    this.positionStream.add(waiting.start.positionMs);
    this.bufferedPositionStream.add(waiting.start.positionMs);
    this.durationStream.add(null);
  }

  /** The player's latest values again. */
  private showPlayer(): void {
    const copy = <T>(from: { listen(l: (v: T) => void): Unsubscribe }, to: LatestValueStream<T>) =>
      from.listen((value) => to.add(value))();
    copy(this.player.sequenceStateStream, this.sequenceStateStream);
    copy(this.player.failureStream, this.failureStream);
    copy(this.player.playerStateStream, this.playerStateStream);
    copy(this.player.positionStream, this.positionStream);
    copy(this.player.bufferedPositionStream, this.bufferedPositionStream);
    copy(this.player.durationStream, this.durationStream);
  }
}
