// Helpers of the fault matrix (e2e/faults.e2e.test.mjs): the faults, how a
// cell is run and recorded, and the table printed at the end.

/**
 * The faults of the matrix, in its column order. A fault is either one of
 * the backend's fault switches or, for the two a server cannot play
 * (nothing listening, no such host), a request the browser aborts:
 * Playwright's route.abort('connectionrefused' | 'namenotresolved') fails
 * the request exactly as Chromium's network stack would.
 */
export const FAULTS = [
  { key: 'refused', title: 'connection refused', abort: 'connectionrefused' },
  { key: 'no-such-host', title: 'host name does not resolve', abort: 'namenotresolved' },
  { key: '404', title: '404', fault: { kind: 'status', code: 404 } },
  { key: '500', title: '500', fault: { kind: 'status', code: 500 } },
  { key: '204', title: '204', fault: { kind: 'status', code: 204 } },
  { key: 'no-answer', title: 'response never comes', fault: { kind: 'hang' } },
  // 11 s for the playlist (past its 10-second limit), 3 s for the others (no limit).
  { key: 'slow', title: 'slow response', fault: { kind: 'delay', ms: 3000 } },
  { key: 'malformed', title: 'malformed JSON', fault: { kind: 'malformed' } },
  { key: 'wrong-type', title: 'value of the wrong type', fault: { kind: 'wrong-type' } },
  { key: 'utf8', title: 'unlabelled UTF-8', fault: { kind: 'utf8-unlabelled' } },
  { key: 'latin1', title: 'labelled ISO-8859-1', fault: { kind: 'latin1-labelled' } },
  { key: 'reset', title: 'reset mid-body', fault: { kind: 'reset' } },
  { key: 'big', title: '5 MB body', fault: { kind: 'big' } },
];

export const ENDPOINTS = [
  { key: 'breaking', title: 'breaking feed' },
  { key: 'recent', title: 'recent feed' },
  { key: 'playlist', title: 'playlist' },
  { key: 'status', title: 'status document' },
  { key: 'page', title: 'public page' },
];

/** Paths of the endpoints on the backend (the query matters for the feeds). */
const TARGETS = {
  breaking: { path: '/kzRadio/news/index.php', search: '?breaking-news' },
  recent: { path: '/kzRadio/news/index.php', search: '?recent-news' },
  playlist: { path: '/kzRadio/OldRecords/1/pList.php' },
  status: { path: '/status-json.xsl' },
  page: { path: '/public/riduzazare' },
};

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether a browser request goes to this endpoint of this backend. */
export function targets(backendUrl, endpoint) {
  const { port } = new URL(backendUrl);
  const target = TARGETS[endpoint];
  return (url) =>
    url.port === port &&
    url.pathname === target.path &&
    (target.search === undefined || url.search === target.search);
}

/**
 * Switches a fault on for an endpoint and returns what switches it off.
 * `abort` faults are set on the page (every frame, and the web view's
 * probe); the others on the backend.
 */
export async function switchOn(app, endpoint, fault) {
  if (fault.abort) {
    const matches = targets(app.backend.pageUrl, endpoint);
    const handler = (route) => route.abort(fault.abort);
    await app.page.route(matches, handler);
    return () => app.page.unroute(matches, handler);
  }
  await app.backend.fault(endpoint, fault.fault);
  return () => app.backend.control('DELETE', `/__control/fault?endpoint=${endpoint}`);
}

/** The highest sequence number in the backend's request log. */
export async function lastSeq(app) {
  const log = await app.backend.requests();
  return log.length ? log[log.length - 1].seq : 0;
}

/** The GET requests to an endpoint after `seq`. */
export async function requestsSince(app, endpoint, seq) {
  const log = await app.backend.requests();
  return log.filter((e) => e.seq > seq && e.method === 'GET' && e.endpoint === endpoint);
}

/**
 * Waits until `count` requests to the endpoint made after `seq` have ended
 * (answered, cut off, or, with `arrived`, merely arrived); returns them.
 */
