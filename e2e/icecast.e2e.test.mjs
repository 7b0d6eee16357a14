// The live page's listener count from a real Icecast 2.4.4 over TLS on free
// ports: the web build reads /status-json.xsl there, listeners come and go
// on the stream, and the source stopping leaves the last count on screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioState, audioUntil, watchAudio } from './audio_watch.mjs';
import { openApp } from './harness.mjs';
import { startIcecast } from './icecast.mjs';

const countText = (n) => `المستمعين: ${n}`;

async function shownCount(page) {
  const text = await page.getByText(/^المستمعين: \d+$/).textContent();
  return Number(text.replace('المستمعين: ', ''));
}

/** Waits for the page to show `n`; the page polls every 2 s and Icecast updates within 0.3 s. */
function waitForCount(page, n, timeout = 6000) {
  return page.getByText(countText(n), { exact: true }).waitFor({ timeout });
}

test('the live page follows the listeners of a real Icecast server over TLS', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  assert.equal(icecast.origin, `https://127.0.0.1:${icecast.tlsPort}`);

  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin },
    // The certificate is made for this run and trusted by nobody.
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  await waitForCount(page, 0);
  await app.shot('icecast-0');

  const first = icecast.openListener();
  await icecast.waitForStatus((doc) => doc.icestats.source?.listeners === 1, 'one listener');
  await waitForCount(page, 1);

  const second = icecast.openListener();
  await waitForCount(page, 2);
  await app.shot('icecast-2');

  await second.close();
  await waitForCount(page, 1);

  // The mount goes away; the document has no "source" and the count stays as it was.
  await icecast.stopSource();
  const doc = await icecast.status();
  assert.equal(doc.icestats.source, undefined);
  await page.waitForTimeout(5000);
  assert.equal(await shownCount(page), 1);
  await app.shot('icecast-source-gone');

  // A source again: the listener on the old mount was dropped with it.
  await first.close();
  await icecast.startSource();
  await waitForCount(page, 0);
  assert.deepEqual(app.errors, []);
});

/** Listeners of the station's mount in a status document (one mount or several). */
function stationListeners(doc) {
  const source = doc.icestats?.source;
  const mounts = Array.isArray(source) ? source : source ? [source] : [];
  const station = mounts.find((m) => new URL(m.listenurl).pathname === '/live');
  return station ? (station.listeners ?? 0) : null;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('listening live through the app on a real Icecast: one listener while playing, none after stop, and a source that comes back plays again', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  const app = await openApp(t, {
    servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  // From the home page, so that back leaves the live page for the app's home.
  await button(page, 'لايف').click({ timeout: 15_000 });
  await waitForCount(page, 0, 10_000);
  assert.equal(stationListeners(await icecast.status()), 0, 'nothing opened before play');

  await button(page, 'استمع للبث المباشر').click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'the app as one listener');
  await button(page, 'إيقاف البث').waitFor();
  await waitForCount(page, 1);
  await app.shot('icecast-live-playing');

  // Leaving the page keeps the connection (and the sound).
  await page.goBack();
  await page.getByText(/^المستمعين: \d+$/).waitFor({ state: 'detached' });
  await page.waitForTimeout(3000);
  assert.equal(
    stationListeners(await icecast.status()),
    1,
    'still listening after the page closed',
  );

  // The source stops: the control says it is reconnecting; a source again plays again.
  await button(page, 'لايف').click();
  await button(page, 'إيقاف البث').waitFor({ timeout: 10_000 });
  await icecast.stopSource();
  // The control's name also says that a press stops it ("إيقاف البث، جاري إعادة الاتصال…").
  await page.getByRole('button', { name: /جاري إعادة الاتصال…/ }).waitFor({ timeout: 20_000 });
  await app.shot('icecast-live-reconnecting');
  await icecast.startSource();
  await icecast.waitForStatus(
    (doc) => stationListeners(doc) === 1,
    'the app back as a listener',
    40_000,
  );
  await button(page, 'إيقاف البث').waitFor({ timeout: 10_000 });

  // Stop lets go of the connection.
  await button(page, 'إيقاف البث').click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 0, 'no listener after stop');
  await button(page, 'استمع للبث المباشر').waitFor();
  assert.deepEqual(app.errors, []);
});

