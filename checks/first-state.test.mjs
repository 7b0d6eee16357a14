// The web export's index.html carries the home page's first state (the
// render step of scripts/export.mjs): the app's markup and styles, the tile
// templates and the page's own script with the content server's addresses,
// and every text file compressed beside it; each script has its compile hint.
//
// The export: $E2E_WEB_DIR (CI exports it to dist), else a fresh one.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { readSettings } from '../config/settings.js';
import { exportApp } from '../scripts/export.mjs';
import { COMPILE_HINT } from '../scripts/compile_hints.mjs';
import { scriptSources } from '../scripts/prerender.mjs';

/**
 * Set in the hook below, not at load, because an export has to be awaited. The tests and the
 * suite's own hook read it, so they depend on this file-level hook running first.
 */
let dir;
/**
 * Stays null when the caller names an export, so the clean-up never deletes a folder this run did
 * not make.
 */
let scratch = null;
before(async () => {
  dir = process.env.E2E_WEB_DIR;
  // An empty E2E_WEB_DIR counts as unset and leads to a fresh export.
  if (!dir) {
    scratch = mkdtempSync(join(tmpdir(), 'first-state-'));
    dir = join(scratch, 'web');
    const { code, output } = await exportApp('web', dir, {}, { quiet: true });
    // A failed export stops the tests here, with the last 3000 characters of its output as the
    // message.
    assert.equal(code, 0, output.slice(-3000));
  }
});
after(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * Splitting gives one piece more than there are matches: 'a-b-c' split at '-' has three pieces, so
 * the count is 2, and a text without the needle gives 0.
 */
const count = (text, needle) => text.split(needle).length - 1;

describe('the web export’s index.html', () => {
  let html;
  before(() => {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  });

  test('holds the first state in #root: menu, card and list placeholders', () => {
    // The cut ends at the first template. The templates hold news-list-tile markup of their own,
    // which would otherwise spoil the count of zero below.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<template'));
    assert.equal(count(root, 'data-testid="home-page"'), 1);
    assert.equal(count(root, 'data-testid="menu-tile-placeholder"'), 3);
    assert.equal(count(root, 'data-testid="news-card-placeholder"'), 1);
    assert.equal(count(root, 'data-testid="news-list-placeholder"'), 1);
    assert.equal(count(root, 'data-testid="news-list-tile"'), 0);
  });

  test('has the styles in its head, before the page script', () => {
    const head = html.slice(0, html.indexOf('</head>'));
    const sheet = head.indexOf('<style id="react-native-stylesheet">');
    assert.ok(sheet > 0, 'the style sheet is in the head');
    // A page script outside the head gives an index of -1 and fails this comparison, so the test
    // also requires the script to be in the head.
    assert.ok(sheet < head.indexOf('<script id="kz-page-script">'));
  });

  test('has a tile template with a picture and one without, each one tile', () => {
    for (const id of ['kz-tile-picture', 'kz-tile-stand-in']) {
      const start = html.indexOf(`<template id="${id}">`);
      assert.ok(start > 0, `${id} is there`);
      // The search for the closing tag begins at this template's start; from the top of the page
      // it would find the first template's end for both ids.
      const template = html.slice(start, html.indexOf('</template>', start));
      assert.equal(count(template, 'data-testid="news-list-tile"'), 1, id);
    }
  });

  test("writes the content server's feed addresses into the page script", () => {
    const start = html.indexOf('<script id="kz-page-script">');
    const script = html.slice(start, html.indexOf('</script>', start));
    // The expected origin comes from the settings reader and this process's environment, so an
    // export made elsewhere must have used the same content server setting.
    const origin = readSettings({ ...process.env, CI: '1' }).contentServerOrigin;
    // The script must end in a call with one JSON object, as in `(…)({"feeds":{}});`, and the
    // group captures that object, across line breaks thanks to the s flag. The match begins at the
    // first `)({` in the script, so code ahead of the config must not contain that sequence, or
    // JSON.parse fails.
    const config = JSON.parse(/\)\((\{.*\})\);$/s.exec(script)[1]);
    assert.deepEqual(config.feeds, {
      'breaking-news': `${origin}/kzRadio/news/index.php?breaking-news`,
      'recent-news': `${origin}/kzRadio/news/index.php?recent-news`,
    });
    assert.ok(config.firstTileCount > 0);
  });

  test('has the page script fetch the chunk a tap on a tile needs, the navigation stack, and only it', () => {
    const start = html.indexOf('<script id="kz-page-script">');
    const script = html.slice(start, html.indexOf('</script>', start));
    const { chunks } = JSON.parse(/\)\((\{.*\})\);$/s.exec(script)[1]);
    const lazy = readdirSync(join(dir, '_expo/static/js/web'))
      .filter((name) => name.endsWith('.js') && !name.startsWith('index-'))
      .map((name) => `/_expo/static/js/web/${name}`);
    // The others (the service worker's registration) wait until the app asks for them.
    assert.deepEqual(
      chunks,
      lazy.filter((path) => /\/routed_stack-[^/]*\.js$/.test(path)),
    );
    assert.equal(chunks.length, 1);
    for (const src of scriptSources(html))
      assert.ok(!chunks.includes(src), `${src} loads at start`);
  });

  test("has V8's compile hint atop every script, the one at start and those loaded later", () => {
    const scripts = readdirSync(join(dir, '_expo/static/js/web')).filter((n) => n.endsWith('.js'));
    // Keeps the loop from passing on an empty folder or on the start script alone.
    assert.ok(scripts.length > 1, 'a script at start and a chunk');
    for (const name of scripts) {
      const code = readFileSync(join(dir, '_expo/static/js/web', name), 'utf8');
      assert.ok(code.startsWith(`${COMPILE_HINT}\n`), name);
    }
  });

  test('has every file it loads, and itself, compressed beside it', () => {
    // Script sources begin with a slash, so '/_expo/a.js' becomes '_expo/a.js', a path within the
    // export.
    for (const file of ['index.html', ...scriptSources(html).map((src) => src.slice(1))]) {
      const bytes = readFileSync(join(dir, file));
      // Unpacking and comparing the bytes also catches a stale copy, such as an index.html changed
      // after it was compressed, which a check for existence would let through.
      assert.deepEqual(zlib.brotliDecompressSync(readFileSync(join(dir, `${file}.br`))), bytes);
      assert.deepEqual(zlib.gunzipSync(readFileSync(join(dir, `${file}.gz`))), bytes);
    }
  });
});
