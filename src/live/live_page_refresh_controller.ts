import { Listeners } from '../platform/listeners';

/**
 * The pull-down header's states: the user pulls, the page refreshes, the
 * outcome mark is held for a moment, and the header closes again.
 *
 *   idle → pulling → refreshing → completed | failed → (600 ms) → idle
 *   pulling → idle when the pull is let go before the trigger distance
 */
export type RefreshStatus = 'idle' | 'pulling' | 'refreshing' | 'completed' | 'failed';

/** How long the completed or failed mark stays before the header closes. */
export const OUTCOME_HOLD_MS = 600;

/**
 * The live page's pull-down refresh (the listener count and the station's
 * page): drives the water-drop header through the states above.
 */
export class LivePageRefreshController {
  private _status: RefreshStatus = 'idle';
  private hold: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly listeners = new Listeners();

  get status(): RefreshStatus {
    return this._status;
  }

  /** The user has started pulling the content down. */
  startPull(): void {
    if (this._status === 'idle') this.set('pulling');
  }

  /** The pull was let go short of the trigger distance. */
  cancelPull(): void {
    if (this._status === 'pulling') this.set('idle');
  }

  /**
   * The pull went far enough. Returns true when a refresh starts, and the
   * caller then runs the page's refresh handler.
   */
  startRefresh(): boolean {
    if (this._status !== 'pulling') return false;
    this.set('refreshing');
    return true;
  }

  refreshCompleted(): void {
    this.finish('completed');
  }

  refreshFailed(): void {
    this.finish('failed');
  }

  /** The page is closing: no more changes, no pending timer. */
  dispose(): void {
    this.disposed = true;
    if (this.hold !== undefined) clearTimeout(this.hold);
    this.hold = undefined;
    this.listeners.clear();
  }

  readonly subscribe = this.listeners.add;

  getStatus = (): RefreshStatus => this._status;

  private finish(outcome: 'completed' | 'failed') {
    if (this._status !== 'refreshing') return;
    this.set(outcome);
    this.hold = setTimeout(() => {
      this.hold = undefined;
      this.set('idle');
    }, OUTCOME_HOLD_MS);
  }

  private set(status: RefreshStatus) {
    if (this.disposed) return;
    this._status = status;
    this.listeners.notify();
  }
}
