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
  private current: RefreshStatus = 'idle';
  private hold: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Listeners();

  get status(): RefreshStatus {
    return this.current;
  }

  /** The user has started pulling the content down. */
  startPull(): void {
    if (this.current === 'idle') this.set('pulling');
  }

  /** The pull was let go short of the trigger distance. */
  cancelPull(): void {
    if (this.current === 'pulling') this.set('idle');
  }

  /**
   * The pull went far enough. Returns true when a refresh starts, and the
   * caller then runs the page's refresh handler.
   */
  startRefresh(): boolean {
    if (this.current !== 'pulling') return false;
    this.set('refreshing');
    return true;
  }

  refreshCompleted(): void {
    this.finish('completed');
  }

  refreshFailed(): void {
    this.finish('failed');
  }

  /**
   * The page is closing (or, under StrictMode, closing to open again): no
   * pending timer, and the header is idle, so that a refresh still running
   * marks no outcome when it ends. A later pull starts afresh.
   */
  close(): void {
    if (this.hold !== undefined) clearTimeout(this.hold);
    this.hold = undefined;
    if (this.current !== 'idle') this.set('idle');
  }

  readonly subscribe = this.listeners.add;

  getStatus = (): RefreshStatus => this.current;

  private finish(outcome: 'completed' | 'failed') {
    if (this.current !== 'refreshing') return;
    this.set(outcome);
    this.hold = setTimeout(() => {
      this.hold = undefined;
      this.set('idle');
    }, OUTCOME_HOLD_MS);
  }

  private set(status: RefreshStatus) {
    this.current = status;
    this.listeners.notify();
  }
}
