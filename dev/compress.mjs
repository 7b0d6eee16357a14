// Content negotiation and compression for the static server, the way a
// static host serves a web build: brotli or gzip by Accept-Encoding, from
// files compressed ahead of time (`<file>.br`, `<file>.gz`, written by the
// export) or, without them, compressed on first request and kept.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** File types worth compressing (pictures, fonts and sound are compressed already). */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|wasm|webmanifest|ico|ttf|otf)$/i;
/** Smaller bodies gain nothing that outweighs the header. */
const MIN_BYTES = 1024;

export const ENCODINGS = ['br', 'gzip'];
const SUFFIX = { br: '.br', gzip: '.gz' };

/**
 * The encoding to answer an `Accept-Encoding` header with: brotli before
 * gzip, each only when accepted with a quality above 0 (directly or by
 * `*`); null for the identity.
 */
export function pickEncoding(acceptEncoding) {
  if (!acceptEncoding) return null;
  const quality = new Map();
  for (const part of String(acceptEncoding).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    quality.set(name, q ? Number(q[1]) : 1);
  }
  for (const encoding of ENCODINGS) {
    const q = quality.get(encoding) ?? quality.get('*');
    if (q !== undefined && q > 0) return encoding;
  }
  return null;
}

export const isCompressible = (file, size) => size >= MIN_BYTES && COMPRESSIBLE.test(file);

function compress(encoding, bytes, { best }) {
  if (encoding === 'br') {
    const quality = best ? zlib.constants.BROTLI_MAX_QUALITY : 5;
    return brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
  }
  return gzip(bytes, { level: best ? 9 : 6 });
}

async function readIfNewer(file, than) {
  try {
    const info = await stat(file);
    return info.mtimeMs >= than ? await readFile(file) : null;
  } catch {
    return null;
  }
}

/**
 * Compressed bodies by file: the `.br`/`.gz` sibling when it is at least as
 * new as the file, otherwise compressed here (quickly) and kept for the
 * file's modification time.
 */
export function createCompressedCache() {
  const kept = new Map();
  return async function compressed(file, bytes, mtimeMs, encoding) {
    const key = `${encoding}:${file}`;
    const hit = kept.get(key);
    if (hit && hit.mtimeMs === mtimeMs) return hit.body;
    const body =
      (await readIfNewer(file + SUFFIX[encoding], mtimeMs)) ??
      (await compress(encoding, bytes, { best: false }));
    kept.set(key, { mtimeMs, body });
    return body;
  };
}

/**
 * Writes `<file>.br` and `<file>.gz` (best compression) beside every
 * compressible file under `dir`, as a static host's build step does.
 * Resolves with the number of files compressed.
 */
export async function precompressDir(dir) {
  let count = 0;
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries.map(async (entry) => {
      if (!entry.isFile()) return;
      const file = path.join(entry.parentPath, entry.name);
      const bytes = await readFile(file);
      if (!isCompressible(file, bytes.length)) return;
      for (const encoding of ENCODINGS) {
        await writeFile(file + SUFFIX[encoding], await compress(encoding, bytes, { best: true }));
      }
      count++;
    }),
  );
  return count;
}
