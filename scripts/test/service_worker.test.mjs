// The web export's service worker (scripts/service_worker.mjs): how it
// answers each kind of request, which feed answers it keeps, what it
// precaches, and the worker written from them.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import vm from 'node:vm';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../../config/settings.js';
import { encode, jsonFor } from '../../dev/charsets.mjs';
import {
  cacheableFeed,
  neverAddresses,
  precacheList,
  routeFor,
  workerSource,
} from '../service_worker.mjs';

const APP = 'http://127.0.0.1:8080';

/** The worker's rules for a build with `env`, the app at APP, `precached` its files. */
function rulesFor(env, precached = ['/index.html', '/_expo/static/js/web/index-0a1b.js']) {
  // The refused addresses come from the same settings the build reads, so passing another `env`
  // moves the content origin and the `never` list together. `precached` is a Set of root-relative
  // paths without an origin or a query.
  const settings = readSettings(env);
  return {
    origin: APP,
    contentOrigin: settings.contentServerOrigin,
    newsPath: '/kzRadio/news/index.php',
    precached: new Set(precached),
    never: neverAddresses(settings),
  };
}

/**
 * Describes a request as the plain fields that `routeFor` reads. `range` is a boolean saying
 * whether a byte range is asked for. `fields` is spread last, so a case overrides just what it
 * cares about, such as `{ method: 'POST' }`.
 */
const get = (url, fields = {}) => ({
  url,
  method: 'GET',
  mode: 'cors',
  destination: '',
  range: false,
  ...fields,
});
/**
 * A page load as a browser sends it: the mode is what sets it apart from a script fetching the
 * same address.
 */
const navigate = (url) => get(url, { mode: 'navigate', destination: 'document' });
/**
 * What an `<img>` sends. The destination matters below: the same `/images/news-1.png` routes to
 * 'picture' as an image and to null when fetched as data.
 */
const image = (url) => get(url, { mode: 'no-cors', destination: 'image' });

// With the services on one origin, the origin alone can't decide, so the path, method, mode and
// destination have to.
describe('the route of a request', () => {
  // The demo's build: the content server, the station page, the status
  // document and the live stream all on one backend, the hardest case.
  const B = 'http://127.0.0.1:8787';
  const demo = rulesFor({});
  // Each row is a name, a request and the route expected; null means the worker stays out and the
  // browser handles it. Neighbouring rows mark the edges of a rule. For the stream at `/live`,
  // `/live?reconnect=3` is still refused although its query differs, while `/lives.png` is an
  // ordinary picture, so matching by a bare string prefix would fail. Likewise `/robots.txt` is a
  // navigation within the app's origin and yet doesn't get the shell.
  const cases = [
    ['the home page', navigate(`${APP}/`), 'shell'],
    ['a page of the app', navigate(`${APP}/radio?from=push`), 'shell'],
    ['the details page', navigate(`${APP}/news/3/details`), 'shell'],
    ['index.html by name', navigate(`${APP}/index.html`), 'precached'],
    ['a file that is not the app', navigate(`${APP}/robots.txt`), null],
    ['a chunk of the export', get(`${APP}/_expo/static/js/web/index-0a1b.js`), 'precached'],
    ['a chunk with a query', get(`${APP}/_expo/static/js/web/index-0a1b.js?v=2`), 'precached'],
    ['a chunk of another build', get(`${APP}/_expo/static/js/web/index-ffff.js`), null],
    ['the worker itself', get(`${APP}/sw.js`), null],
    ['a picture of the app not precached', image(`${APP}/pwa/other.png`), 'picture'],
    ['the recent news', get(`${B}/kzRadio/news/index.php?recent-news`), 'news'],
    ['the breaking news', get(`${B}/kzRadio/news/index.php?breaking-news`), 'news'],
    ['a feed posted to', get(`${B}/kzRadio/news/index.php?recent-news`, { method: 'POST' }), null],
    ['a news picture', image(`${B}/images/news-1.png`), 'picture'],
    ['a news picture fetched as data', get(`${B}/images/news-1.png`), null],
    ['the live stream', get(`${B}/live`, { destination: 'audio' }), null],
    ['the live stream asked again', get(`${B}/live?reconnect=3`, { destination: 'audio' }), null],
    ['a path beside the stream', image(`${B}/lives.png`), 'picture'],
    ['the status document', get(`${B}/status-json.xsl`), null],
    ['the station page in its frame', navigate(`${B}/public/riduzazare`), null],
    ['the probe of the station page', get(`${B}/public/riduzazare`, { mode: 'no-cors' }), null],
    ['a picture of the station page', image(`${B}/public/riduzazare/logo.png`), null],
    ['the playlist', get(`${B}/kzRadio/OldRecords/1/pList.php`), null],
    ['a recording', get(`${B}/media/rec-1.wav`, { destination: 'audio' }), null],
    ['a byte range of the app', get(`${APP}/index.html`, { range: true }), null],
    ['an ad script', get('https://pagead2.googlesyndication.com/pagead/show_ads.js'), null],
    ['an ad picture', image('https://tpc.googlesyndication.com/simgad/1.png'), null],
    ['a picture of another host', image('https://cdn.example.org/news.png'), null],
    ['a page of another host', navigate('https://example.org/'), null],
    ['an extension', get('chrome-extension://abc/script.js'), null],
  ];
  // One test per row, so a failure names the request and the route it should have had.
  for (const [what, request, route] of cases) {
    test(`${what}: ${route}`, () => assert.equal(routeFor(request, demo), route));
  }

  test('with a server of its own for each service, each is told apart by its origin', () => {
    // Three of these addresses share a host name and differ by port: the station page on the
    // default port, the status document on 7380 and the stream on 7381.
    const rules = rulesFor({
      CONTENT_SERVER_ORIGIN: 'https://content.example.org',
      STREAM_PAGE_ORIGIN: 'https://stream.example.org',
      STREAM_STATUS_ORIGIN: 'https://stream.example.org:7380',
      LIVE_STREAM_URL: 'https://stream.example.org:7381/radio.mp3',
    });
    // The same `/images/1.jpg` is a picture on the content server and refused on the station
    // page's. The last request has the status document's path on the content server; it is neither
    // the news path nor an image, so it gets null as well.
    const routes = [
      get('https://content.example.org/kzRadio/news/index.php?recent-news'),
      image('https://content.example.org/images/1.jpg'),
      image('https://stream.example.org/images/1.jpg'),
      get('https://stream.example.org:7380/status-json.xsl'),
      get('https://stream.example.org:7381/radio.mp3', { destination: 'audio' }),
      get('https://content.example.org/status-json.xsl'),
    ].map((request) => routeFor(request, rules));
    assert.deepEqual(routes, ['news', 'picture', null, null, null, null]);
  });
});

