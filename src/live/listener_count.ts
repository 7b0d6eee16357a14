import { config } from '../config';
import { httpGet, type HttpResponse, textOf } from '../platform/http';
import { describeError } from '../lib/describe_error';
import { debugLog } from '../platform/log';
import { shownTitle } from './title_text';

/** The streaming server's Icecast status document. */
export function statusUrl(): string {
  return `${config.streamStatusOrigin}/status-json.xsl`;
}

/** No answer within this is no answer: the request is aborted and the next poll tries again. */
export const STATUS_TIMEOUT_MS = 10_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One mount's listeners: a missing or null "listeners" counts as 0; anything but a count throws. */
function listenersOf(source: unknown): number {
  if (!isObject(source)) throw new TypeError('a mount in "source" is not an object');
  const listeners = source.listeners ?? 0;
  if (typeof listeners !== 'number' || !Number.isInteger(listeners)) {
    throw new TypeError(`"listeners" must be an integer, got ${JSON.stringify(listeners)}`);
  }
  if (listeners < 0) throw new TypeError(`"listeners" must not be negative, got ${listeners}`);
  return listeners;
}

/** The mounts of a status document: "icestats" → "source", one object or a list of them. */
function mountsOf(document: unknown): unknown[] {
  if (!isObject(document)) throw new TypeError('the status document is not a JSON object');
  const icestats = document.icestats;
  if (!isObject(icestats)) throw new TypeError('"icestats" is missing or not an object');
  const source = icestats.source;
  if (source === undefined) throw new TypeError('"icestats" has no "source"');
  if (Array.isArray(source)) return source;
  if (!isObject(source)) {
    throw new TypeError(`"source" must be an object or a list, got ${JSON.stringify(source)}`);
  }
  return [source];
}

/**
 * The listener count in an Icecast status document: "icestats" → "source"
 * → "listeners", and with several mounts ("source" a list) the total of
 * theirs. A missing or null "listeners" counts as 0. Throws when "icestats"
 * or "source" is missing or of another type, or when a "listeners" is not a
 * whole number (a negative one included).
 */
export function listenerCountOf(document: unknown): number {
  return mountsOf(document).reduce<number>((total, source) => total + listenersOf(source), 0);
}

/** The path of a mount's "listenurl" (Icecast writes http and its first port there, whatever the listener used). */
function mountPathOf(source: Record<string, unknown>): string | null {
  if (typeof source.listenurl !== 'string') return null;
  try {
    return new URL(source.listenurl).pathname;
  } catch {
    return null;
  }
}

/** A mount's "title", trimmed; null when it has none, or an empty one. */
function titleOf(source: Record<string, unknown>): string | null {
  const title = source.title;
  if (typeof title !== 'string') return null;
  const trimmed = title.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The on-air title in a status document, as the mount sent it: the title of
 * the mount whose "listenurl" has the path `mountPath` (the station's
 * stream) when the document lists that mount, even when it has none (another
 * mount's title is another programme's); otherwise the first mount's that
 * has one. Null for no title, an empty one, or a document without mounts.
 */
export function mountTitleOf(document: unknown, mountPath: string | null): string | null {
  let mounts: Record<string, unknown>[];
  try {
    mounts = mountsOf(document).filter(isObject);
  } catch {
    return null;
  }
  const station = mountPath === null ? undefined : mounts.find((m) => mountPathOf(m) === mountPath);
  if (station) return titleOf(station);
  for (const source of mounts) {
    const title = titleOf(source);
    if (title !== null) return title;
  }
  return null;
}

/**
 * The on-air title to show: the mount's (`mountTitleOf`), its character
 * references decoded and its garbled Arabic repaired (`shownTitle`).
 */
export function onAirTitleOf(document: unknown, mountPath: string | null): string | null {
  const title = mountTitleOf(document, mountPath);
  return title === null ? null : shownTitle(title);
}

type Get = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

/**
 * Fetches the listener count for one visit of the live page. Requests may
 * overlap (the page polls every 2 seconds whether or not the last one has
 * answered), so each is numbered and its count is applied only when it is
 * newer than the last one applied: a slow answer never overwrites a newer
 * count. Each request is aborted after `STATUS_TIMEOUT_MS`, so a server that
 * never answers cannot hold the connections later polls need. After
 * `close()` no request starts, those under way are aborted, and no answer is
 * applied.
 */
export class ListenerCountFetcher {
  private issued = 0;
  private lastApplied = 0;
  private closed = false;
  private readonly pending = new Set<AbortController>();

  /**
   * `apply` gets each newer count and the on-air title (`onAirTitleOf`: the
   * mount at `mountPath`'s, else the first mount's that has one; null for none).
   */
  constructor(
    private readonly apply: (count: number, title: string | null) => void,
    private readonly get: Get = (url, signal) =>
      httpGet(url, { timeoutMs: STATUS_TIMEOUT_MS, signal }),
    private readonly mountPath: string | null = null,
  ) {}

  /** Never rejects: every failure goes to the debug log and the count stays. */
  async fetch(): Promise<void> {
    if (this.closed) return;
    const number = ++this.issued;
    const abort = new AbortController();
    this.pending.add(abort);
    try {
      const response = await this.get(statusUrl(), abort.signal);
      if (response.status !== 200) throw new Error('Failed to load data');
      const document: unknown = JSON.parse(textOf(response));
      const count = listenerCountOf(document);
      if (this.closed) throw new Error('the live page has closed');
      if (number <= this.lastApplied) return;
      this.lastApplied = number;
      this.apply(count, onAirTitleOf(document, this.mountPath));
    } catch (error) {
      debugLog(`Error fetching listener count: ${describeError(error)}`);
    } finally {
      this.pending.delete(abort);
    }
  }

  close(): void {
    this.closed = true;
    for (const abort of this.pending) abort.abort();
    this.pending.clear();
  }
}
