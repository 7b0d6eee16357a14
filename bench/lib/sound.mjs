// What the listener waits for, from what the page's audio elements did: the
// moment the sound began after a tap, and how memory grew over a long listen.
import { median } from './stats.mjs';

/** A move of the element's time smaller than this (seconds) is no move. */
const STILL_S = 0.001;

/**
 * When one element's sound began for good, in the samples' clock (ms), or
 * null. `samples` are `{ t, ct }` in time order: the page's clock (ms) and
 * the element's `currentTime` (s), read every few milliseconds.
 *
 * A run starts at the first sample whose time moved since the one before,
 * and counts once the time has gone `confirmS` past where it started. A
 * step back (a new source, a seek) or a stall (no move for `stallMs` while
 * the page went on) ends the run, and the next move starts another: a
 * source that plays a few milliseconds and then waits for data has not
 * begun to sound.
 *
 * The sound began between the two samples of the first move, at the later
 * one less the media time it had played by then (never before the earlier
 * one): the figure does not depend on how often the page was read.
 */
export function soundStart(samples, { confirmS = 0.5, stallMs = 250 } = {}) {
  let run = null;
  for (let k = 1; k < samples.length; k++) {
    const before = samples[k - 1];
    const now = samples[k];
    const moved = now.ct - before.ct;
    if (moved < -STILL_S) {
      run = null;
      continue;
    }
    if (moved <= STILL_S) {
      if (run && now.t - run.lastMoveT >= stallMs) run = null;
      continue;
    }
    if (!run) {
      run = {
        fromCt: before.ct,
        startMs: Math.max(before.t, now.t - moved * 1000),
        lastMoveT: now.t,
      };
    }
    run.lastMoveT = now.t;
    if (now.ct - run.fromCt >= confirmS) return run.startMs;
  }
  return null;
}

/**
 * The first moment any of the page's audio elements began to sound:
 * `samples` are `{ i, t, ct }`, `i` naming the element (the page can make
 * several: one per source). Null when none did.
 */
export function firstSound(samples, options) {
  const byElement = new Map();
  for (const s of samples) {
    if (!byElement.has(s.i)) byElement.set(s.i, []);
    byElement.get(s.i).push(s);
  }
  const starts = [...byElement.values()]
    .map((list) => soundStart(list, options))
    .filter((start) => start !== null);
  return starts.length ? Math.min(...starts) : null;
}

/**
 * How `key` changed from the first sample at or after `fromMs` to the last
 * one: `samples` are `{ atMs, …values }` in time order. `ratio` is the
 * change over the first value (0.05 = 5 % more).
 */
export function growth(samples, key, { fromMs }) {
  const span = samples.filter((s) => s.atMs >= fromMs);
  if (span.length < 2)
    throw new Error(`growth of ${key}: fewer than two samples from ${fromMs} ms`);
  const from = span[0][key];
  const to = span.at(-1)[key];
  return { from, to, change: to - from, ratio: from === 0 ? null : (to - from) / from };
}

/**
 * The least-squares line of `key` per minute over the samples at or after
 * `fromMs` (how fast it grows, less sensitive to one noisy sample than the
 * two ends are): its `slope`, and the slope's standard error (`error`: how far
 * the samples' scatter about the line leaves the slope uncertain; null
 * with fewer than three samples, which leave no scatter to judge by).
 */
export function fitPerMinute(samples, key, { fromMs }) {
  const span = samples.filter((s) => s.atMs >= fromMs);
  if (span.length < 2) throw new Error(`slope of ${key}: fewer than two samples from ${fromMs} ms`);
  const xs = span.map((s) => s.atMs / 60_000);
  const ys = span.map((s) => s[key]);
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  let num = 0;
  let den = 0;
  for (let j = 0; j < xs.length; j++) {
    num += (xs[j] - mx) * (ys[j] - my);
    den += (xs[j] - mx) ** 2;
  }
  const slope = num / den;
  if (span.length < 3) return { slope, error: null };
  let residuals = 0;
  for (let j = 0; j < xs.length; j++) residuals += (ys[j] - my - slope * (xs[j] - mx)) ** 2;
  return { slope, error: Math.sqrt(residuals / (span.length - 2) / den) };
}

/** Median, lowest and highest of some runs' figure. */
export function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}
