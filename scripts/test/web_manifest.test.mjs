// The web app's manifest (scripts/web_manifest.mjs): its content, its
// icons as the files really are, and its link from index.html.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appColors, ICONS, linkManifest, writeWebManifest } from '../web_manifest.mjs';

/**
 * Resolved from this module's own address, two folders up, so the tests run from any working
 * directory.
 */
const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** A PNG's width and height, from its header. */
function pngSize(bytes) {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk follows
  // with 4 bytes of length and 4 of type, which puts the width at byte 16 and the height at byte
  // 20, both big-endian.
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the manifest the export writes', () => {
  let dir;
  let manifest;
  let html;
  // The page has to exist before `writeWebManifest` runs, which reads it to add the link and
  // throws if it has no `</head>`. Both results are read back from disk, so the tests see what
  // would be served.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'kz-manifest-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><title>t</title></head><body></body></html>',
    );
    writeWebManifest(dir);
    manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('names the app in Arabic, right to left, opening standalone at the home page', () => {
    assert.deepEqual(
      {
        name: manifest.name,
        short_name: manifest.short_name,
        lang: manifest.lang,
        dir: manifest.dir,
        display: manifest.display,
        start_url: manifest.start_url,
        scope: manifest.scope,
      },
      {
        name: 'راديو الكزراني',
        short_name: 'راديو الكزراني',
        lang: 'ar',
        dir: 'rtl',
        display: 'standalone',
        start_url: '/',
        scope: '/',
      },
    );
  });

  test("takes its colours from the app's palette", () => {
    const colors = appColors();
    // Checked before the comparisons: were `accentRed` undefined, JSON would drop both colours
    // from the manifest, and undefined would equal undefined.
    assert.match(colors.accentRed, /^#[0-9A-F]{6}$/i);
    assert.equal(manifest.theme_color, colors.accentRed);
    assert.equal(manifest.background_color, colors.accentRed);
  });

  test('lists the icons installers ask for, each a PNG of the size it names, copied under its hash', () => {
    // Each line puts the size the manifest claims beside the size read from the file, so a wrong
    // picture shows up as, say, `192x192 … 512x512`.
    const listed = manifest.icons.map((icon) => {
      const bytes = readFileSync(join(dir, icon.src));
      return `${icon.sizes} ${icon.purpose} ${icon.type} ${pngSize(bytes).join('x')}`;
    });
    assert.deepEqual(listed, [
      '192x192 any image/png 192x192',
      '512x512 any image/png 512x512',
      '512x512 maskable image/png 512x512',
    ]);
    for (const icon of manifest.icons) assert.match(icon.src, /^\/pwa\/[\w-]+\.[0-9a-f]{16}\.png$/);
    // One file per icon, so nothing stray was copied.
    assert.equal(readdirSync(join(dir, 'pwa')).length, ICONS.length);
  });

  test("is linked from index.html's head with the theme colour", () => {
    // Cut at `</head>`, so tags placed in the body would not count.
    const head = html.slice(0, html.indexOf('</head>'));
    assert.ok(head.includes('<link rel="manifest" href="/manifest.webmanifest"/>'));
    assert.ok(head.includes(`<meta name="theme-color" content="${manifest.theme_color}"/>`));
  });
});

describe('the link into index.html', () => {
  // The message patterns differ, so a page refused for the wrong reason fails too.
  const cases = [
    ['a page linked already', '<head><link rel="manifest" href="/m.json"></head>', /already/],
    ['a page without a head', '<body></body>', /no <\/head>/],
  ];
  for (const [what, page, message] of cases) {
    test(`refuses ${what}`, () =>
      assert.throws(() => linkManifest(page, { href: '/m', themeColor: '#000' }), message));
  }
});

test('the icons the manifest names are the ones scripts/assets/render.sh makes', () => {
  const script = readFileSync(join(ROOT, 'scripts', 'assets', 'render.sh'), 'utf8');
  // For `web-icon-192.png` the script must contain `assets/app/web-icon-192.png 192 192`, with any
  // spacing. The dot is escaped to match only itself. The PNG in the project is measured as well,
  // since the script could name a size the file doesn't have.
  for (const { file, size } of ICONS) {
    assert.match(
      script,
      new RegExp(`assets/app/${file.replace('.', '\\.')}\\s+${size}\\s+${size}`),
    );
    assert.deepEqual(pngSize(readFileSync(join(ROOT, 'assets', 'app', file))), [size, size]);
  }
});