export async function waitForRequests(
  app,
  endpoint,
  seq,
  { count = 1, arrived = false, timeout = 20_000 } = {},
) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const entries = await requestsSince(app, endpoint, seq);
    const done = entries.filter((e) => arrived || e.completed || e.status !== null);
    if (done.length >= count) return done;
    await sleep(100);
  }
  throw new Error(`no ${count} finished request(s) to ${endpoint} within ${timeout} ms`);
}

/** Waits for `count` requests to the endpoint that the browser failed itself (aborted routes). */
export function failedRequests(page, backendUrl, endpoint, count = 1, timeout = 20_000) {
  const matches = targets(backendUrl, endpoint);
  let seen = 0;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('requestfailed', listener);
      reject(new Error(`no ${count} failed request(s) to ${endpoint} within ${timeout} ms`));
    }, timeout);
    const listener = (request) => {
      if (!matches(new URL(request.url()))) return;
      if (++seen < count) return;
      clearTimeout(timer);
      page.off('requestfailed', listener);
      resolve();
    };
    page.on('requestfailed', listener);
  });
}

/** Polls `check` until it holds; fails with `what` and the last value seen. */
export async function until(check, what, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await check();
    if (last === true) return;
    await sleep(100);
  }
  throw new Error(`${what} (last seen: ${JSON.stringify(last)})`);
}

/** Asserts that `check` holds for the whole of `ms`. */
export async function holds(check, what, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const value = await check();
    if (value !== true) throw new Error(`${what} (saw: ${JSON.stringify(value)})`);
    await sleep(150);
  }
}

/** How long the page takes to run a trivial script: it is stuck while it cannot. */
export async function responsiveness(page) {
  const start = Date.now();
  await page.evaluate(() => 1);
  return Date.now() - start;
}

/** The cells run so far, printed as one table at the end. */
export class Matrix {
  cells = new Map();

  record(endpoint, fault, expected, outcome) {
    this.cells.set(`${endpoint}|${fault}`, { expected, outcome });
  }

  lines() {
    const out = ['', 'Fault matrix (cell: expected outcome → pass/FAIL)', ''];
    const header = ['fault', ...ENDPOINTS.map((e) => e.title)];
    out.push(`| ${header.join(' | ')} |`);
    out.push(`|${header.map(() => '---').join('|')}|`);
    for (const fault of FAULTS) {
      const row = ENDPOINTS.map((endpoint) => {
        const cell = this.cells.get(`${endpoint.key}|${fault.key}`);
        if (!cell) return 'not run';
        return `${cell.expected} → ${cell.outcome === 'pass' ? 'pass' : 'FAIL'}`;
      });
      out.push(`| ${fault.title} | ${row.join(' | ')} |`);
    }
    const failures = [...this.cells.entries()].filter(([, c]) => c.outcome !== 'pass');
    if (failures.length) {
      out.push('', 'Failures:');
      for (const [key, cell] of failures) out.push(`- ${key.replace('|', ' × ')}: ${cell.outcome}`);
    }
    return out;
  }
}

/**
 * Runs one cell as a subtest of `t`: `body` switches the fault on, checks
 * what the app shows, switches it off and checks the recovery. The outcome
 * goes into the matrix; a failing cell reopens the page for the next one.
 */
export async function runCell(t, { matrix, app, endpoint, fault, expected, reopen }, body) {
  await t.test(`${endpoint} × ${fault.title}: ${expected}`, async () => {
    const errorsBefore = app.errors.length;
    try {
      await body();
      const raised = app.errors.slice(errorsBefore);
      if (raised.length) throw new Error(`uncaught page error: ${raised.map(String).join('; ')}`);
      matrix.record(endpoint, fault.key, expected, 'pass');
    } catch (error) {
      matrix.record(endpoint, fault.key, expected, String(error.message ?? error).split('\n')[0]);
      await app.page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
      await app.backend.clearFaults().catch(() => undefined);
      await reopen().catch(() => undefined);
      throw error;
    }
  });
}
