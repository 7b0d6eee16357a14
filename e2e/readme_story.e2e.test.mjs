// The moments the README shows: the recordings player and the side drawer
// opened by touch, as a listener opens them (the screen audit's pictures
// carry the focus ring of its keyboard passes); the live page with what is
// on air (a real Icecast whose mount carries a title); and the home page
// back without a network after a good visit (the kept news under their
// notice). Each is checked before its picture is saved into e2e/artifacts,
// so a picture never shows a state that did not happen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { startIcecast } from './icecast.mjs';

const ON_AIR = 'سهرة الخميس';
const OFFLINE_NOTICE = /^غير متصل — آخر تحديث /;
/** Long enough for the menu's placeholders to give way and the fades to settle. */
const SETTLE_MS = 1500;

test('README: the player and the drawer, opened by touch', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  const byName = (name) => page.getByRole('button', { name, exact: true });
  await page.getByText('تسجيلات سابقة', { exact: true }).click();
  const close = page.getByTestId('interstitial-close');
  await close.waitFor({ timeout: 15_000 });
  await close.click();
  await page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(SETTLE_MS);
  assert.equal(await page.evaluate(() => document.activeElement?.matches(':focus-visible')), false);
  await app.shot('player');

  await page.goto(`${app.appUrl}/about`);
  await byName('فتح القائمة').click();
  await page.getByTestId('about-drawer').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  await app.shot('drawer');
  assert.deepEqual(app.errors, []);
});

test('README: the live page with what is on air', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
    browserArgs: ['--ignore-certificate-errors'],
  });
  await icecast.setTitle(ON_AIR, { charset: 'UTF-8' });
  const line = app.page.getByTestId('on-air-title');
  await line.filter({ hasText: ON_AIR }).waitFor({ timeout: 10_000 });
  await app.page.waitForTimeout(SETTLE_MS);
  await app.shot('live-on-air');
  assert.deepEqual(app.errors, []);
});

test('README: the kept news without a network', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await page.locator('[data-testid="news-list-tile"]').first().waitFor();
  const offline = (url) => url.origin === app.backend.pageUrl;
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByText(OFFLINE_NOTICE).waitFor();
  await page.getByText('لايف', { exact: true }).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  assert.ok((await page.locator('[data-testid="news-list-tile"]').count()) > 0, 'kept tiles');
  await app.shot('offline-kept-news');
  assert.deepEqual(app.errors, []);
});