describe('which feed answers are kept', () => {
  // Arabic letters don't exist in ISO-8859-1 while « » and ° do, so one title exercises both kinds
  // of character in each encoding below.
  const items = [{ title: 'خبر «عاجل» 30°', content: 'نص', urlToImage: null }];
  const utf8 = Buffer.from(JSON.stringify(items));
  // Columns: name, status, content type, body bytes, whether the answer is kept. UTF-8 read as
  // ISO-8859-1 still parses, because JSON's own punctuation is ASCII and the other bytes merely
  // become wrong letters inside strings. The cut body ends after 30 bytes: 11 for `[{"title":"`, 6
  // for the first word, 1 for the space, 12 for the quoted word with its marks. No character is
  // split there, but the string is never closed, so parsing fails.
  const cases = [
    ['a JSON array in UTF-8', 200, 'application/json; charset=utf-8', utf8, true],
    ['an empty array', 200, 'application/json', Buffer.from('[]'), true],
    ['UTF-8 bytes with no charset (read as ISO-8859-1)', 200, 'application/json', utf8, true],
    [
      'ISO-8859-1, labelled',
      200,
      'application/json; charset=iso-8859-1',
      encode(jsonFor(items, 'iso-8859-1'), 'iso-8859-1'),
      true,
    ],
    [
      'windows-1256, labelled',
      200,
      'application/json; charset="windows-1256"',
      encode(jsonFor(items, 'windows-1256'), 'windows-1256'),
      true,
    ],
    ['an object around the array', 200, 'application/json', Buffer.from('{"data":[]}'), false],
    ['a body cut off', 200, 'application/json', utf8.subarray(0, 30), false],
    [
      'a PHP warning before the JSON',
      200,
      'text/html',
      Buffer.from(`<b>Warning</b>: x in y.php<br>${JSON.stringify(items)}`),
      false,
    ],
    ['an error with an array body', 500, 'application/json', utf8, false],
    ['not modified', 304, null, Buffer.alloc(0), false],
    ['a charset no browser knows', 200, 'application/json; charset=x-nope', utf8, false],
  ];
  for (const [what, status, type, bytes, kept] of cases) {
    // A Buffer can be a view into a larger shared block; copying it into a Uint8Array hands over
    // exactly the body's bytes, in the plain type a browser would give.
    test(`${what}: ${kept ? 'kept' : 'not kept'}`, () =>
      assert.equal(cacheableFeed(status, type, new Uint8Array(bytes)), kept));
  }
});

