// The web build as an installable app: Chromium's installability check, the
// service worker's install, the shell and the news offline, what it never
// keeps (the live stream, the Icecast status document, the station page),
// and a new version offered with "تحديث متاح" and reloaded into.
//
// Each test serves a copy of the build from a folder of its own, so that a
// test can put a newer build in its place as a deploy would.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { readSettings } from '../config/settings.js';
import { startBackend } from '../dev/server.mjs';
import { findChromium } from '../scripts/system-packages.mjs';
import { ARTIFACTS, hostRule, launchBrowser, webBuild } from './harness.mjs';

const BACKEND_ORIGIN = readSettings(process.env).contentServerOrigin;
const TILE = '[data-testid="news-list-tile"]';
const UPDATE_TEXT = 'تحديث متاح';
const UPDATE_BUTTON = 'تحديث التطبيق إلى الإصدار الجديد';
/** The stream, the Icecast status document and the station page, on the backend. */
const NEVER_KEPT = ['/live', '/status-json.xsl', '/public/riduzazare'];

/**
 * The build at `dir`, copied into a folder of the test's own and served
 * with the local backend, and a chromium whose context lets the app's
 * service worker run (`persistent`: a profile on disk, as a browser a
 * listener installs apps from has). `deploy(dir)` puts another build in its
 * place.
 */
async function serve(t, dir, { viewport = { width: 412, height: 915 }, persistent = false } = {}) {
  const served = mkdtempSync(join(tmpdir(), 'kz-pwa-'));
  cpSync(dir, served, { recursive: true });
  const backend = await startBackend({ port: 0, staticDir: served, staticPort: 0 });
  const rules = [hostRule(BACKEND_ORIGIN, backend.url)];
  const options = { viewport, deviceScaleFactor: 1, hasTouch: true, serviceWorkers: 'allow' };
  let context;
  let close;
  if (persistent) {
    // Chromium installs no app from an incognito profile, which every new context is.
    const profile = mkdtempSync(join(tmpdir(), 'kz-pwa-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      ...options,
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', `--host-rules=${rules.join(',')}`],
    });
    close = async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    };
  } else {
    const browser = await launchBrowser(rules);
    context = await browser.newContext(options);
    close = () => browser.close();
  }
  t.after(async () => {
    await close();
    await backend.close();
    rmSync(served, { recursive: true, force: true });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const control = async (method, path, body) => {
    const response = await fetch(backend.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json();
  };
  return {
    page,
    context,
    errors,
    appUrl: backend.appUrl,
    deploy: (next) => cpSync(next, served, { recursive: true, force: true }),
    requests: () => control('GET', '/__control/requests'),
    clearRequests: () => control('DELETE', '/__control/requests'),
    fault: (endpoint, fault) => control('POST', '/__control/fault', { endpoint, fault }),
    clearFaults: () => control('DELETE', '/__control/fault'),
    shot: (name) => page.screenshot({ path: join(ARTIFACTS, `pwa-${name}.png`) }),
  };
}

/** Waits until the app's worker is active and in charge of the page. */
function workerInCharge(page) {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return navigator.serviceWorker.controller.scriptURL;
  });
}

/** Every address the worker's caches hold, by cache. */
function cachedAddresses(page) {
  return page.evaluate(async () => {
    const out = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return out;
  });
}

/** The titles of the news list's tiles, once at least one is there. */
async function tileTitles(page) {
  await page.locator(TILE).first().waitFor({ timeout: 15_000 });
  return page.getByTestId('news-tile-title').allTextContents();
}

/** The entry bundle the page runs (its address names the build). */
const entryBundle = (page) =>
  page.evaluate(() =>
    [...document.scripts].map((s) => s.src).find((src) => /\/index-[0-9a-f]+\.js$/.test(src)),
  );

/** The build's entry bundle, from its index.html. */
const bundleOf = (dir) =>
  /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )[0];

