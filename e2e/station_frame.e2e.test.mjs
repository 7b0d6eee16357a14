// The station's page in the live page's frame, as a page that tries to
// leave it: its scripts run, its pop-ups open outside the app, and neither a
// `target=_top` link nor a script setting `top.location` moves the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

const PAGE_PATH = '/public/riduzazare';
const OUTSIDE = 'https://outside.invalid/';

// A station page that tries every way out of its frame.
const HOSTILE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>station</title></head>
<body>
  <p id="state">scripts did not run</p>
  <a id="top-link" href="${OUTSIDE}" target="_top">top link</a>
  <button id="top-script" onclick="
    try { top.location.href = '${OUTSIDE}'; document.getElementById('state').textContent = 'top set'; }
    catch (e) { document.getElementById('state').textContent = 'top refused'; }
  ">top script</button>
  <a id="popup-link" href="/public/popup" target="_blank">popup link</a>
  <button id="popup-script" onclick="window.open('/public/popup-script', '_blank')">popup script</button>
  <script>document.getElementById('state').textContent = 'scripts ran';</script>
</body></html>`;

const POPUP_PAGE = '<!doctype html><meta charset="utf-8"><p>popup</p>';

test('the station page runs its scripts and opens pop-ups, but cannot navigate the app', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 2 });
  const { page } = app;
  const context = page.context();
  // Nothing leaves the machine: the outside address answers here, and says so.
  const outsideVisits = [];
  await context.route(`${OUTSIDE}**`, (route) => {
    outsideVisits.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' });
  });
  await context.route('**/public/popup*', (route) =>
    route.fulfill({ contentType: 'text/html', body: POPUP_PAGE }),
  );
  await page.route(`**${PAGE_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE_PAGE }),
  );
  await page.reload();
  const appUrl = page.url();
  const frame = page.frameLocator('iframe');
  await frame.getByText('scripts ran').waitFor();

  // A link aimed at the top window does nothing to the app.
  await frame.locator('#top-link').click();
  await page.waitForTimeout(800);
  assert.equal(page.url(), appUrl);
  await page.getByTestId('listener-count').waitFor();

  // Nor does a script that sets top.location.
  await frame.locator('#top-script').click();
  await page.waitForTimeout(800);
  assert.equal(page.url(), appUrl);
  await page.getByTestId('listener-count').waitFor();
  assert.deepEqual(outsideVisits, [], 'the outside address was never loaded');

  // Pop-ups, by link and by script, open as pages of their own.
  for (const [selector, path] of [
    ['#popup-link', '/public/popup'],
    ['#popup-script', '/public/popup-script'],
  ]) {
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      frame.locator(selector).click(),
    ]);
    await popup.waitForLoadState();
    assert.equal(new URL(popup.url()).pathname, path);
    await popup.getByText('popup').waitFor();
    await popup.close();
    assert.equal(page.url(), appUrl);
  }
  // The frame's sandbox as the browser sees it.
  const sandbox = (await page.locator('iframe').getAttribute('sandbox')) ?? '';
  assert.ok(sandbox.split(' ').includes('allow-scripts'), sandbox);
  assert.ok(!/allow-top-navigation/.test(sandbox), sandbox);
  await app.shot('after-escapes');
  assert.deepEqual(app.errors, []);
});
