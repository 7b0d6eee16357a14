const clamp01 = (x: number) => (Number.isFinite(x) ? Math.min(1, Math.max(0, x)) : 0);

/** How far along the bar a time lies, 0..1 (0 while the total is unknown). */
export function fractionOf(timeMs: number, totalMs: number): number {
  return totalMs > 0 ? clamp01(timeMs / totalMs) : 0;
}

/**
 * The time under the thumb when the finger is `x` pixels from the bar's left
 * end: clamped to the bar, in whole milliseconds.
 */
export function timeAt(x: number, barWidth: number, totalMs: number): number {
  if (barWidth <= 0 || totalMs <= 0) return 0;
  return Math.round(clamp01(x / barWidth) * totalMs);
}

/**
 * The finger's position along the bar during a drag: where it touched down
 * plus how far it has moved since, clamped to the bar.
 */
export function dragX(startX: number, startPageX: number, pageX: number, barWidth: number): number {
  return Math.min(barWidth, Math.max(0, startX + (pageX - startPageX)));
}
