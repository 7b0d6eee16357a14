// Small statistics over the bench's runs.

/** The median of finite numbers; the mean of the middle two for an even count. */
export function median(values) {
  if (values.length === 0) throw new Error('median of no values');
  for (const v of values) {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`not a finite number: ${v}`);
  }
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** a / b, or null when b is zero or either side is missing. */
export function ratio(a, b) {
  if (a == null || b == null || b === 0) return null;
  return a / b;
}

/** The median of each named metric over runs (objects with the same numeric fields). */
export function medians(runs, keys) {
  const out = {};
  for (const key of keys) out[key] = median(runs.map((run) => run[key]));
  return out;
}

/**
 * The longest of `longTasks` ({start, duration}, ms) that started at or after
 * `from`; 0 when none did (no task reached the 50 ms long-task mark).
 */
export function longestTaskAfter(longTasks, from) {
  if (from == null) throw new Error('no first paint to measure from');
  return longTasks
    .filter((t) => t.start >= from)
    .reduce((longest, t) => Math.max(longest, t.duration), 0);
}
