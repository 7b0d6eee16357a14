// Every screen of the web build at a phone's, a small phone's and a desktop
// window's size: nothing wider than the window, dialogs inside it, no ad
// covered or crowded by a control, Arabic names on every control and no
// icon-font glyphs in any name, and no serious or critical axe-core
// violation. Each screen's picture goes into e2e/artifacts.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { auditScreen } from './screen_audit.mjs';
import { SCREENS } from './screen_list.mjs';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];
/** Long enough for a loaded stand-in banner to show and for the slides and fades to settle. */
const SETTLE_MS = 1200;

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
