// Every screen of the web build at a phone's, a small phone's and a desktop
// window's size: nothing wider than the window, dialogs inside it, no ad
// covered or crowded by a control, Arabic names on every control and no
// icon-font glyphs in any name, and no serious or critical axe-core
// violation. Each screen's picture goes into e2e/artifacts.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { auditScreen } from './screen_audit.mjs';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];
/** Long enough for a loaded stand-in banner to show and for the slides and fades to settle. */
const SETTLE_MS = 1200;

const LISTING = readFileSync(
  new URL('../src/platform/store_listing/__tests__/fixtures/listing_ar.html', import.meta.url),
);

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function home(app) {
  await app.page.goto(app.appUrl);
  await app.page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
}

/** The screens, in the order the pass visits them; each leaves the page showing it. */
const SCREENS = [
  ['home', home],
  [
    'details',
    async (app) => {
      await home(app);
      await app.page.getByTestId('news-list-tile').first().click();
      await app.page.getByTestId('details-content').waitFor();
    },
  ],
  [
    'about',
    async (app) => {
      await home(app);
      await button(app.page, 'عن التطبيق').click();
      await app.page.getByTestId('about-column').waitFor();
    },
  ],
  [
    'drawer',
    async (app) => {
      await button(app.page, 'فتح القائمة').click();
      await app.page.getByTestId('about-drawer').waitFor();
    },
  ],
  [
    'player',
    async (app) => {
      await app.page.goto(`${app.appUrl}/radio`);
      await app.page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'playlist-sheet',
    async (app) => {
      await button(app.page, 'قائمة التسجيلات').click();
      await app.page.getByTestId('playlist').waitFor();
    },
  ],
  [
    'error-dialog',
    async (app) => {
      await app.backend.fault('playlist', { kind: 'status', code: 500 });
      await app.page.goto(`${app.appUrl}/radio`);
      await app.page.getByTestId('error-dialog').waitFor({ timeout: 15_000 });
      await app.backend.clearFaults();
    },
  ],
  [
    'live',
    async (app) => {
      await app.page.goto(`${app.appUrl}/live`);
      await app.page.getByTestId('listener-count').waitFor({ timeout: 15_000 });
    },
  ],
  [
    'update-dialog',
    async (app) => {
      // The store listing made for the unit tests, which lists a newer version.
      await app.page.route('https://play.google.com/**', (route) =>
        route.fulfill({
          status: 200,
          headers: {
            'content-type': 'text/html; charset=utf-8',
            'access-control-allow-origin': '*',
          },
          body: LISTING,
        }),
      );
      await home(app);
      await app.page.getByTestId('update-dialog').waitFor({ timeout: 15_000 });
    },
  ],
];

for (const viewport of SIZES) {
  const size = `${viewport.width}x${viewport.height}`;
  test(`every screen at ${size}`, async (t) => {
    const app = await openApp(t, { viewport });
    const failures = [];
    const seen = {};
    for (const [name, open] of SCREENS) {
      await open(app);
      await app.page.waitForTimeout(SETTLE_MS);
      await app.shot(name);
      const result = await auditScreen(app.page);
      seen[name] = { ads: result.ads, dialogs: result.dialogs, controls: result.controls };
      for (const failure of result.failures) failures.push(`${name}: ${failure}`);
    }
    assert.deepEqual(failures, []);
    // The pass looked at what it meant to: banners on the pages, the dialogs open.
    for (const name of ['home', 'details', 'about', 'player', 'live']) {
      assert.ok(seen[name].ads > 0, `${name} showed a banner: ${JSON.stringify(seen[name])}`);
    }
    for (const name of ['drawer', 'playlist-sheet', 'error-dialog', 'update-dialog']) {
      assert.ok(
        seen[name].dialogs > 0,
        `${name} is open as a dialog: ${JSON.stringify(seen[name])}`,
      );
    }
    assert.deepEqual(app.errors, []);
  });
}