test('Chromium finds the web app installable, from the manifest the export linked', async (t) => {
  const app = await serve(t, await webBuild(), { persistent: true });
  const { page, context } = app;
  await page.goto(app.appUrl);
  await workerInCharge(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  assert.equal(new URL(url).pathname, '/manifest.webmanifest');
  assert.deepEqual(errors, []);
  const manifest = JSON.parse(data);
  assert.deepEqual(
    [manifest.name, manifest.lang, manifest.dir, manifest.display, manifest.start_url],
    ['راديو الكزراني', 'ar', 'rtl', 'standalone', '/'],
  );
  // Every icon is there, a PNG of the size the manifest gives it.
  for (const icon of manifest.icons) {
    const response = await page.request.get(app.appUrl + icon.src);
    assert.equal(response.status(), 200, icon.src);
    assert.equal(response.headers()['content-type'], 'image/png');
    const png = await response.body();
    assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
  }
  // The worker and the manifest are asked for afresh each time; the worker is a script.
  const worker = await page.request.get(`${app.appUrl}/sw.js`);
  assert.equal(worker.headers()['cache-control'], 'no-cache');
  assert.match(worker.headers()['content-type'], /^text\/javascript/);
  const served = await page.request.get(`${app.appUrl}/manifest.webmanifest`);
  assert.equal(served.headers()['cache-control'], 'no-cache');
  assert.equal(served.headers()['content-type'], 'application/manifest+json');
  assert.deepEqual(app.errors, []);
});

test('once the worker is in, the shell, the chunks and the last news load offline', async (t) => {
  const app = await serve(t, await webBuild());
  const { page, context } = app;
  await page.goto(app.appUrl);
  const online = await tileTitles(page);
  await workerInCharge(page);

  // Whatever the backend would answer now, nothing of it reaches the page offline.
  const unseen = {
    kind: 'status',
    code: 200,
    body: JSON.stringify([{ title: 'خبر لم يصل', content: 'نص', urlToImage: null }]),
    contentType: 'application/json; charset=utf-8',
  };
  await app.fault('recent', unseen);
  // The first visit's news came before the worker: it asked for the feeds as it installed.
  await context.setOffline(true);
  await page.reload();
  assert.deepEqual(await tileTitles(page), online);
  await page.getByTestId('menu-tile-0').waitFor();
  await app.shot('offline-first-visit');

  // Online again, other news: the network's answer is the one shown, and kept.
  await context.setOffline(false);
  const fresh = [1, 2, 3].map((n) => ({
    title: `خبر محفوظ ${n}`,
    content: `نص الخبر ${n}`,
    urlToImage: `${BACKEND_ORIGIN}/images/news-${n}.png`,
  }));
  await app.fault('recent', {
    kind: 'status',
    code: 200,
    body: JSON.stringify(fresh),
    contentType: 'application/json; charset=utf-8',
  });
  await page.reload();
  assert.deepEqual(
    await tileTitles(page),
    fresh.map((item) => item.title),
  );
  // The pictures came through the worker this time, and are kept.
  await page
    .locator(`${TILE} img`)
    .first()
    .evaluate((img) => img.decode());
  const kept = await cachedAddresses(page);
  assert.ok(
    kept['kz-pictures']?.includes(`${BACKEND_ORIGIN}/images/news-1.png`),
    `the tile's picture is kept: ${JSON.stringify(kept['kz-pictures'])}`,
  );

  await app.fault('recent', unseen);
  await context.setOffline(true);
  const answers = [];
  page.on('response', (response) => {
    if (response.url().endsWith('?recent-news')) {
      answers.push([response.status(), response.fromServiceWorker()]);
    }
  });
  await page.reload();
  assert.deepEqual(
    await tileTitles(page),
    fresh.map((item) => item.title),
  );
  // The worker's kept copy answered the page's request.
  assert.deepEqual(answers[0], [200, true]);
  const picture = page.locator(`${TILE} img`).first();
  await picture.evaluate((img) => img.decode());
  assert.ok((await picture.evaluate((img) => img.naturalWidth)) > 0, 'the picture shows offline');
  await app.shot('offline-last-news');

  // The navigation stack's chunk is there too: a tile opens its page.
  await page.locator(TILE).first().click();
  await page.getByTestId('details-content').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('details-content').isVisible(), true);
  assert.deepEqual(app.errors, []);
});