test('opening the recordings while live plays keeps live playing; play hands the player to the recordings', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  const app = await openApp(t, {
    servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  await watchAudio(page);
  await button(page, 'لايف').click({ timeout: 15_000 });
  await button(page, 'استمع للبث المباشر').click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'the app as one listener');
  const live = new URL(icecast.streamUrl).pathname;
  await audioUntil(page, (a) => a.src === live && !a.paused && a.time > 0.5, 'live sounds');
  await page.goBack();
  await button(page, 'تسجيلات سابقة').click({ timeout: 10_000 });
  await page.waitForURL((url) => url.pathname === '/radio');
  const closeAd = page.getByTestId('interstitial-close');
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click();
  // The list is there, the first recording shown, and the live stream still has its listener.
  await page
    .getByText('سهرة ليالي الحقيبة – الجزء الأول', { exact: true })
    .waitFor({ timeout: 15_000 });
  // Live plays on, and the app stays its listener, all along.
  const before = await audioState(page);
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(300);
    assert.equal(stationListeners(await icecast.status()), 1, `still a listener (${i})`);
  }
  const after = await audioState(page);
  assert.equal(after.src, live, 'the live stream is what plays');
  assert.ok(
    !after.paused && after.time > before.time + 2,
    `live sounds: ${before.time} → ${after.time}`,
  );
  await app.shot('recordings-over-live');

  // Play: the recordings take the player, and the live stream's connection goes.
  await button(page, 'تشغيل').click();
  await button(page, 'إيقاف مؤقت').waitFor({ timeout: 10_000 });
  await icecast.waitForStatus((doc) => stationListeners(doc) === 0, 'live let go of on play');
  assert.deepEqual(app.errors, []);
});

test('with two mounts, the count is the total of their listeners', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  await icecast.startExtraSource('/second.ogg');
  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin },
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  await waitForCount(page, 0, 10_000);
  icecast.openListener('/live');
  icecast.openListener('/second.ogg');
  icecast.openListener('/second.ogg');
  await waitForCount(page, 3, 8000);
  await app.shot('icecast-two-mounts');
  assert.deepEqual(app.errors, []);
});

const ON_AIR = 'على الهواء الآن: ';
/** The title line as the page writes it: the label, then the title as a bidirectional isolate. */
const onAirText = (title) => `${ON_AIR}\u2068${title}\u2069`;

/** What the browser's media session shows now (its notification, the media keys' overlay). */
const mediaSession = (page) =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist } : null;
  });

async function mediaSessionUntil(page, expected, timeout = 10_000) {
  const end = Date.now() + timeout;
  let last = null;
  while (Date.now() < end) {
    last = await mediaSession(page);
    if (last && last.title === expected.title && last.artist === expected.artist) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`media session: ${JSON.stringify(last)}, wanted ${JSON.stringify(expected)}`);
}

/** The station mount's title in a status document. */
function stationTitle(doc) {
  const source = doc.icestats?.source;
  const mounts = Array.isArray(source) ? source : source ? [source] : [];
  return mounts.find((m) => new URL(m.listenurl).pathname === '/live')?.title;
}

/** The rows of the open "تم بثه مؤخرا" sheet: each one's title and time, as shown. */
const playedRows = (page) =>
  page
    .getByTestId('played-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        ['played-title', 'played-time'].map(
          (id) => row.querySelector(`[data-testid="${id}"]`)?.textContent,
        ),
      ),
    );

