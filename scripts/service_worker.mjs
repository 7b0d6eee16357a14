// The web export's service worker, `sw.js` at the export's root, written by
// the export (scripts/export.mjs) once index.html and the manifest are final:
// the worker's source below with the export's file list and the build's
// origins in it. The app registers it after the page's first paint
// (src/app/pwa.tsx).
//
// What it does with a request (`routeFor`):
// - a page of the app (a navigation on the app's origin to an address
//   without a file extension, as the static server answers them):
//   index.html from the precache;
// - the export's own files (the shell, the chunks, fonts, pictures, the
//   manifest and its icons): from the precache. A version's precache is
//   filled when it installs, each file checked against its content hash;
//   files that did not change are taken over from the version before;
// - the news feeds on the content server: the network first, each good
//   answer kept (a JSON array: a half-sent body or an error page is not),
//   and the kept one when the network cannot be reached. Both feeds are
//   also asked for once as the worker installs (the page had asked for them
//   before it was there);
// - pictures on the app's or the content server's origin: from their cache
//   first, else fetched and kept, the oldest let go past PICTURE_LIMIT;
// - anything else (the live stream, the Icecast status document, the
//   station page and the app's probe of it, the recordings and their byte
//   ranges, ads, any other origin): not answered by the worker at all, so
//   the browser asks the network as it would without it, and nothing of it
//   is kept.
//
// A new version installs beside the one in charge and waits. The page
// offers it ("تحديث متاح") and, when the listener takes it, sends
// `{ type: 'skip-waiting' }`: the new version takes over, drops the older
// precaches, and the page reloads into it.
//
// Like scripts/page_script.mjs, the functions here are written into the
// worker as source (`fn.toString()`): each uses nothing from outside its
// own body and arguments.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

/** Where the worker is served, from the export's root (the app registers this address). */
export const WORKER_PATH = '/sw.js';

/** The path of both news feeds on the content server (src/news/news_data.ts). */
export const NEWS_PATH = '/kzRadio/news/index.php';

/** The news feeds' queries (src/news/news_data.ts). */
export const FEEDS = ['recent-news', 'breaking-news'];

/** How many pictures the worker keeps at most. */
export const PICTURE_LIMIT = 60;

/**
 * How the worker answers a request: 'shell' (index.html from the
 * precache), 'precached' (the file from the precache), 'news' (network
 * first), 'picture' (cache first), or null (not at all: the browser goes
 * to the network, and nothing is kept). `request` holds the request's
 * `url`, `method`, `mode`, `destination` and whether it asks for a byte
 * `range`; `rules` the app's `origin`, the `contentOrigin`, the
 * `newsPath`, the `precached` paths (a Set) and the `never` addresses
 * (origin and path, which also cover the paths below them).
 */
export function routeFor(request, rules) {
  if (request.method !== 'GET' || request.range) return null;
  const url = new URL(request.url);
  const address = url.origin + url.pathname;
  const never = rules.never.some((a) => address === a || address.startsWith(`${a}/`));
  if (never || (url.protocol !== 'https:' && url.protocol !== 'http:')) return null;
  if (url.origin === rules.origin) {
    if (rules.precached.has(url.pathname)) return 'precached';
    if (request.mode === 'navigate') return /\.[^/]*$/.test(url.pathname) ? null : 'shell';
    return request.destination === 'image' ? 'picture' : null;
  }
  if (url.origin === rules.contentOrigin) {
    if (url.pathname === rules.newsPath) return 'news';
    if (request.destination === 'image') return 'picture';
  }
  return null;
}

/**
 * Whether a feed's answer is one to keep for when the network is gone: a
 * 200 whose body is a JSON array, read in the character set it declares
 * (ISO-8859-1 when it declares none, as the app reads it).
 */
