// Size budgets of the production exports, checked from the files (timings
// are too noisy on shared machines to gate on; `npm run bench` measures them).
//
// "Web JS" is the JavaScript the browser must load to show the home page:
// every script that the export's index.html loads — the entry bundle and any
// chunk the page references (`<script src>`, `<link rel="modulepreload">`).
// Chunks loaded later through import() — the routed screens — are not in it;
// their sizes and the total of all chunks are printed beside it, and every
// such chunk must be one listed in LAZY_CHUNKS below, so that nothing the
// home page needs can leave the count unnoticed. Sizes are decimal, as the
// Expo CLI prints them: 1 MB = 1 000 000 bytes.
//
// The exports: $E2E_WEB_DIR (CI exports it to dist), else dist and
// dist-android when they are newer than every source file, else fresh
// exports into a temporary folder.
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
  existsSync,
  readdirSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { expoExport } from '../bench/lib/build.mjs';
import {
  chunkName,
  formatBytes,
  hermesBundle,
  scriptReferences,
  webJsSizes,
} from '../bench/lib/sizes.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const WEB_JS_BUDGET = 600_000;
export const HERMES_BUDGET = 3_000_000;

/**
 * The chunks the web build may load after the start, and why each can wait.
 * (Code that two lazily loaded chunks share goes into a "__common" chunk
 * that index.html loads at start, so it is counted at start, as it should.)
 */
const LAZY_CHUNKS = {
  routed_stack:
    'React Navigation with the about page, the player, the live page and the details page: the home page is drawn without them, and they load when the browser is idle after the start',
  export_render:
    "the export's render step alone (src/app/export_render.tsx): no page asks for it, and scripts/prerender.mjs removes it from the export once it has rendered the first state",
  pwa: "the web app's service worker registration and its update prompt: the page works without them; asked for once the start's steps have run, they register the worker once the page has loaded and the browser is idle",
  update_alert:
    "the store-update dialog, drawn: fetched once an update is offered, which needs the store listing (a browser seldom reads it), after the start's lookup",
  interstitial_dialog:
    'the stand-in interstitial drawn as a dialog (web builds without the ad SDK): fetched as the first interstitial loads, which is after the start, and shown only when the player opens',
};

const SOURCES = ['src', 'assets', 'config', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestMtime(join(path, name))),
    info.mtimeMs,
  );
}

/** `dir` when its `marker` file is newer than every source; else null. */
function freshExport(dir, marker) {
  const file = join(dir, marker);
  if (!existsSync(file)) return null;
  const sources = Math.max(...SOURCES.map((p) => newestMtime(join(ROOT, p))));
  return statSync(file).mtimeMs >= sources ? dir : null;
}

let scratch = null;
async function exportFor(platform) {
  scratch ??= mkdtempSync(join(tmpdir(), 'bundle-size-'));
  const out = join(scratch, platform);
  await expoExport(ROOT, platform, out, { cacheDir: join(scratch, 'metro') });
  return out;
}

