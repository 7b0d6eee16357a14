// The content server and streaming host: request routing, faults applied per endpoint.
import { breakingNews, recentNews } from './data/news.mjs';
import { playlist } from './data/playlist.mjs';
import { statusDoc } from './data/status.mjs';
import { streamPage } from './data/page.mjs';
import { documentFaultWire } from './fault-bodies.mjs';
import { hang, jsonWire, preflight, rangeWire, send, waitUnlessClosed } from './respond.mjs';
import { handleControl } from './control.mjs';
import { streamLive } from './live-stream.mjs';

export const NEWS_PATH = '/kzRadio/news/index.php';
export const PLAYLIST_PATH = '/kzRadio/OldRecords/1/pList.php';
export const PAGE_PATH = '/public/riduzazare';
export const STATUS_PATH = '/status-json.xsl';

// The news script is selected by a bare query word; nothing else is accepted.
const NEWS_FEEDS = { 'recent-news': 'recent', 'breaking-news': 'breaking' };

/**
 * Splits at the first "?". `query` is null without one and '' for a bare "?", and it is left
 * undecoded, so the news lookup compares the raw text.
 */
function splitUrl(rawUrl) {
  const q = rawUrl.indexOf('?');
  return q < 0
    ? { pathname: rawUrl, query: null }
    : { pathname: rawUrl.slice(0, q), query: rawUrl.slice(q + 1) };
}

/** The route for a request path, or null. Routes: {endpoint, path, format: json|html|bytes, doc(ctx)}. */
export function matchRoute(rawUrl, assets) {
  const { pathname, query } = splitUrl(rawUrl);
  switch (pathname) {
    case NEWS_PATH: {
      const endpoint = NEWS_FEEDS[query];
      // With no query, or with `recent-news=1`, the lookup finds no feed; the null route then ends
      // in notFound's answer, which lists the expected queries.
      if (!endpoint) return null;
      const feed = endpoint === 'recent' ? recentNews : breakingNews;
      return { endpoint, path: pathname, format: 'json', doc: (ctx) => feed(ctx.origin) };
    }
    case PLAYLIST_PATH:
      return {
        endpoint: 'playlist',
        path: pathname,
        format: 'json',
        doc: (ctx) => playlist(ctx.origin),
      };
    case STATUS_PATH:
      return { endpoint: 'status', path: pathname, format: 'json', doc: (ctx) => statusDoc(ctx) };
    case PAGE_PATH:
    // Both spellings of the page give the same route, and `path` is reported without the trailing
    // slash.
    case `${PAGE_PATH}/`:
      return {
        endpoint: 'page',
        path: PAGE_PATH,
        format: 'html',
        doc: (ctx) => streamPage(ctx.origin),
      };
    case '/live':
      // A stream route has neither `doc` nor `bytes`, so the handler must branch off to
      // streamWithFault before normalWire is reached.
      return { endpoint: 'live', path: pathname, format: 'stream' };
  }
  // The pattern admits no slash or further dot in the name, and the name must also be a key of the
  // loaded assets. `live` is kept out even if such an asset exists.
  const media = /^\/media\/([\w-]+)\.wav$/.exec(pathname);
  if (media && media[1] !== 'live' && assets.media.has(media[1])) {
    return {
      endpoint: 'media',
      path: pathname,
      format: 'bytes',
      bytes: assets.media.get(media[1]),
      contentType: 'audio/wav',
    };
  }
  const image = /^\/images\/([\w-]+\.png)$/.exec(pathname);
  if (image && assets.images.has(image[1])) {
    return {
      endpoint: 'images',
      path: pathname,
      format: 'bytes',
      bytes: assets.images.get(image[1]),
      contentType: 'image/png',
    };
  }
  return null;
}

