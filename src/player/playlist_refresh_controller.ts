import { Listeners } from '../platform/listeners';

/**
 * The controller of the player screen's pull-to-refresh container: the
 * indicator runs from the pull until `refreshCompleted`.
 */
export class PlaylistRefreshController {
  private _refreshing = false;
  private disposed = false;
  private readonly listeners = new Listeners();

  get isRefreshing(): boolean {
    return this._refreshing;
  }

  /** The user pulled down. */
  requestRefresh(): void {
    if (this.disposed) return;
    this._refreshing = true;
    this.emit();
  }

  /** Stops the indicator (as a completed refresh); nothing when none runs. */
  refreshCompleted(): void {
    if (this.disposed || !this._refreshing) return;
    this._refreshing = false;
    this.emit();
  }

  dispose(): void {
    this.disposed = true;
    this._refreshing = false;
    this.listeners.clear();
  }

  readonly subscribe = this.listeners.add;

  private emit() {
    this.listeners.notify();
  }
}
