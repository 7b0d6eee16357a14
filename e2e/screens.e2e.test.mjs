// Every screen of the web build in every state, at a phone's, a small
// phone's and a desktop window's size: nothing wider than the window,
// dialogs inside it, no ad covered or crowded by a control, Arabic names on
// every control and no icon-font glyphs in any name, an Arabic document, no
// axe-core violation of any impact but the accepted ones, and a Tab order
// that runs right to left along each row (screen_audit.mjs). The live
// page's states run on a real Icecast. Each state's picture goes into
// e2e/artifacts, and each size's findings into a11y-audit-<size>.json there.
//
// A11Y_STRICT=1 fails on every check. Without it the pass fails on what the
// audit held before (layout and icon glyphs everywhere; names and serious or
// critical axe violations on the screens it opened before) and reports the
// rest of its findings.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { ARTIFACTS, openApp } from './harness.mjs';
import { startIcecast } from './icecast.mjs';
import { auditScreen } from './screen_audit.mjs';
import { STATE_GROUPS, liveStates } from './screen_list.mjs';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];
/** Long enough for a loaded stand-in banner to show and for the slides and fades to settle. */
const SETTLE_MS = 1200;
const STRICT = process.env.A11Y_STRICT === '1';
const ALWAYS = new Set(['layout', 'glyphs']);
const BEFORE = new Set(['names', 'axe serious', 'axe critical']);
const SCREENS_BEFORE = new Set([
  'home',
  'details',
  'about',
  'drawer',
  'player',
  'playlist-sheet',
  'error-dialog',
  'live',
  'update-dialog',
]);
const enforced = (state, check) =>
  STRICT || ALWAYS.has(check) || (BEFORE.has(check) && SCREENS_BEFORE.has(state));

/** Runs the groups' states in order on `app`; returns each state's result. */
async function auditGroups(app, groups) {
  const seen = {};
  for (const group of groups) {
    await group.load(app);
    try {
      for (const state of group.states) {
        await state.open(app);
        await app.page.waitForTimeout(SETTLE_MS);
        await app.shot(state.name);
        seen[state.name] = { ...(await auditScreen(app.page)), expect: state.expect };
      }
    } finally {
      await group.finish?.();
    }
  }
  return seen;
}

/** Writes the findings, fails on the enforced ones and checks that each state showed what it should. */
function judge(t, size, part, seen, errors) {
  writeFileSync(
    join(ARTIFACTS, `a11y-audit-${size}-${part}.json`),
    JSON.stringify({ size, strict: STRICT, states: seen }, null, 2),
  );
  const failing = [];
  for (const [name, result] of Object.entries(seen)) {
    for (const f of result.failures) {
      const line = `${name}: ${f.check}: ${f.text}`;
      if (enforced(name, f.check)) failing.push(line);
      else t.diagnostic(`not yet enforced: ${line}`);
    }
  }
  assert.deepEqual(failing, []);
  // The pass looked at what it meant to: banners on the pages, the dialogs open.
  for (const [name, result] of Object.entries(seen)) {
    const shown = { ads: result.ads, dialogs: result.dialogs, stops: result.stops.length };
    if (result.expect === 'ads')
      assert.ok(result.ads > 0, `${name} showed a banner: ${JSON.stringify(shown)}`);
    if (result.expect === 'dialog')
      assert.ok(result.dialogs > 0, `${name} is open as a dialog: ${JSON.stringify(shown)}`);
    assert.ok(result.stops.length > 0, `${name}: Tab reached a control`);
  }
  assert.deepEqual(errors, []);
}

describe('the screen audit', { concurrency: true }, () => {
  for (const viewport of SIZES) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`every state of every screen at ${size}`, async (t) => {
      const app = await openApp(t, { viewport });
      const seen = await auditGroups(app, STATE_GROUPS);
      judge(t, size, 'screens', seen, app.errors);
    });

    test(`the live page on a real Icecast at ${size}: connecting, playing, reconnecting`, async (t) => {
      const icecast = await startIcecast();
      t.after(() => icecast.stop());
      const app = await openApp(t, {
        viewport,
        servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
        browserArgs: ['--ignore-certificate-errors'],
      });
      const seen = await auditGroups(app, [liveStates(icecast)]);
      judge(t, size, 'live', seen, app.errors);
    });
  }
});
