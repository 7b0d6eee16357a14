import type { LivePageRefreshController } from './live_page_refresh_controller';

/** The water-drop header's height, which is also the pull that starts a refresh. */
export const HEADER_HEIGHT = 60;
/** The header follows the finger at half its speed. */
export const DRAG_RATIO = 0.5;
/** How far the header can be stretched open. */
export const MAX_PULL = HEADER_HEIGHT * 1.5;
/** How far a finger goes down before its drag becomes a pull rather than a tap. */
export const PULL_SLOP = 4;
/** How long the header takes to close, and to settle open while refreshing. */
export const CLOSE_MS = 200;
export const OPEN_MS = 150;

/** Where the tracker shows how far the header is open. */
export interface PullDistance {
  /** Follows the finger: the header is `distance` open, right now. */
  follow(distance: number): void;
  /** Slides the header to `distance` over `durationMs`. */
  settle(distance: number, durationMs: number): void;
}

/**
 * One pull at a time. A drag becomes a pull only when it goes down, with the
 * column at its top, the controller idle, and not in a region that keeps its
 * own touches (the web view); the header then opens as the finger moves, and
 * on release either starts the refresh (at the header's height or beyond) or
 * closes again.
 */
export class PullTracker {
  private atTop = true;
  private atTopAtTouch = true;
  private ownTouches = 0;
  /** How far the finger had gone when its drag became a pull. */
  private slop = 0;
  private pulling = false;
  private distance = 0;
  private onRefresh: () => void = () => undefined;

  constructor(
    private readonly controller: LivePageRefreshController,
    private readonly pull: PullDistance,
  ) {}

  setHandler(onRefresh: () => void) {
    this.onRefresh = onRefresh;
  }

  /** The column's scroll offset, from its scroll events. */
  scrolled(offsetY: number) {
    this.atTop = offsetY <= 0;
  }

  /** A touch has gone down in (or lifted from) a region that keeps its own touches. */
  ownTouchStarted() {
    this.ownTouches += 1;
  }

  ownTouchEnded() {
    this.ownTouches = Math.max(0, this.ownTouches - 1);
  }

  /**
   * A finger has gone down on the column. Only a column already at its top
   * can be pulled: a drag that scrolls it back up to the top goes on scrolling.
   */
  touchStarted() {
    this.atTopAtTouch = this.atTop;
  }

  /** Whether a drag that has moved (`dx`, `dy`) from where it went down is a pull. */
  wantsPull(dx: number, dy: number): boolean {
    const wants =
      this.atTop &&
      this.atTopAtTouch &&
      this.ownTouches === 0 &&
      this.controller.status === 'idle' &&
      dy >= PULL_SLOP &&
      dy > Math.abs(dx);
    if (wants) this.slop = dy;
    return wants;
  }

  start() {
    this.pulling = this.atTop && this.controller.status === 'idle';
    this.distance = 0;
  }

  /**
   * The finger is `dy` below where the pull was taken (negative: above); the
   * header follows the whole way from where the finger went down.
   */
  move(dy: number) {
    if (!this.pulling) return;
    const distance = Math.min(MAX_PULL, Math.max(0, (this.slop + dy) * DRAG_RATIO));
    if (distance > 0) this.controller.startPull();
    if (this.controller.status !== 'pulling') return;
    this.distance = distance;
    this.pull.follow(distance);
  }

  release() {
    if (!this.pulling) return;
    this.pulling = false;
    this.slop = 0;
    if (this.distance >= HEADER_HEIGHT && this.controller.startRefresh()) {
      this.onRefresh();
    } else {
      this.abandon();
    }
  }

  /** The gesture was taken away (by the system, or a native scroll). */
  cancel() {
    if (!this.pulling) return;
    this.pulling = false;
    this.slop = 0;
    this.abandon();
  }

  private abandon() {
    this.distance = 0;
    this.controller.cancelPull();
    this.pull.settle(0, CLOSE_MS);
  }
}
