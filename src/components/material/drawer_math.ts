/** How near the start edge a swipe must begin to pull a closed drawer out. */
export const SWIPE_EDGE_WIDTH = 32;
/** Horizontal travel before a move counts as a swipe rather than a tap or a scroll. */
export const SWIPE_MIN_OFFSET = 10;
/** A release this far from where the drag began settles in the drag's direction. */
export const SWIPE_MIN_DISTANCE = 60;
/** As does a release this fast, in points per millisecond. */
export const SWIPE_MIN_VELOCITY = 0.5;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Whether a move, so far, is a horizontal swipe that the drawer should take over. */
export function claimsSwipe(open: boolean, startX: number, dx: number, dy: number): boolean {
  if (Math.abs(dx) < SWIPE_MIN_OFFSET || Math.abs(dx) <= 2 * Math.abs(dy)) return false;
  // A closed drawer is pulled out from the edge; an open one is pushed back from anywhere.
  return open ? dx < 0 : startX <= SWIPE_EDGE_WIDTH && dx > 0;
}

/** How far open (0 shut, 1 open) the drawer is while a drag that began at `start` has moved `dx`. */
export function dragProgress(start: 0 | 1, dx: number, width: number): number {
  if (width <= 0) return start;
  return clamp01(start + dx / width);
}

/**
 * Where a released drag settles: a short, slow drag goes back to where it
 * began; a long or fast one follows its velocity (its travel when it stopped dead).
 */
export function settlesOpen(startOpen: boolean, dx: number, vx: number): boolean {
  const decided = Math.abs(dx) > SWIPE_MIN_DISTANCE || Math.abs(vx) > SWIPE_MIN_VELOCITY;
  if (!decided) return startOpen;
  return (vx !== 0 ? vx : dx) > 0;
}
