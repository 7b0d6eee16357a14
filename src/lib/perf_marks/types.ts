/** What `perf_marks` offers, on Android and on the web alike. */
export interface PerfMarksModule {
  /** Marks the next paint with `name` (the web bench reads it; Android has no use for it). */
  markNextPaint: (name: string) => void;
  /** A ref that has the browser time the first paint of a text under `name` (none on Android). */
  paintTimingRef: (name: string) => ((node: unknown) => void) | undefined;
}
