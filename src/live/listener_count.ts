import { config } from '../config';
import { httpGet, type HttpResponse, textOf } from '../platform/http';
import { debugLog } from '../platform/log';

/** The streaming server's Icecast status document. */
export function statusUrl(): string {
  return `${config.streamStatusOrigin}/status-json.xsl`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The listener count in an Icecast status document: "icestats" → "source"
 * → "listeners". A missing or null "listeners" counts as 0. Throws when
 * "icestats" or "source" is missing or not an object (several mounts make
 * "source" a list), or when "listeners" is not an integer.
 */
export function listenerCountOf(document: unknown): number {
  if (!isObject(document)) throw new TypeError('the status document is not a JSON object');
  const icestats = document.icestats;
  if (!isObject(icestats)) throw new TypeError('"icestats" is missing or not an object');
  const source = icestats.source;
  if (source === undefined) throw new TypeError('"icestats" has no "source"');
  if (!isObject(source)) {
    throw new TypeError(
      `"source" must be an object, got ${Array.isArray(source) ? 'a list' : typeof source}`,
    );
  }
  const listeners = source.listeners ?? 0;
  if (typeof listeners !== 'number' || !Number.isInteger(listeners)) {
    throw new TypeError(`"listeners" must be an integer, got ${JSON.stringify(listeners)}`);
  }
  return listeners;
}

type Get = (url: string) => Promise<HttpResponse>;

/**
 * Fetches the listener count for one visit of the live page. Requests may
 * overlap (the page polls every 2 seconds whether or not the last one has
 * answered), so each is numbered and its count is applied only when it is
 * newer than the last one applied: a slow answer never overwrites a newer
 * count. After `close()` no request starts and no answer is applied.
 */
export class ListenerCountFetcher {
  private issued = 0;
  private lastApplied = 0;
  private closed = false;

  constructor(
    private readonly apply: (count: number) => void,
    private readonly get: Get = (url) => httpGet(url),
  ) {}

  /** Never rejects: every failure goes to the debug log and the count stays. */
  async fetch(): Promise<void> {
    if (this.closed) return;
    const number = ++this.issued;
    try {
      const response = await this.get(statusUrl());
      if (response.status !== 200) throw new Error('Failed to load data');
      const count = listenerCountOf(JSON.parse(textOf(response)));
      if (this.closed) throw new Error('the live page has closed');
      if (number <= this.lastApplied) return;
      this.lastApplied = number;
      this.apply(count);
    } catch (error) {
      debugLog(`Error fetching listener count: ${String(error)}`);
    }
  }

  close(): void {
    this.closed = true;
  }
}