after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('how web JS at start is counted', () => {
  let dir;
  const put = (path, bytes) => {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), 'x'.repeat(bytes));
  };
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-fixture-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the scripts index.html loads are the start; every other chunk is lazy', () => {
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><script>window.x = 1</script>' +
        '<script src="/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123.js" defer></script></head>' +
        '<body><script src="/_expo/static/js/web/index-fedcba9876543210fedc.js" defer></script></body></html>',
    );
    put('_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123.js', 1_000);
    put('_expo/static/js/web/index-fedcba9876543210fedc.js', 600_000);
    put('_expo/static/js/web/about-00112233445566778899.js', 30_000);
    put('_expo/static/js/web/nested/live_page-99887766554433221100.js', 20_000);
    put('_expo/static/js/web/index-fedcba9876543210fedc.js.map', 5_000_000);
    put('assets/fonts/big.ttf', 2_000_000);
    const sizes = webJsSizes(dir);
    assert.equal(sizes.initialBytes, 601_000);
    assert.equal(sizes.lazyBytes, 50_000);
    assert.equal(sizes.totalBytes, 651_000);
    assert.deepEqual(
      sizes.lazy.map((f) => chunkName(f.file)),
      ['about', 'live_page'],
    );
  });

  const references = [
    ['<script src="/a.js" defer></script>', ['/a.js']],
    ["<script type='module' src='/a.js'></script>", ['/a.js']],
    ['<script defer src=/a.js?v=3></script>', ['/a.js?v=3']],
    ['<SCRIPT SRC="/a.js"></SCRIPT>', ['/a.js']],
    ['<link rel="modulepreload" href="/b.js">', ['/b.js']],
    ['<link rel="preload" as="script" href="/b.js">', ['/b.js']],
    ['<link rel="preload" as="font" href="/f.ttf">', []],
    ['<link rel="stylesheet" href="/s.css">', []],
    ['<script>inline()</script>', []],
  ];
  for (const [html, expected] of references) {
    test(`reads ${html}`, () => assert.deepEqual(scriptReferences(html), expected));
  }

  const broken = [
    ['<script src="/_expo/static/js/web/gone.js"></script>', /gone\.js, which is not in/],
    ['<script src="https://cdn.example.org/x.js"></script>', /from outside the export/],
    ['<script src="//cdn.example.org/x.js"></script>', /from outside the export/],
    ['<html><body>no scripts</body></html>', /loads no script/],
  ];
  for (const [html, message] of broken) {
    test(`refuses to count ${html}`, () => {
      writeFileSync(join(dir, 'index.html'), html);
      assert.throws(() => webJsSizes(dir), message);
    });
  }

  test('an export without index.html is not a web export', () => {
    assert.throws(() => webJsSizes(join(dir, 'assets')), /index\.html is missing/);
  });

  test('the Android bundle is exactly one .hbc file', () => {
    put('android/_expo/static/js/android/index-0a1b2c3d4e5f60718293.hbc', 1234);
    assert.deepEqual(hermesBundle(join(dir, 'android')), {
      file: '_expo/static/js/android/index-0a1b2c3d4e5f60718293.hbc',
      bytes: 1234,
    });
    put('android/_expo/static/js/android/extra-0a1b2c3d4e5f60718293.hbc', 10);
    assert.throws(() => hermesBundle(join(dir, 'android')), /found 2/);
    assert.throws(() => hermesBundle(join(dir, 'assets')), /found 0/);
  });
});

describe('the web export', () => {
  let sizes;
  before(async () => {
    const dir =
      process.env.E2E_WEB_DIR ??
      freshExport(join(ROOT, 'dist'), 'index.html') ??
      (await exportFor('web'));
    sizes = webJsSizes(dir);
  });

  test(`loads at most ${formatBytes(WEB_JS_BUDGET)} of JavaScript to show the home page`, (t) => {
    for (const f of sizes.initial) t.diagnostic(`start: ${f.file} ${formatBytes(f.bytes)}`);
    for (const f of sizes.lazy) t.diagnostic(`lazy: ${f.file} ${formatBytes(f.bytes)}`);
    t.diagnostic(
      `web JS at start ${formatBytes(sizes.initialBytes)} (${sizes.initialBytes} B); ` +
        `lazy ${formatBytes(sizes.lazyBytes)}; all chunks ${formatBytes(sizes.totalBytes)}`,
    );
    assert.ok(
      sizes.initialBytes <= WEB_JS_BUDGET,
      `web JS at start is ${formatBytes(sizes.initialBytes)} (${sizes.initialBytes} B), over ${formatBytes(WEB_JS_BUDGET)}`,
    );
  });

  test('loads nothing lazily but the chunks known to wait', () => {
    const unknown = sizes.lazy
      .map((f) => f.file)
      .filter((file) => !(chunkName(file) in LAZY_CHUNKS));
    assert.deepEqual(
      unknown,
      [],
      'a chunk the start may need would be left out of the count; list it in LAZY_CHUNKS with the reason it can wait',
    );
  });
});

describe('the Android export', () => {
  test(`has a Hermes bundle of at most ${formatBytes(HERMES_BUDGET)}, as a release build compiles it`, async (t) => {
    // An export whose bytecode still holds its debug info (no source map) is not measured.
    const fresh = freshExport(join(ROOT, 'dist-android'), 'metadata.json');
    const released = fresh && existsSync(join(fresh, `${hermesBundle(fresh).file}.map`));
    const dir = released ? fresh : await exportFor('android');
    const bundle = hermesBundle(dir);
    assert.ok(
      existsSync(join(dir, `${bundle.file}.map`)),
      'the bundle is measured as a release build ships it: debug info in the source map',
    );
    t.diagnostic(`Hermes bundle ${bundle.file} ${formatBytes(bundle.bytes)} (${bundle.bytes} B)`);
    assert.ok(
      bundle.bytes <= HERMES_BUDGET,
      `the Hermes bundle is ${formatBytes(bundle.bytes)} (${bundle.bytes} B), over ${formatBytes(HERMES_BUDGET)}`,
    );
  });
});
