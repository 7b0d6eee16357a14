/*
 * Runs fetchPlaylist over real HTTP against a small local server and checks what it returns, what
 * it does to its host and how long it takes. A test picks a behaviour by path: the server looks
 * the path up in `routes` and answers with that status, charset, delay or broken connection.
 * Requests are recorded in `seen`, and `screenHost` stands in for the screen and counts the calls
 * made to it. The server starts once for the whole run, so `seen` has to be emptied before each
 * test. The timing tests run on the real clock, so their delays and limits must stay well apart.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  fetchPlaylist,
  PLAYLIST_PATH,
  PLAYLIST_TIMEOUT_MS,
  type PlaylistFetchHost,
  playlistUrl,
} from '../fetch_playlist';
import type { ConcatenatingPlaylist } from '../playlist';

/**
 * The entries carry the awkward cases: a numeric id, an id written 3.0 and a null artist. The
 * first success test expects them to come out as '12', '3.0' and undefined.
 */
const DOC = [
  {
    id: 12,
    title: 'سهرة',
    artist: 'فرقة',
    audio_url: 'http://m.test/1.wav',
    art_url: 'http://m.test/1.png',
  },
  {
    id: 3.0,
    title: 'جلسة',
    artist: null,
    audio_url: 'http://m.test/2.wav',
    art_url: 'http://m.test/2.png',
  },
];
// JSON.stringify would write 3.0 as 3: the server writes it by hand.
const DOC_TEXT = JSON.stringify(DOC).replace('"id":3,', '"id":3.0,');
const utf8 = (text: string) => Buffer.from(text, 'utf8');

/**
 * What the server does for one path. Without a status it answers 200, without a type (or with
 * null) it sends no content-type header, and without a body the response is empty.
 */
interface Route {
  status?: number;
  type?: string | null;
  body?: Buffer;
  /** Delay before anything is sent. */
  delayMs?: number;
  /** Headers at once, the body after this delay. */
  bodyDelayMs?: number;
  /**
   * Cuts the connection before a single byte of the response, so the client sees a network error
   * and not a status.
   */
  reset?: boolean;
}

/**
 * Keys are compared with the whole request URL, so a query string would miss its route and get the
 * 404 meant for unknown paths. Delayed routes are tuned to the limits the tests pass: 150 ms has
 * to fit inside 1000 and 2000, and 1500 ms has to overrun 400.
 */
const routes: Record<string, Route> = {
  '/ok': { type: 'application/json; charset=utf-8', body: utf8(DOC_TEXT) },
  '/empty-array': { type: 'application/json', body: utf8('[]') },
  '/utf8-unlabelled': { type: 'application/json', body: utf8(DOC_TEXT) },
  '/no-content-type': { type: null, body: utf8(DOC_TEXT) },
  '/latin1': {
    type: 'application/json; charset=ISO-8859-1',
    body: Buffer.from(
      '[{"audio_url":"http://m.test/c.wav","title":"café","art_url":"http://m.test/c.png"}]',
      'latin1',
    ),
  },
  '/status-201': { status: 201, type: 'application/json', body: utf8(DOC_TEXT) },
  '/status-204': { status: 204, type: 'application/json' },
  '/status-304': { status: 304 },
  '/status-404': { status: 404, type: 'text/html', body: utf8('<h1>Not found</h1>') },
  '/status-500': { status: 500, type: 'application/json', body: utf8(DOC_TEXT) },
  '/not-json': { type: 'application/json', body: utf8('<br /><b>Warning</b>: mysqli_connect()') },
  '/truncated': { type: 'application/json', body: utf8(DOC_TEXT.slice(0, 40)) },
  '/object': { type: 'application/json', body: utf8('{"records": []}') },
  '/no-title': {
    type: 'application/json',
    body: utf8(
      JSON.stringify([
        ...Array.from({ length: 9 }, (_, i) => ({
          title: `t${i}`,
          audio_url: `http://m.test/${i}.wav`,
          art_url: 'http://m.test/a.png',
        })),
        { audio_url: 'http://m.test/x.wav', art_url: 'http://m.test/x.png' },
      ]),
    ),
  },
  '/artist-number': {
    type: 'application/json',
    body: utf8(
      '[{"audio_url":"http://m.test/a.wav","title":"t","art_url":"http://m.test/a.png","artist":7}]',
    ),
  },
  '/bad-utf8': {
    type: 'application/json; charset=utf-8',
    body: Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]),
  },
  '/reset': { reset: true },
  '/slow': { type: 'application/json', body: utf8(DOC_TEXT), delayMs: 1500 },
  '/slow-body': { type: 'application/json', body: utf8(DOC_TEXT), bodyDelayMs: 1500 },
  '/quick': { type: 'application/json', body: utf8(DOC_TEXT), delayMs: 150 },
  '/after-ten-seconds': {
    type: 'application/json',
    body: utf8(DOC_TEXT),
    delayMs: PLAYLIST_TIMEOUT_MS + 700,
  },
};

