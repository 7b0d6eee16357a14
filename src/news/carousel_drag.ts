import { settlePage } from './carousel_geometry';

/** How far a pointer moves sideways before it drags the carousel instead of tapping a card. */
export const DRAG_SLOP = 10;
/** How soon after a drag ends the click it makes arrives (on the web), if it comes at all. */
const DRAGGED_CLICK_MS = 500;

/** What the drag moves: the page at the centre, continuous while it moves. */
export interface PageTrack {
  /** Stops any snap under way; the centred page as it is now. */
  stop(): number;
  /** Puts `page` at the centre at once (while the pointer drags). */
  set(page: number): void;
  /** Moves to the whole page `page`, animated. */
  snapTo(page: number): void;
}

/**
 * Whether a move takes the pointer from the cards and the page: sideways
 * beyond the slop, and more sideways than up or down (a vertical move
 * scrolls the page; a small one still lets the card have its tap).
 */
export function claimsMove(dx: number, dy: number): boolean {
  return Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy);
}

/**
 * A drag of the carousel, once it has taken the pointer: the pages follow
 * the pointer and settle on a whole page when it is let go, towards a
 * flick. Distances are in pixels, velocities in pixels per millisecond,
 * positive to the right (which brings the lower pages in).
 */
export class CarouselDrag {
  private pageWidth = 1;
  private start = 0;
  private releasedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly track: PageTrack,
    private readonly now: () => number = Date.now,
  ) {}

  setPageWidth(width: number) {
    if (width > 0) this.pageWidth = width;
  }

  /** The pointer is the carousel's: whatever snap was running stops where it is. */
  grant() {
    this.start = this.track.stop();
    this.releasedAt = Number.NEGATIVE_INFINITY;
  }

  /** The pointer is `dx` from where it went down. */
  move(dx: number) {
    this.track.set(this.start - dx / this.pageWidth);
  }

  /** Let go (or taken away) `dx` from where it went down, moving at `vx`. */
  release(dx: number, vx: number) {
    const released = this.start - dx / this.pageWidth;
    this.track.snapTo(settlePage(this.start, released, -vx / this.pageWidth));
    this.releasedAt = this.now();
  }

  /**
   * Whether the click now arriving is the end of a drag (and is to be
   * dropped rather than open a card); it is asked once.
   */
  takeDraggedClick(): boolean {
    const dragged = this.now() - this.releasedAt < DRAGGED_CLICK_MS;
    this.releasedAt = Number.NEGATIVE_INFINITY;
    return dragged;
  }
}
