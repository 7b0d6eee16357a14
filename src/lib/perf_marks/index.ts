/** Performance marks for the web bench; Android has no use for them. */
export function markNextPaint(_name: string): void {}

/** Android times no paint: no ref. */
export function paintTimingRef(_name: string): undefined {
  return undefined;
}