export function cacheableFeed(status, contentType, bytes) {
  if (status !== 200) return false;
  const declared = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(contentType ?? '');
  try {
    const text = new TextDecoder(declared?.[1] || 'iso-8859-1').decode(bytes);
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

/** The worker itself; `config` is the build's, `rules` the two functions above. */
export function serviceWorker(config, { routeFor, cacheableFeed }) {
  const PRECACHE = `kz-precache-${config.version}`;
  const NEWS = 'kz-news';
  const PICTURES = 'kz-pictures';
  // Each precache holds the list it was filled from, under this key.
  const LIST = '/__precache-list';
  const rules = {
    origin: self.location.origin,
    contentOrigin: config.contentOrigin,
    newsPath: config.newsPath,
    precached: new Set(config.precache.map(([path]) => path)),
    never: config.never,
  };

  const hex = (buffer) =>
    Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
  const revisionOf = async (bytes) =>
    hex(await crypto.subtle.digest('SHA-256', bytes)).slice(0, config.revisionLength);

  /** The files an older precache holds with the revision this version wants, by path. */
  async function reusable() {
    const found = new Map();
    for (const name of await caches.keys()) {
      if (!name.startsWith('kz-precache-') || name === PRECACHE) continue;
      const cache = await caches.open(name);
      const list = await cache.match(LIST);
      if (!list) continue;
      for (const [path, revision] of await list.json()) found.set(`${path} ${revision}`, cache);
    }
    return found;
  }

  async function install() {
    const cache = await caches.open(PRECACHE);
    const older = await reusable();
    await Promise.all(
      config.precache.map(async ([path, revision, hashed]) => {
        const kept = older.get(`${path} ${revision}`);
        const keptResponse = kept && (await kept.match(path));
        if (keptResponse) return cache.put(path, keptResponse);
        // A name with its hash in it cannot hold other bytes: the browser's cache may answer.
        const response = await fetch(path, { cache: hashed ? 'default' : 'no-cache' });
        const bytes = await response.arrayBuffer();
        if (!response.ok || (await revisionOf(bytes)) !== revision) {
          throw new Error(`${path} is not the file of this version (${response.status})`);
        }
        // Made afresh: a redirected answer cannot stand for a page.
        const { status, statusText, headers } = response;
        return cache.put(path, new Response(bytes, { status, statusText, headers }));
      }),
    );
    await cache.put(LIST, new Response(JSON.stringify(config.precache)));
    await keepFirstFeeds();
  }

  async function fromPrecache(path, request) {
    const cache = await caches.open(PRECACHE);
    return (await cache.match(path)) ?? fetch(request);
  }

  /** Keeps a feed's answer when it is a good one; a body cut off on the way is not, and the one kept before stays. */
  async function keepFeed(cache, url, response) {
    try {
      const bytes = await response.arrayBuffer();
      const type = response.headers.get('content-type');
      if (!cacheableFeed(response.status, type, new Uint8Array(bytes))) return;
      await cache.put(url, new Response(bytes, { headers: response.headers }));
    } catch {
      // Nothing kept.
    }
  }

  /**
   * The feeds no answer has been kept of yet, asked for as the worker
   * installs: the page asked for them before there was a worker, so that
   * the news of a first visit is there offline too.
   */
  async function keepFirstFeeds() {
    const cache = await caches.open(NEWS);
    await Promise.all(
      config.feeds.map(async (url) => {
        if (await cache.match(url)) return;
        try {
          await keepFeed(cache, url, await fetch(url, { cache: 'no-store' }));
        } catch {
          // Kept the next time the page asks for it.
        }
      }),
    );
  }

  /** The network's answer, a good one kept; the kept one when the network cannot be reached. */
  async function networkFirst(event) {
    const { request } = event;
    const cache = await caches.open(NEWS);
    let response;
    try {
      response = await fetch(request);
    } catch (error) {
      const kept = await cache.match(request.url);
      if (kept) return kept;
      throw error;
    }
    event.waitUntil(keepFeed(cache, request.url, response.clone()));
    return response;
  }

  /**
   * A kept picture, else the network's. It is asked for in the open (CORS)
   * so that its status can be read: an opaque answer may be an error, and
   * the browser counts each opaque one at megabytes of the site's storage.
   * A server that does not allow that gets the page's own request, and
   * nothing is kept.
   */
  async function cacheFirst(event) {
    const { request } = event;
    const cache = await caches.open(PICTURES);
    const kept = await cache.match(request.url);
    if (kept) return kept;
    let response;
    try {
      response = await fetch(request.url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return fetch(request);
    }
    if (response.ok) event.waitUntil(keepPicture(cache, request.url, response.clone()));
    return response;
  }

  async function keepPicture(cache, url, response) {
    try {
      await cache.put(url, response);
      const keys = await cache.keys();
      const over = keys.length - config.pictureLimit;
      // Oldest first: the cache lists its entries in the order they were put.
      if (over > 0) await Promise.all(keys.slice(0, over).map((key) => cache.delete(key)));
    } catch {
      // A picture not kept is fetched again next time.
    }
  }

  self.addEventListener('install', (event) => event.waitUntil(install()));

  self.addEventListener('activate', (event) =>
    event.waitUntil(
      (async () => {
        for (const name of await caches.keys()) {
          if (name.startsWith('kz-precache-') && name !== PRECACHE) await caches.delete(name);
        }
        await self.clients.claim();
      })(),
    ),
  );

  self.addEventListener('message', (event) => {
    if (event.data?.type === 'skip-waiting') void self.skipWaiting();
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    const route = routeFor(
      {
        url: request.url,
        method: request.method,
        mode: request.mode,
        destination: request.destination,
        range: request.headers.has('range'),
      },
      rules,
    );
    const path = new URL(request.url).pathname;
    if (route === 'shell') event.respondWith(fromPrecache(config.shell, request));
    else if (route === 'precached') event.respondWith(fromPrecache(path, request));
    else if (route === 'news') event.respondWith(networkFirst(event));
    else if (route === 'picture') event.respondWith(cacheFirst(event));
  });
}

/** Length of a file's revision: hex digits of its SHA-256. */
const REVISION_LENGTH = 16;

const revision = (bytes) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, REVISION_LENGTH);

/** Whether the file's name carries its content's hash (the export's chunks and assets). */
export const hashedName = (path) => /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(posix.basename(path));

/** Files of the export that the worker does not keep: compressed copies, maps, the export's metadata, itself. */
const LEFT_OUT = [/\.(br|gz|map)$/, /^\/metadata\.json$/, new RegExp(`^${WORKER_PATH}$`)];

/**
 * The export's files the worker precaches, as [path, revision, hashed]
 * (paths from the export's root, sorted), and their total size.
 */
export function precacheList(distDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(full);
    }
  };
  walk(distDir);
  let bytes = 0;
  const list = files
    .map((full) => [`/${relative(distDir, full).split(sep).join('/')}`, full])
    .filter(([path]) => !LEFT_OUT.some((pattern) => pattern.test(path)))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([path, full]) => {
      bytes += statSync(full).size;
      return [path, revision(readFileSync(full)), hashedName(path)];
    });
  return { list, bytes };
}