describe('what the worker precaches', () => {
  let dir;
  // Small contents make the sizes easy to add up. The keys are not in path order, so the expected
  // list also checks the sorting. Names come with a 32-digit hash, a 16-digit hash or none.
  const files = {
    'index.html': '<!doctype html>',
    'index.html.br': 'br',
    'index.html.gz': 'gz',
    'manifest.webmanifest': '{}',
    'metadata.json': '{}',
    'sw.js': 'old worker',
    'favicon.ico': 'ico',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'bundle',
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': 'map',
    'assets/assets/images/kez.7ec19f4d932b7d941c8b8f0ebd7028b7.png': 'png',
    'pwa/web-icon-192.c22e22c65970f631.png': 'icon',
  };
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'kz-precache-'));
    // The parent folders must exist before each write, since `writeFileSync` doesn't create them.
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('every file as served, with its content hash; compressed copies, maps, metadata and the worker left out', () => {
    const { list, bytes } = precacheList(dir);
    // Worked out here independently of the module under test: the first 16 hex digits of the
    // SHA-256, the length that `revisionLength` gives the worker further down.
    const hash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 16);
    // Each entry is the served path, the content's revision and whether the name itself carries a
    // hash. `/favicon.ico` and `/index.html` keep their names from build to build, so they get
    // false, and only the revision shows that they changed.
    assert.deepEqual(list, [
      ['/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', hash('bundle'), true],
      ['/assets/assets/images/kez.7ec19f4d932b7d941c8b8f0ebd7028b7.png', hash('png'), true],
      ['/favicon.ico', hash('ico'), false],
      ['/index.html', hash('<!doctype html>'), false],
      ['/manifest.webmanifest', hash('{}'), false],
      ['/pwa/web-icon-192.c22e22c65970f631.png', hash('icon'), true],
    ]);
    // 6 + 3 + 3 + 15 + 2 + 4 = 33 bytes, for the listed files alone; the left-out ones must not be
    // counted.
    assert.equal(bytes, 'bundle'.length + 'png'.length + 3 + 15 + 2 + 'icon'.length);
  });
});

describe('the worker written for a build', () => {
  /** Runs the worker's source in a context of its own; returns its event handlers. */
  function runWorker(config) {
    // Filled as the source runs: one handler per event type, and a second registration of a type
    // would replace the first.
    const handlers = {};
    const self = {
      location: { origin: APP },
      addEventListener: (type, handler) => (handlers[type] = handler),
      clients: { claim: async () => undefined },
      skipWaiting: async () => undefined,
    };
    // Caches that keep nothing, a network that answers an empty 200.
    const cache = {
      match: async () => undefined,
      put: async () => undefined,
      keys: async () => [],
      delete: async () => true,
    };
    const caches = { open: async () => cache, keys: async () => [] };
    const fetch = async () => new Response('[]', { status: 200 });
    // A new context has the language's built-ins but none of the web's globals, so whatever the
    // worker uses must be passed in here. If the worker starts using another one, it fails with a
    // ReferenceError until it is added.
    vm.runInNewContext(workerSource(config), {
      self,
      caches,
      fetch,
      URL,
      TextDecoder,
      crypto,
      Response,
    });
    return handlers;
  }

  const settings = readSettings({});
  // The addresses come from the default settings, as in the route tests, so the written worker and
  // `routeFor` are checked against the same backend. Precache entries have the form `precacheList`
  // returns.
  const config = {
    version: 'v1',
    shell: '/index.html',
    precache: [['/index.html', 'abc', false]],
    revisionLength: 16,
    contentOrigin: settings.contentServerOrigin,
    newsPath: '/kzRadio/news/index.php',
    feeds: [],
    never: neverAddresses(settings),
    pictureLimit: 60,
  };

  test('answers the requests its routes take and leaves the others to the browser', () => {
    const handlers = runWorker(config);
    // Sorted, so the order in which the worker registers its handlers doesn't matter.
    assert.deepEqual(Object.keys(handlers).sort(), ['activate', 'fetch', 'install', 'message']);
    // Sends one fetch event and tells whether the worker took it. The flag is read as soon as the
    // handler returns, because a browser accepts `respondWith` only while the event is being
    // dispatched; a worker that decided after an await would count as not answering.
    const answered = (url, fields = {}) => {
      let responded = false;
      // Here the request has real headers: a `range` field becomes a Range header, from which the
      // worker must work out what the route tests pass as a boolean.
      handlers.fetch({
        request: {
          url,
          method: 'GET',
          mode: 'cors',
          destination: '',
          headers: new Headers(fields.range ? { range: 'bytes=0-' } : {}),
          ...fields,
        },
        respondWith: () => (responded = true),
        waitUntil: () => undefined,
      });
      return responded;
    };
    const B = settings.contentServerOrigin;
    // `/index.html` appears twice, answered when asked for whole and left to the browser when
    // asked for by byte range.
    assert.deepEqual(
      [
        answered(`${APP}/`, { mode: 'navigate' }),
        answered(`${APP}/index.html`),
        answered(`${B}/kzRadio/news/index.php?recent-news`),
        answered(`${B}/images/news-1.png`, { destination: 'image' }),
        answered(`${B}/status-json.xsl`),
        answered(settings.liveStreamUrl, { destination: 'audio' }),
        answered(`${APP}/index.html`, { range: true }),
      ],
      [true, true, true, true, false, false, false],
    );
  });
});
