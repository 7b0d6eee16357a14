// Static server for the app's web export, with a fallback to index.html for client-side routes.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { createCompressedCache, isCompressible, pickEncoding } from './compress.mjs';
import { preflight, rangeWire, send } from './respond.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
};

/** The files at the export's root that are never kept as they are: the service worker and the web app's manifest. */
const ALWAYS_FRESH = ['sw.js', 'manifest.webmanifest'];

/**
 * The extension is lower-cased first, so `LOGO.PNG` is image/png; one that is not listed is sent
 * as plain bytes.
 */
const contentType = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * A failing stat, for a missing file or an unreadable directory, counts as "no file", so the
 * caller can simply try the next candidate.
 */
async function isFile(file) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Which file answers `pathname`: the file itself, a directory's index.html, "<path>.html", or — for
 * paths without a file extension — the root index.html. Paths with an extension that do not exist
 * get null (a 404), so a missing script is not answered with HTML.
 */
export async function resolveStatic(root, pathname) {
  let decoded;
  try {
    // Throws on a malformed escape such as `%zz`; the request then gets a 404 instead of an error.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalising from a leading slash stops `..` at the top: `/../a.js` becomes `/a.js`. The dot in
  // front makes it relative, so that resolve puts it under root.
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // The separator matters: with root `/srv/dist`, a bare prefix test would also accept
  // `/srv/dist2`.
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  for (const candidate of [target, path.join(target, 'index.html'), `${target}.html`]) {
    if (await isFile(candidate)) return candidate;
  }
  // `/live` has no extension and gets the app's index; `/missing.js` gets null. A dot in the last
  // segment counts too, so `/v1.2` is not treated as a client route.
  if (path.extname(decoded) === '') {
    const index = path.join(root, 'index.html');
    if (await isFile(index)) return index;
  }
  return null;
}

export function createStaticHandler(dir) {
  const root = path.resolve(dir);
  const compressed = createCompressedCache();
  return async function handleStatic(req, res) {
    if (req.method === 'OPTIONS') return preflight(res, 'GET, HEAD, OPTIONS');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, {
        status: 405,
        headers: { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD, OPTIONS' },
        body: Buffer.from('method not allowed\n'),
      });
    }
    const pathname = req.url.split('?')[0];
    const file = await resolveStatic(root, pathname);
    if (!file) {
      const hint = (await isFile(path.join(root, 'index.html')))
        ? ''
        : ` (no index.html in ${root}: export the web app first, e.g. npx expo export --platform web)`;
      return send(req, res, {
        status: 404,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: Buffer.from(`not found: ${pathname}${hint}\n`),
      });
    }
    const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
    const html = file.endsWith('.html');
    // Pages, the service worker and the manifest are asked for afresh each
    // time (the browser looks for a new worker with every page it opens);
    // other files may be kept a minute.
    const fresh = html || ALWAYS_FRESH.includes(path.relative(root, file));
    const cacheControl = fresh ? 'no-cache' : 'public, max-age=60';
    const range = html ? undefined : req.headers.range;
    if (isCompressible(file, bytes.length)) {
      // A byte range is of the identity body: ranges are answered uncompressed.
      const encoding = range ? null : pickEncoding(req.headers['accept-encoding']);
      const headers = { 'Content-Type': contentType(file), Vary: 'Accept-Encoding' };
      if (encoding) {
        const body = await compressed(file, bytes, info.mtimeMs, encoding);
        return send(
          req,
          res,
          { status: 200, headers: { ...headers, 'Content-Encoding': encoding }, body },
          { cacheControl },
        );
      }
      const wire = rangeWire(range, bytes, contentType(file));
      return send(
        req,
        res,
        { ...wire, headers: { ...wire.headers, Vary: 'Accept-Encoding' } },
        {
          cacheControl,
        },
      );
    }
    send(req, res, rangeWire(range, bytes, contentType(file)), { cacheControl });
  };
}
