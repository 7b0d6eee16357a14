// A ledger of the requests a page makes, fed with DevTools protocol Network events.

/**
 * One entry per request id: url, method, resource type, start and end
 * (the protocol's monotonic seconds), the start's wall-clock time
 * (`wallTime`, seconds since the epoch), bytes on the wire
 * (encodedDataLength, headers included), status, and whether it failed.
 * A request still in flight has no end and counts no bytes.
 */
export class NetworkLedger {
  #entries = new Map();

  /** Subscribes to a CDP session's Network events (the domain must be enabled separately). */
  attach(session) {
    session.on('Network.requestWillBeSent', (e) => this.requestWillBeSent(e));
    session.on('Network.responseReceived', (e) => this.responseReceived(e));
    session.on('Network.loadingFinished', (e) => this.loadingFinished(e));
    session.on('Network.loadingFailed', (e) => this.loadingFailed(e));
    return this;
  }

  requestWillBeSent({ requestId, request, timestamp, wallTime, type }) {
    const known = this.#entries.get(requestId);
    if (known) {
      // A redirect reuses the id: the entry follows the request to its new address.
      known.url = request.url;
      return;
    }
    this.#entries.set(requestId, {
      id: requestId,
      url: request.url,
      method: request.method,
      type: type ?? 'Other',
      start: timestamp,
      wallTime,
      end: null,
      bytes: 0,
      status: null,
      failed: false,
    });
  }

  responseReceived({ requestId, type, response }) {
    const entry = this.#entries.get(requestId);
    if (!entry) return;
    entry.status = response.status;
    if (type) entry.type = type;
  }

  loadingFinished({ requestId, timestamp, encodedDataLength }) {
    const entry = this.#entries.get(requestId);
    if (!entry) return;
    entry.end = timestamp;
    entry.bytes = encodedDataLength;
  }

  loadingFailed({ requestId, timestamp }) {
    const entry = this.#entries.get(requestId);
    if (!entry) return;
    entry.end = timestamp;
    entry.failed = true;
  }

  /** Forgets everything seen so far; events of requests started before are then ignored. */
  reset() {
    this.#entries.clear();
  }

  entries() {
    return [...this.#entries.values()];
  }

  /** Requests of one resource type ('Script', 'Fetch', …) that finished, and their bytes. */
  finished(type) {
    const done = this.entries().filter((e) => e.end !== null && !e.failed && e.type === type);
    return { count: done.length, bytes: done.reduce((sum, e) => sum + e.bytes, 0) };
  }
}