test('what is on air from a real Icecast: the title line, the media session, a garbled Arabic title repaired, and the titles just played', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin, LIVE_STREAM_URL: icecast.streamUrl },
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(app.appUrl).origin,
  });
  const line = page.getByTestId('on-air-title');
  await waitForCount(page, 0, 10_000);
  // The mount has no title yet: no line.
  assert.equal(stationTitle(await icecast.status()), undefined);
  assert.equal(await line.count(), 0);

  // Declared as UTF-8 (Icecast writes it as character references).
  await icecast.setTitle('سهرة الخميس', { charset: 'UTF-8' });
  await icecast.waitForStatus(
    (doc) => stationTitle(doc)?.startsWith('&#1587;'),
    'the title, as character references',
  );
  await line.filter({ hasText: 'سهرة الخميس' }).waitFor({ timeout: 6000 });
  assert.equal(await line.textContent(), onAirText('سهرة الخميس'));
  await app.shot('on-air-title');

  await button(page, 'استمع للبث المباشر').click();
  await icecast.waitForStatus((doc) => stationListeners(doc) === 1, 'the app as one listener');
  await mediaSessionUntil(page, { title: 'سهرة الخميس', artist: 'راديو الكزراني' });
  // Heard while live plays: kept on the device.
  await page.waitForFunction(
    () => (localStorage.getItem('livePlayedTitles') ?? '').includes('سهرة الخميس'),
    null,
    { timeout: 8000 },
  );

  // Sent as UTF-8 without saying so: Icecast takes it for Latin-1, and the app repairs it.
  await icecast.setTitle('Fairuz – فيروز');
  await icecast.waitForStatus(
    (doc) => stationTitle(doc)?.startsWith('Fairuz \u00e2\u0080\u0093 \u00d9'),
    'the title, garbled',
  );
  await line.filter({ hasText: 'فيروز' }).waitFor({ timeout: 6000 });
  assert.equal(await line.textContent(), onAirText('Fairuz – فيروز'));
  await mediaSessionUntil(page, { title: 'Fairuz – فيروز', artist: 'راديو الكزراني' });
  await page.waitForFunction(
    () => (localStorage.getItem('livePlayedTitles') ?? '').includes('فيروز'),
    null,
    { timeout: 8000 },
  );

  // The titles just played, from the keyboard: the sheet takes the focus and gives it back.
  const opener = button(page, 'تم بثه مؤخرا');
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'تم بثه مؤخرا' });
  await sheet.waitFor();
  const rows = await playedRows(page);
  assert.deepEqual(
    rows.map(([title]) => title),
    ['\u2068Fairuz – فيروز\u2069', '\u2068سهرة الخميس\u2069'],
  );
  for (const [, time] of rows) assert.match(time, /^\d\d:\d\d$/);
  assert.ok(await sheet.evaluate((node) => node.contains(document.activeElement)), 'focus inside');
  await app.shot('played-sheet');

  // Chromium on Linux has no share sheet: the title is copied, and the sheet says so.
  const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
  await sheet.getByRole('button', { name: 'مشاركة العنوان: Fairuz – فيروز' }).click();
  if (!hasShare) {
    await sheet.getByText('تم نسخ العنوان', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'Fairuz – فيروز');
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.ok(await opener.evaluate((node) => node === document.activeElement), 'focus back');

  // A new run of the app: the list is still there; "مسح" empties it.
  await page.reload();
  await page.getByText(/^المستمعين: \d+$/).waitFor({ timeout: 10_000 });
  // By the mouse this time (a press in the page's pull-down column).
  await button(page, 'تم بثه مؤخرا').click({ timeout: 10_000 });
  await sheet.waitFor();
  assert.equal((await playedRows(page)).length, 2);
  for (const size of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await app.shot(`played-sheet-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await sheet.getByRole('button', { name: 'مسح', exact: true }).click();
  await sheet.getByText('ستظهر هنا عناوين ما تسمعه في البث المباشر').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('livePlayedTitles')), '[]');
  await sheet.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});
