/*
 * Runs ListenerCountFetcher against real HTTP servers on the loopback address, so the whole path
 * from request to applied count is exercised. The shared server takes its answers from `replies`
 * in order of arrival and records each request in `seen`, so a test fills `replies` before it
 * calls fetch(). The mocked config builds the origin from STATUS_TEST_PORT, which lets a test
 * point the fetcher at another server by changing that variable and restoring it afterwards. The
 * second describe block uses servers that hold requests open, to check the time limit and close().
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpGet } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { ListenerCountFetcher } from '../listener_count';

// The origin is a getter because the port is known only once beforeAll has the server listening. A
// plain string would be built when the modules load, before the variable is set.
jest.mock('../../config', () => ({
  config: {
    get streamStatusOrigin() {
      return `http://127.0.0.1:${process.env.STATUS_TEST_PORT}`;
    },
  },
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

type Reply = { status: number; body: string; delayMs?: number };
let replies: Reply[];
let seen: { url: string; headers: IncomingHttpHeaders }[];
let server: Server;

const doc = (listeners: unknown) =>
  JSON.stringify({
    icestats: {
      server_id: 'Icecast 2.4.4',
      source: { listeners, listenurl: 'http://127.0.0.1:7379/live' },
    },
  });

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // With nothing queued the answer is a 500, so an unplanned request ends as a failed fetch
    // instead of hanging the test.
    const reply = replies.shift() ?? { status: 500, body: '' };
    setTimeout(
      () => res.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body),
      reply.delayMs ?? 0,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.STATUS_TEST_PORT = String((server.address() as AddressInfo).port);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  replies = [];
  seen = [];
  log.mockClear();
});

describe('fetchListenerCount over HTTP', () => {
  it('GETs /status-json.xsl with no query and no headers of its own, and applies the count', async () => {
    replies = [{ status: 200, body: doc(12) }];
    const counts: number[] = [];
    await new ListenerCountFetcher((n) => counts.push(n)).fetch();
    expect(counts).toEqual([12]);
    expect(seen.map((r) => r.url)).toEqual(['/status-json.xsl']);
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers['cache-control']).toBeUndefined();
  });

  it.each([
    ['a 404', { status: 404, body: '<html>not found</html>' }, 'Failed to load data'],
    ['a "listeners" of "12"', { status: 200, body: doc('12') }, 'must be an integer'],
  ])('keeps the count on %s', async (_name, reply, detail) => {
    replies = [reply];
    const apply = jest.fn();
    await new ListenerCountFetcher(apply).fetch();
    expect(apply).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    // The detail goes into the pattern unescaped, so a new row must not contain regular expression
    // characters it does not mean as such.
    expect(log.mock.calls[0][0]).toMatch(new RegExp(`^Error fetching listener count: .*${detail}`));
  });

  it('logs a host that refuses the connection', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Listening and closing again yields a port number with no listener behind it, so the
    // connection is refused at once rather than left waiting.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const saved = process.env.STATUS_TEST_PORT;
    process.env.STATUS_TEST_PORT = String(port);
    try {
      await new ListenerCountFetcher(() => undefined).fetch();
    } finally {
      process.env.STATUS_TEST_PORT = saved;
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error fetching listener count: TypeError: fetch failed/);
  });

  it('a slow first answer does not overwrite the count of a quicker second one', async () => {
    replies = [
      { status: 200, body: doc(3), delayMs: 150 },
      { status: 200, body: doc(5) },
    ];
    const counts: number[] = [];
    const fetcher = new ListenerCountFetcher((n) => counts.push(n));
    const first = fetcher.fetch();
    // Replies are handed out by arrival, so the pause lets the first request reach the server and
    // take the 150 ms reply. The second then gets 5 straight away, and the 3 that arrives later
    // must be dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fetcher.fetch();
    await first;
    expect(counts).toEqual([5]);
  });
});

describe('a status server that accepts connections and never answers', () => {
  /** A server that holds every request until `recover()`, counting the connections still open. */
  async function hangingServer() {
    let hanging = true;
    let open = 0;
    const held = createServer((req, res) => {
      open += 1;
      res.on('close', () => (open -= 1));
      // The flag is read when a request arrives, so recover() helps later requests only; those
      // already held stay unanswered until the client aborts or close() cuts them off.
      if (!hanging) res.writeHead(200, { 'content-type': 'application/json' }).end(doc(7));
    });
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    return {
      port: (held.address() as AddressInfo).port,
      open: () => open,
      recover: () => (hanging = false),
      close: () => {
        // Server.close() calls back only after its connections have ended, so a request still held
        // would keep the cleanup waiting if the connections were not cut first.
        held.closeAllConnections();
        return new Promise<void>((resolve) => held.close(() => resolve()));
      },
    };
  }

  it('aborts each request at its limit, so polls never pile up, and counts again within one poll of recovering', async () => {
    const held = await hangingServer();
    const saved = process.env.STATUS_TEST_PORT;
    process.env.STATUS_TEST_PORT = String(held.port);
    const counts: number[] = [];
    const fetcher = new ListenerCountFetcher(
      (n) => counts.push(n),
      (url, signal) => httpGet(url, { timeoutMs: 200, signal }),
    );
    try {
      const polls: Promise<void>[] = [];
      for (let i = 0; i < 12; i++) {
        polls.push(fetcher.fetch());
        await new Promise((resolve) => setTimeout(resolve, 50));
        // A limit of 200 ms and a poll every 50 ms: never more than five open at once.
        expect(held.open()).toBeLessThanOrEqual(5);
      }
      await Promise.all(polls);
      expect(counts).toEqual([]);
      held.recover();
      await fetcher.fetch();
      expect(counts).toEqual([7]);
    } finally {
      process.env.STATUS_TEST_PORT = saved;
      await held.close();
    }
  });

  it('closing the page aborts the requests still waiting', async () => {
    const held = await hangingServer();
    const saved = process.env.STATUS_TEST_PORT;
    process.env.STATUS_TEST_PORT = String(held.port);
    const fetcher = new ListenerCountFetcher(() => undefined);
    try {
      const polls = [fetcher.fetch(), fetcher.fetch(), fetcher.fetch()];
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(held.open()).toBe(3);
      fetcher.close();
      await Promise.all(polls);
      // The abort happens on the client, and the server learns of it only when the socket closes,
      // so the open count needs a moment to fall from 3 to 0.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(held.open()).toBe(0);
    } finally {
      process.env.STATUS_TEST_PORT = saved;
      await held.close();
    }
  });
});