const HOST_RE = /^[A-Za-z0-9.-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

/**
 * The origin written into documents: the configured one first, then the Host header, so links lead
 * back to the address the client used. A missing or odd Host gives the address the server was
 * bound to.
 */
function originOf(req, state) {
  if (state.publicOrigin) return state.publicOrigin;
  const host = req.headers.host;
  return host && HOST_RE.test(host) ? `http://${host}` : state.fallbackOrigin;
}

function notFound(rawUrl) {
  const { pathname, query } = splitUrl(rawUrl);
  if (pathname === NEWS_PATH) {
    return jsonWire(
      { error: 'unknown news feed', query, expected: ['?recent-news', '?breaking-news'] },
      { status: 404 },
    );
  }
  return jsonWire({ error: 'not found', path: pathname }, { status: 404 });
}

function normalWire(route, req, ctx) {
  // Media and images alone honour Range; JSON and HTML go out whole.
  if (route.format === 'bytes') return rangeWire(req.headers.range, route.bytes, route.contentType);
  if (route.format === 'html')
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: Buffer.from(route.doc(ctx), 'utf8'),
    };
  return jsonWire(route.doc(ctx));
}

/** The live stand-in, under the fault set for it. */
async function streamWithFault(req, res, state, fault) {
  // `?.` makes null and undefined both land in the first case, which is the stream without a
  // fault.
  switch (fault?.kind) {
    case undefined:
      return streamLive(req, res, state);
    case 'hang':
      return hang(res, state.hanging);
    case 'delay':
      if (await waitUnlessClosed(res, fault.ms, state.timers)) streamLive(req, res, state);
      return;
    case 'reset':
      // The stream starts normally and its socket is cut after half a second, so the client sees a
      // connection that worked and then broke.
      streamLive(req, res, state);
      setTimeout(() => res.socket?.destroy(), 500);
      return;
    case 'drop':
      return send(req, res, jsonWire({ error: 'the stream has no source' }, { status: 404 }));
    default:
      return send(
        req,
        res,
        jsonWire({ error: 'live stream fault' }, { status: fault.code ?? 500 }),
      );
  }
}

/**
 * Order matters in this handler: control calls leave first, then the request is logged, and the
 * fault is taken only for a GET or HEAD with a known route. Preflights and 404s therefore use up
 * no fault. In the document context the open streams are added to the set count: 7 set and 2 open
 * show 9.
 */
export function createBackendHandler(state) {
  return async function handleBackend(req, res) {
    if (req.url.startsWith('/__control')) return handleControl(req, res, state);

    const route = matchRoute(req.url, state.assets);
    const entry = state.requests.add(req, route?.endpoint ?? null);
    // The outcome is known only once the response closes, and this covers hung and broken-off
    // answers too. `status` stays null when no headers went out, and `completed` is false when the
    // body was cut short.
    res.once('close', () => {
      entry.status = res.headersSent ? res.statusCode : null;
      entry.completed = res.writableFinished;
      state.log?.(
        `${req.method} ${req.url} → ${entry.status ?? '(no response)'}${entry.fault ? ` [fault: ${entry.fault}]` : ''}`,
      );
    });

    if (req.method === 'OPTIONS') return preflight(res, 'GET, HEAD, OPTIONS');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      const wire = jsonWire({ error: 'method not allowed' }, { status: 405 });
      wire.headers.Allow = 'GET, HEAD, OPTIONS';
      return send(req, res, wire);
    }
    if (!route) return send(req, res, notFound(req.url));

    const fault = state.faults.take(route.endpoint);
    entry.fault = fault?.kind ?? null;
    // Every open stream of the live stand-in is one more listener, as on Icecast.
    const ctx = {
      origin: originOf(req, state),
      startedAt: state.startedAt,
      ...state.listeners,
      listeners: state.listeners.listeners + state.liveStreams.size,
    };
    if (route.format === 'stream') return streamWithFault(req, res, state, fault);
    // Assets may be stored by the client but must be revalidated; documents are not stored at all.
    const cacheControl = route.format === 'bytes' ? 'no-cache' : 'no-store';

    switch (fault?.kind) {
      case undefined:
      case 'reset':
        return send(req, res, normalWire(route, req, ctx), {
          reset: fault?.kind === 'reset',
          cacheControl,
        });
      case 'hang':
        return hang(res, state.hanging);
      case 'delay':
        // False means the client left during the wait, so there is nobody to answer.
        if (await waitUnlessClosed(res, fault.ms, state.timers))
          send(req, res, normalWire(route, req, ctx), { cacheControl });
        return;
      default:
        // The remaining kinds replace the document itself. No cacheControl is passed, so send's
        // default applies, for assets too.
        return send(req, res, documentFaultWire(route, fault, ctx));
    }
  };
}