/**
 * The addresses the worker never answers, from the build's settings: the
 * live stream, the Icecast status document and the station's page.
 */
export function neverAddresses(settings) {
  const live = new URL(settings.liveStreamUrl);
  return [
    live.origin + live.pathname,
    `${settings.streamStatusOrigin}/status-json.xsl`,
    `${settings.streamPageOrigin}/public/riduzazare`,
  ];
}

/** The worker's source for a build. */
export function workerSource(config) {
  return [
    "'use strict';",
    `(${serviceWorker.toString()})(${JSON.stringify(config)}, {`,
    `  routeFor: ${routeFor.toString()},`,
    `  cacheableFeed: ${cacheableFeed.toString()},`,
    '});',
    '',
  ].join('\n');
}

/**
 * Writes `sw.js` into the web export at `distDir` for the build's
 * `settings` (config/settings.js). Run once every other file of the export
 * is final. Resolves with its size, its version and what it precaches.
 */
export function writeServiceWorker(distDir, settings) {
  const { list, bytes } = precacheList(distDir);
  if (!list.some(([path]) => path === '/index.html'))
    throw new Error(`${distDir} has no index.html`);
  const version = revision(JSON.stringify(list)).slice(0, 12);
  const source = workerSource({
    version,
    shell: '/index.html',
    precache: list,
    revisionLength: REVISION_LENGTH,
    contentOrigin: settings.contentServerOrigin,
    newsPath: NEWS_PATH,
    feeds: FEEDS.map((feed) => `${settings.contentServerOrigin}${NEWS_PATH}?${feed}`),
    never: neverAddresses(settings),
    pictureLimit: PICTURE_LIMIT,
  });
  writeFileSync(join(distDir, WORKER_PATH), source);
  return {
    version,
    workerBytes: Buffer.byteLength(source),
    files: list.length,
    precacheBytes: bytes,
  };
}