let server: Server;
let origin: string;
/**
 * Emptied in place before each test, so seen[0] is the first request of the running test.
 */
const seen: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Open connections, kept so that afterAll can cut those that a keep-alive client or a delayed
 * answer still holds.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    const route = routes[req.url ?? ''] ?? { status: 404 };
    if (route.reset) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    if (route.type) headers['content-type'] = route.type;
    const send = () => {
      // The client may have given up while the delay ran; nothing is written to a response that is
      // already gone.
      if (res.destroyed) return;
      if (route.bodyDelayMs) {
        res.writeHead(route.status ?? 200, headers);
        // Sending the first five bytes pushes the headers out at once, so the client has a status
        // and the start of a body while the rest is still to come. That separates a limit on the
        // whole response from one that ends with the headers.
        res.write(route.body?.subarray(0, 5) ?? Buffer.alloc(0));
        setTimeout(() => !res.destroyed && res.end(route.body?.subarray(5)), route.bodyDelayMs);
        return;
      }
      res.writeHead(route.status ?? 200, headers).end(route.body);
    };
    if (route.delayMs) setTimeout(send, route.delayMs);
    else send();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close() calls back only after the open connections have ended, so they are destroyed
  // first; otherwise the run could hang here.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen.length = 0;
});

/** A screen as the fetch sees it, counting what was done to it. */
function screenHost(open = () => true) {
  // The same object is returned to the test and changed by the callbacks, so its counts are
  // current whenever they are read.
  const calls = { errors: 0, refreshes: 0, playlists: [] as ConcatenatingPlaylist[] };
  const host: PlaylistFetchHost = {
    isOpen: open,
    showError: () => {
      calls.errors += 1;
    },
    refreshCompleted: () => {
      calls.refreshes += 1;
    },
    takePlaylist: (playlist) => {
      calls.playlists.push(playlist);
    },
  };
  return { host, calls };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a successful fetch', () => {
  it('asks once, with only "Accept: application/json", and hands over a new playlist', async () => {
    const { host, calls } = screenHost();
    const result = await fetchPlaylist(host, { url: origin + '/ok' });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(result.map((item) => item.tag.title)).toEqual(['سهرة', 'جلسة']);
    expect(calls).toMatchObject({ errors: 0, refreshes: 1 });
    expect(calls.playlists).toHaveLength(1);
    // JSON.parse alone would turn 3.0 into the number 3 and lose the fraction, so the id '3.0'
    // shows that the number's own text reaches the tag.
    expect(calls.playlists[0].children.map((i) => [i.uri, i.tag.id, i.tag.artist])).toEqual([
      ['http://m.test/1.wav', '12', 'فرقة'],
      ['http://m.test/2.wav', '3.0', undefined],
    ]);
  });

  it('makes a new playlist object for every fetch', async () => {
    const { host, calls } = screenHost();
    await fetchPlaylist(host, { url: origin + '/ok' });
    await fetchPlaylist(host, { url: origin + '/ok' });
    expect(calls.playlists).toHaveLength(2);
    // Compares identity, not content: both playlists hold the same entries but must be two
    // objects.
    expect(calls.playlists[0]).not.toBe(calls.playlists[1]);
    expect(calls.refreshes).toBe(2);
  });

  it.each([
    ['an empty array', '/empty-array', 0],
    ['UTF-8 without a named charset', '/utf8-unlabelled', 2],
    ['no content type at all', '/no-content-type', 2],
  ])('accepts %s', async (_name, path, count) => {
    const { host, calls } = screenHost();
    const result = await fetchPlaylist(host, { url: origin + path });
    expect(result).toHaveLength(count);
    expect(calls.playlists[0].children).toHaveLength(count);
    expect(calls).toMatchObject({ errors: 0, refreshes: 1 });
    // An Arabic title that arrives intact shows that the bytes were read as UTF-8 even though no
    // charset was named.
    if (count > 0) expect(calls.playlists[0].children[0].tag.title).toBe('سهرة');
  });

  it('reads the body in the charset the response names', async () => {
    const { host, calls } = screenHost();
    // In ISO-8859-1 the é is a single byte that is not valid UTF-8 where it stands, so the right
    // title can come only from honouring the header.
    await fetchPlaylist(host, { url: origin + '/latin1' });
    expect(calls.playlists[0].children[0].tag.title).toBe('café');
  });

  it('uses the content server origin and the playlist path by default', () => {
    expect(playlistUrl('https://content.example')).toBe(
      'https://content.example/kzRadio/OldRecords/1/pList.php',
    );
    expect(PLAYLIST_PATH).toBe('/kzRadio/OldRecords/1/pList.php');
  });
});

