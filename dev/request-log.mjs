// Log of the requests the app made (control calls are not logged), for tests to inspect.

const LOGGED_HEADERS = ['accept', 'range', 'origin', 'user-agent', 'content-type'];
const LIMIT = 5000;

export class RequestLog {
  #entries = [];
  #seq = 0;

  add(req, endpoint) {
    const headers = {};
    for (const h of LOGGED_HEADERS) if (req.headers[h] !== undefined) headers[h] = req.headers[h];
    const entry = {
      seq: ++this.#seq,
      time: new Date().toISOString(),
      method: req.method,
      path: req.url,
      endpoint,
      fault: null,
      status: null,
      completed: false,
      headers,
    };
    this.#entries.push(entry);
    // Past the limit the oldest entry goes, so a long log may start at a `seq` above 1.
    if (this.#entries.length > LIMIT) this.#entries.shift();
    // The caller gets the stored object itself and fills in fault, status and completed later.
    return entry;
  }

  list(endpoint) {
    return endpoint ? this.#entries.filter((e) => e.endpoint === endpoint) : [...this.#entries];
  }

  clear() {
    // `#seq` is not restarted, so numbers keep growing across a clear.
    const n = this.#entries.length;
    this.#entries = [];
    return n;
  }
}
