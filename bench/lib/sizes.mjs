// What an export weighs: the web JavaScript (what the browser loads at start
// and what it may load later) and the Android Hermes bundle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

export const WEB_JS_DIR = '_expo/static/js/web';
export const ANDROID_JS_DIR = '_expo/static/js/android';

/** Every file under `dir` (relative paths with forward slashes), or none when it is missing. */
function filesUnder(root, dir) {
  const start = join(root, dir);
  if (!existsSync(start)) return [];
  const found = [];
  const walk = (current) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(start);
  return found.sort();
}

/**
 * The scripts a page makes the browser load before anything runs: the `src`
 * of every `<script>` and the `href` of every `<link rel="modulepreload">` or
 * `<link rel="preload" as="script">`, in document order, as given.
 */
export function scriptReferences(html) {
  const found = [];
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const tag = match[1].toLowerCase();
    const attrs = attributes(match[2]);
    if (tag === 'script' && attrs.src) found.push(attrs.src);
    if (tag === 'link' && attrs.href) {
      const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/);
      if (rel.includes('modulepreload') || (rel.includes('preload') && attrs.as === 'script')) {
        found.push(attrs.href);
      }
    }
  }
  return found;
}

function attributes(text) {
  const attrs = {};
  for (const m of text.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    attrs[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return attrs;
}

/**
 * The export-relative file a script reference names. Only same-origin paths
 * can be weighed from the export; anything else is an error, since its bytes
 * would be missing from the count.
 */
export function exportPath(reference) {
  if (/^[a-z][a-z0-9+.-]*:/i.test(reference) || reference.startsWith('//')) {
    throw new Error(`index.html loads a script from outside the export: ${reference}`);
  }
  const path = posix.normalize(`/${reference.split(/[?#]/)[0]}`).replace(/^\/+/, '');
  if (path.startsWith('../') || path === '..') {
    throw new Error(`index.html names a script outside the export: ${reference}`);
  }
  return path;
}

/**
 * The web export's JavaScript, split the way the browser meets it:
 * `initial` — what index.html makes the browser load at start (the entry
 * bundle and any chunk the page references), which is what stands between
 * a visit and the home page; `lazy` — every other file under
 * _expo/static/js/web, loaded only when a lazily imported module is first
 * needed (the routed screens); `total` — both.
 */
export function webJsSizes(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) throw new Error(`no web export in ${dir} (index.html is missing)`);
  const initialPaths = [...new Set(scriptReferences(readFileSync(index, 'utf8')).map(exportPath))];
  if (initialPaths.length === 0) throw new Error(`${index} loads no script`);
  const sizeOf = (path) => {
    const file = join(dir, path);
    if (!existsSync(file)) throw new Error(`index.html loads ${path}, which is not in ${dir}`);
    return { file: path, bytes: statSync(file).size };
  };
  const initial = initialPaths.map(sizeOf);
  const lazy = filesUnder(dir, WEB_JS_DIR)
    .filter((path) => path.endsWith('.js') && !initialPaths.includes(path))
    .map(sizeOf);
  const sum = (files) => files.reduce((total, f) => total + f.bytes, 0);
  return {
    initial,
    lazy,
    initialBytes: sum(initial),
    lazyBytes: sum(lazy),
    totalBytes: sum(initial) + sum(lazy),
  };
}

/** The Hermes bytecode bundle of an Android export: exactly one .hbc file. */
export function hermesBundle(dir) {
  const bundles = filesUnder(dir, ANDROID_JS_DIR).filter((path) => path.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(
      `expected one Hermes bundle under ${join(dir, ANDROID_JS_DIR)}, found ${bundles.length}` +
        (bundles.length ? `: ${bundles.join(', ')}` : ' (is it an Android export with Hermes?)'),
    );
  }
  return { file: bundles[0], bytes: statSync(join(dir, bundles[0])).size };
}

/** The name Metro gives a chunk file: "about" for _expo/static/js/web/about-3f2a….js. */
export function chunkName(path) {
  return posix
    .basename(path)
    .replace(/-[0-9a-f]{16,}\.js$/, '')
    .replace(/\.js$/, '');
}

/** Sizes as people read them, in decimal units like the Expo CLI: 1 MB = 1 000 000 bytes. */
export function formatBytes(bytes) {
  if (bytes >= 1e6) return `${(bytes / 1e6).toFixed(2)} MB`;
  if (bytes >= 1e3) return `${(bytes / 1e3).toFixed(1)} KB`;
  return `${bytes} B`;
}
