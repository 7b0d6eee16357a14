// Every screen of the web build in every state, at a phone's, a small
// phone's and a desktop window's size, with every check of screen_audit.mjs:
// nothing wider than the window, dialogs inside it and menus inside the
// phone's column, no ad covered or crowded by a control, Arabic names on
// every control and no icon-font glyphs in any name, no text in Latin
// letters alone outside an Arabic-named control, an Arabic document (as
// served and as drawn), a title of each screen's own, one main landmark and
// a heading, no axe-core violation of any impact but the accepted ones,
// texts over pictures that read, and a Tab order that runs right to left
// along each row and never leaves the focus out of sight. The live page's
// states run on a real Icecast. Each state's picture goes into
// e2e/artifacts, and each size's findings into a11y-audit-<size>-<part>.json
// there.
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
      await group.finish?.(app);
    }
  }
  return seen;
}

/** Writes the findings, fails on any, and checks that each state showed what it should. */
function judge(size, part, seen, errors) {
  // Each screen (its address) has a title of its own.
  const titles = new Map();
  for (const [name, result] of Object.entries(seen)) {
    const other = titles.get(result.title);
    if (other && other.path !== result.path) {
      result.failures.push({
        check: 'title',
        text: `"${result.title}" at ${decodeURIComponent(result.path)} and at ${decodeURIComponent(other.path)} (${other.name})`,
      });
    } else titles.set(result.title, { name, path: result.path });
  }
  writeFileSync(
    join(ARTIFACTS, `a11y-audit-${size}-${part}.json`),
    JSON.stringify({ size, states: seen }, null, 2),
  );
  const failing = Object.entries(seen).flatMap(([name, result]) =>
    result.failures.map((f) => `${name}: ${f.check}: ${f.text}`),
  );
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
      judge(size, 'screens', seen, app.errors);
    });

    test(`the live page on a real Icecast at ${size}: connecting, playing, reconnecting, on air, the titles played`, async (t) => {
      const icecast = await startIcecast();
      t.after(() => icecast.stop());
      const app = await openApp(t, {
        viewport,
        servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
        browserArgs: ['--ignore-certificate-errors'],
      });
      const seen = await auditGroups(app, [liveStates(icecast)]);
      judge(size, 'live', seen, app.errors);
    });
  }
});