test('the live stream, the status document and the station page never come from the worker', async (t) => {
  const app = await serve(t, await webBuild());
  const { page, context } = app;
  await page.goto(`${app.appUrl}/live`);
  await workerInCharge(page);
  // Opened again under the worker: every request of the page goes through it.
  await page.reload();
  await page.getByText(/^المستمعين: \d+$/).waitFor({ timeout: 15_000 });
  await app.clearRequests();
  // A poll under way while the log was cleared is answered after it: counted
  // by the page, gone from the backend's log. The count starts after it.
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/status-json.xsl');
  const seen = [];
  page.on('response', (response) => {
    const { origin, pathname } = new URL(response.url());
    if (origin === BACKEND_ORIGIN && NEVER_KEPT.includes(pathname)) {
      seen.push({ pathname, fromWorker: response.fromServiceWorker() });
    }
  });
  await page.getByTestId('live-control').click();
  await page.getByRole('button', { name: 'إيقاف البث' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(5000);
  await page.getByTestId('live-control').click();
  await page.reload();
  await page.getByText(/^المستمعين: \d+$/).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);

  const log = await app.requests();
  const count = (path) => log.filter((r) => r.method === 'GET' && r.path === path).length;
  const statusSeen = seen.filter((s) => s.pathname === '/status-json.xsl');
  assert.ok(statusSeen.length >= 3, `the count was polled (${statusSeen.length} answers)`);
  assert.deepEqual(
    seen.filter((s) => s.fromWorker),
    [],
  );
  // Each of the page's requests reached the backend.
  assert.ok(count('/status-json.xsl') >= statusSeen.length, 'every poll reached the backend');
  assert.ok(count('/live') >= 1, 'the stream came from the backend');
  assert.ok(count('/public/riduzazare') >= 1, 'the station page came from the backend');

  const cached = Object.values(await cachedAddresses(page)).flat();
  const never = cached.filter((address) => {
    const { origin, pathname } = new URL(address);
    return origin === BACKEND_ORIGIN && NEVER_KEPT.includes(pathname);
  });
  assert.deepEqual(never, []);

  // Offline the status document fails as it would without a worker.
  await context.setOffline(true);
  const failed = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => 'answered',
        () => 'failed',
      ),
    `${BACKEND_ORIGIN}/status-json.xsl`,
  );
  assert.equal(failed, 'failed');
  assert.deepEqual(app.errors, []);
});

test('a new version is offered with "تحديث متاح", and its button reloads into it', async (t) => {
  const first = await webBuild();
  // Another build of the app: without ad placeholders, a visible difference.
  const next = await webBuild({ WEB_ADS_MODE: 'none' });
  assert.notEqual(bundleOf(first), bundleOf(next), 'the two builds differ');
  const app = await serve(t, first);
  const { page } = app;
  await page.goto(app.appUrl);
  await workerInCharge(page);
  await page.getByTestId('ad-placeholder').first().waitFor({ timeout: 15_000 });

  app.deploy(next);
  // The browser looks for a new worker with the next page it opens; that page is still this version.
  await page.reload();
  const prompt = page.getByRole('alert').filter({ hasText: UPDATE_TEXT });
  await prompt.waitFor({ timeout: 20_000 });
  assert.ok(
    (await entryBundle(page)).endsWith(bundleOf(first)),
    'the page still runs the first build',
  );
  const button = page.getByRole('button', { name: UPDATE_BUTTON });
  assert.equal(await button.isVisible(), true);
  await app.shot('update-412x915');
  for (const [width, height] of [
    [360, 640],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await app.shot(`update-${width}x${height}`);
    // Inside the window, not over the app's column edges.
    const box = await button.boundingBox();
    assert.ok(box.x >= 0 && box.x + box.width <= width && box.y + box.height <= height);
  }
  await page.setViewportSize({ width: 412, height: 915 });

  // By keyboard: the button takes the focus and Enter presses it.
  await button.focus();
  await Promise.all([page.waitForEvent('load', { timeout: 20_000 }), page.keyboard.press('Enter')]);
  await tileTitles(page);
  assert.ok((await entryBundle(page)).endsWith(bundleOf(next)), 'the page runs the new build');
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('ad-placeholder').count(), 0, 'the new build shows no ads');
  assert.equal(await page.getByText(UPDATE_TEXT).count(), 0, 'no update waits any more');
  const precaches = Object.keys(await cachedAddresses(page)).filter((name) =>
    name.startsWith('kz-precache-'),
  );
  assert.equal(precaches.length, 1, `only the new version's precache is left: ${precaches}`);
  assert.deepEqual(app.errors, []);
});
