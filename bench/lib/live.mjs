// The live page's network cost and its listener-count polling, read from a
// page's request ledger (see network.mjs).
import { median } from './stats.mjs';

/** What a request on the live page is for, by its address (the local backend's paths). */
export function requestKind(entry) {
  const { pathname } = new URL(entry.url);
  if (pathname === '/status-json.xsl') return 'status';
  if (pathname.startsWith('/public/')) return 'page';
  if (pathname === '/live' || pathname.startsWith('/media/')) return 'media';
  if (pathname.startsWith('/images/')) return 'images';
  if (pathname.startsWith('/kzRadio/')) return 'content';
  if (entry.type === 'Script') return 'script';
  return 'other';
}

/**
 * The listener-count polls in a window: `starts` are the start times
 * (seconds, any clock) of the status requests. Each request is put in the
 * tick nearest to it, counting from the first request, which is a tick;
 * the window holds the ticks 0 … ceil(windowMs / periodMs) − 1, so a tick
 * that fires a little early at its end belongs to the next window. At most
 * one request may be started per tick.
 */
export function pollCheck(starts, { periodMs, windowMs }) {
  const sorted = [...starts].sort((a, b) => a - b);
  const ticks = Math.ceil(windowMs / periodMs);
  if (sorted.length === 0) {
    return {
      requests: 0,
      ticks,
      maxPerTick: 0,
      missedTicks: ticks,
      gapsMs: null,
      atMostOnePerTick: true,
    };
  }
  const t0 = sorted[0];
  const tickOf = (t) => Math.round(((t - t0) * 1000) / periodMs);
  const inWindow = sorted.filter((t) => tickOf(t) < ticks);
  const perTick = new Map();
  for (const t of inWindow) perTick.set(tickOf(t), (perTick.get(tickOf(t)) ?? 0) + 1);
  const gaps = inWindow.slice(1).map((t, i) => (t - inWindow[i]) * 1000);
  const maxPerTick = Math.max(...perTick.values());
  return {
    requests: inWindow.length,
    ticks,
    maxPerTick,
    missedTicks: ticks - perTick.size,
    gapsMs: gaps.length
      ? { min: Math.min(...gaps), median: median(gaps), max: Math.max(...gaps) }
      : null,
    atMostOnePerTick: maxPerTick <= 1,
  };
}

/**
 * Requests and bytes per minute, by kind, of the requests started in
 * [from, from + windowMs) (`from` in the ledger's seconds). Bytes count
 * what finished; `inFlight` counts requests still open at the end.
 */
export function networkCost(entries, { from, windowMs }) {
  const inWindow = entries.filter((e) => e.start >= from && (e.start - from) * 1000 < windowMs);
  const perMinute = 60000 / windowMs;
  const kinds = {};
  const total = { requests: 0, bytes: 0, inFlight: 0 };
  for (const e of inWindow) {
    const kind = requestKind(e);
    kinds[kind] ??= { requests: 0, bytes: 0, inFlight: 0 };
    for (const bucket of [kinds[kind], total]) {
      bucket.requests += 1;
      if (e.end === null) bucket.inFlight += 1;
      else bucket.bytes += e.bytes;
    }
  }
  const rate = (b) => ({
    ...b,
    requestsPerMinute: b.requests * perMinute,
    bytesPerMinute: b.bytes * perMinute,
  });
  return {
    windowMs,
    total: rate(total),
    byKind: Object.fromEntries(
      Object.entries(kinds)
        .sort()
        .map(([k, b]) => [k, rate(b)]),
    ),
  };
}