describe('a failed fetch: the dialog and the refresh, once each, and nothing handed over', () => {
  it.each([
    ['status 201', '/status-201'],
    ['status 204', '/status-204'],
    ['status 304', '/status-304'],
    ['status 404', '/status-404'],
    ['status 500 with a valid body', '/status-500'],
    ['a body that is not JSON', '/not-json'],
    ['a truncated document', '/truncated'],
    ['a top-level object', '/object'],
    ['one entry without "title" among ten', '/no-title'],
    ['an "artist" that is a number', '/artist-number'],
    ['bytes that are not valid UTF-8', '/bad-utf8'],
    ['a reset connection', '/reset'],
  ])('%s', async (_name, path) => {
    const { host, calls } = screenHost();
    const result = await fetchPlaylist(host, { url: origin + path });
    // A failure does not reject: the promise resolves to an empty list, and the host's callbacks
    // tell it apart from an empty playlist.
    expect(result).toEqual([]);
    // toEqual compares the whole record, so a second dialog, a second refresh or any playlist
    // handed over fails the test.
    expect(calls).toEqual({ errors: 1, refreshes: 1, playlists: [] });
  });

  it('an unreachable server', async () => {
    // Borrows a free port and closes it again, which leaves an address where nothing listens and
    // the connection is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const { host, calls } = screenHost();
    expect(await fetchPlaylist(host, { url: `http://127.0.0.1:${port}${PLAYLIST_PATH}` })).toEqual(
      [],
    );
    expect(calls).toEqual({ errors: 1, refreshes: 1, playlists: [] });
  });
});

describe('the time limit covers the whole response', () => {
  it.each([
    ['a response that starts late', '/slow'],
    ['a body that ends late', '/slow-body'],
  ])('%s fails at the limit, and its late arrival changes nothing', async (_name, path) => {
    const { host, calls } = screenHost();
    const started = Date.now();
    expect(await fetchPlaylist(host, { url: origin + path, timeoutMs: 400 })).toEqual([]);
    const elapsed = Date.now() - started;
    // The lower bound leaves 10 ms for timer rounding. The upper one stays below the route's 1500
    // ms delay, so the result must come from the 400 ms limit and not from the late response.
    expect(elapsed).toBeGreaterThanOrEqual(390);
    expect(elapsed).toBeLessThan(1400);
    // Waits until about 1900 ms after the start, past the moment the response would have been
    // complete, to catch a late callback.
    await sleep(1500);
    expect(calls).toEqual({ errors: 1, refreshes: 1, playlists: [] });
  });

  it('a response inside the limit succeeds', async () => {
    const { host, calls } = screenHost();
    expect(await fetchPlaylist(host, { url: origin + '/quick', timeoutMs: 1000 })).toHaveLength(2);
    expect(calls).toMatchObject({ errors: 0, refreshes: 1 });
  });

  // Takes more than ten real seconds, hence the test's own 20 s limit in place of Jest's default
  // of five.
  it('is 10 seconds unless told otherwise: a valid document after 10.7 s fails', async () => {
    expect(PLAYLIST_TIMEOUT_MS).toBe(10_000);
    const { host, calls } = screenHost();
    const started = Date.now();
    expect(await fetchPlaylist(host, { url: origin + '/after-ten-seconds' })).toEqual([]);
    const elapsed = Date.now() - started;
    expect(elapsed).toBeGreaterThanOrEqual(9_990);
    // The route answers after 10,000 + 700 ms, so a return before 10,600 ms cannot have waited for
    // the document.
    expect(elapsed).toBeLessThan(10_600);
    expect(calls).toEqual({ errors: 1, refreshes: 1, playlists: [] });
  }, 20_000);
});

describe('a fetch that completes after its screen has closed', () => {
  it.each([
    ['a success', '/quick'],
    ['a failure', '/status-500'],
  ])('touches nothing for %s', async (_name, path) => {
    let open = true;
    const { host, calls } = screenHost(() => open);
    const pending = fetchPlaylist(host, { url: origin + path, timeoutMs: 2000 });
    // Runs in the same turn as the call, before any response can arrive. The host's isOpen reads
    // this variable through its closure, so the fetch finds the screen closed when it completes.
    open = false;
    await pending;
    expect(calls).toEqual({ errors: 0, refreshes: 0, playlists: [] });
  });
});
