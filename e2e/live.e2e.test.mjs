// The live page in chromium against the local backend: the listener count
// from its status document, the public page in a frame, and the error box
// when the page's host cannot be reached.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioState, audioUntil, watchAudio } from './audio_watch.mjs';
import { centre, dragDown, openApp, pullToRefresh } from './harness.mjs';

const ERROR_TEXT = 'تأكد من إتصالك بالانترنت واسحب للأسفل للتحديث';
const PAGE_PATH = '/public/riduzazare';

const countLine = (page) => page.getByText(/^المستمعين: \d+$/);

async function shownCount(page) {
  const text = await countLine(page).textContent();
  return Number(text.replace('المستمعين: ', ''));
}

/** Waits until the page shows `n` listeners. */
function waitForCount(page, n, timeout = 6000) {
  return page.getByText(`المستمعين: ${n}`, { exact: true }).waitFor({ timeout });
}

/** The backend's log of requests to one endpoint. */
async function requestsTo(app, endpoint) {
  return (await app.backend.requests()).filter((r) => r.endpoint === endpoint);
}

test('the live page shows the count of the status document and follows it', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 3 });
  const { page } = app;
  await waitForCount(page, 3);
  // The station's page is in the frame below the count.
  const frame = page.frameLocator('iframe');
  await frame.getByText('راديو الكزراني').first().waitFor();
  await page.waitForTimeout(1000); // the frame's page and its fonts settle
  await app.shot('count-3');

  await app.backend.setListeners(11);
  await waitForCount(page, 11);

  // Two mounts: the total of their listeners (11 on the station's, 2 on the backup).
  await app.backend.fault('status', { kind: 'multi-source' });
  await waitForCount(page, 13);
  // A document without a mount leaves the last count on screen.
  await app.backend.fault('status', { kind: 'no-source' });
  await page.waitForTimeout(4500);
  assert.equal(await shownCount(page), 13);
  await app.backend.clearFaults();
  await app.backend.setListeners(4);
  await waitForCount(page, 4);

  const entries = await requestsTo(app, 'status');
  // One at start, then one every 2 seconds: about 7 over the ~14 s above.
  assert.ok(entries.length >= 6, `status polled every 2 s (${entries.length} requests)`);
  assert.ok(entries.every((r) => r.path === '/status-json.xsl'));
  assert.deepEqual(app.errors, []);
});

test('the error box replaces the frame while the page host is unreachable, and a pull brings the page back', async (t) => {
  const app = await openApp(t, { path: '/live' });
  const { page } = app;
  await page.route(`**${PAGE_PATH}`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByText(ERROR_TEXT).waitFor();
  await countLine(page).waitFor();
  assert.equal(
    await page
      .locator('iframe')
      .boundingBox()
      .then((b) => b?.height ?? 0),
    0,
  );
  await app.shot('error-box');

  // Still unreachable: the pull completes and the box comes back with the failed reload.
  await pullToRefresh(page, countLine(page));
  await page.getByText(ERROR_TEXT).waitFor();

  await page.unroute(`**${PAGE_PATH}`);
  const before = (await requestsTo(app, 'page')).length;
  await pullToRefresh(page, countLine(page));
  await page.getByText(ERROR_TEXT).waitFor({ state: 'detached' });
  await page.frameLocator('iframe').getByText('راديو الكزراني').first().waitFor();
  const after = (await requestsTo(app, 'page')).length;
  assert.ok(after > before, `the page was asked for again (${before} → ${after})`);
  const frameBox = await page.locator('iframe').boundingBox();
  assert.equal(Math.round(frameBox.height), 250);
  await page.waitForTimeout(800);
  await app.shot('page-back');
  assert.deepEqual(app.errors, []);
});

test('the pull: the drop follows the finger, a long pull refreshes with the green check, a short one springs back', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 5 });
  const { page } = app;
  await waitForCount(page, 5);
  await page.frameLocator('iframe').getByText('راديو الكزراني').first().waitFor();
  // The first banner in place above the count, so that nothing moves the column but the pull.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="listener-count"]').getBoundingClientRect().top > 250,
  );

  const start = await centre(countLine(page));

  // Half way: the drop shows and the column has come down with the finger at half its speed.
  await dragDown(page, start.x, start.y, 100);
  await page.getByTestId('refresh-drop').waitFor();
  const moved = (await centre(countLine(page))).y - start.y;
  assert.ok(Math.abs(moved - 50) <= 4, `the column followed at half speed (${moved} px)`);
  await app.shot('mid-pull');

  // On past the header's height and let go: the count is asked for and the check shows.
  await app.backend.clearRequests();
  await app.backend.setListeners(8);
  for (let i = 6; i <= 12; i++) await page.mouse.move(start.x, start.y + i * 20);
  await page.mouse.up();
  const done = page.getByTestId('refresh-completed');
  await done.waitFor();
  await waitForCount(page, 8, 2000);
  await app.shot('refresh-completed');
  await done.waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  assert.ok(Math.abs((await centre(countLine(page))).y - start.y) <= 1, 'the header closed');

  // A short pull opens the drop and closes again without a refresh.
  await dragDown(page, start.x, start.y, 80);
  await page.getByTestId('refresh-drop').waitFor();
  await page.mouse.up();
  await page.getByTestId('refresh-drop').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  assert.equal(await page.getByTestId('refresh-progress').count(), 0);
  assert.ok(Math.abs((await centre(countLine(page))).y - start.y) <= 1, 'the column sprang back');

  // A drag inside the station's page is the page's own.
  const frame = await centre(page.locator('iframe'));
  await dragDown(page, frame.x, frame.y - 100, 200);
  await page.waitForTimeout(200);
  assert.equal(await page.getByTestId('refresh-drop').count(), 0);
  await page.mouse.up();
  assert.deepEqual(app.errors, []);
});

/** The app's own audio elements (expo-audio keeps them out of the DOM): the last one asked to play. */

test('listening live through the app: play, leave the page and keep hearing it, a dropped source, stop', async (t) => {
  // From the home page, so that back leaves the live page for the app's home.
  const app = await openApp(t, { listeners: 3 });
  const { page } = app;
  await watchAudio(page);
  await page.getByRole('button', { name: 'لايف', exact: true }).click({ timeout: 15_000 });
  await waitForCount(page, 3, 10_000);
  // Nothing is opened before play.
  assert.equal((await requestsTo(app, 'live')).length, 0);

  await page.getByRole('button', { name: 'استمع للبث المباشر', exact: true }).click();
  await audioUntil(page, (a) => a.src === '/live' && !a.paused && a.time > 0.5, 'the stream plays');
  await page.getByRole('button', { name: 'إيقاف البث', exact: true }).waitFor();
  // The app's connection is one more listener.
  await waitForCount(page, 4);
  await app.shot('live-playing');

  // Away from the page, the stream plays on.
  await page.goBack();
  await countLine(page).waitFor({ state: 'detached' });
  const before = (await audioState(page)).time;
  await page.waitForTimeout(1500);
  const after = await audioState(page);
  assert.ok(!after.paused && after.time > before + 1, `still playing: ${before} → ${after.time}`);

  // Back on the page; the source goes away: the control says so, and a source again plays.
  await page.getByRole('button', { name: 'لايف', exact: true }).click();
  await waitForCount(page, 4, 10_000);
  await app.backend.fault('live', { kind: 'drop' });
  // Its name still says that a press stops it; the drop is said politely.
  const reconnecting = page.getByRole('button', {
    name: 'إيقاف البث، جاري إعادة الاتصال…',
    exact: true,
  });
  await reconnecting.waitFor();
  assert.equal(await reconnecting.getAttribute('aria-busy'), 'true');
  await saidPolitely(page, 'انقطع البث، جاري إعادة الاتصال…');
  await app.shot('live-reconnecting');
  await app.backend.clearFaults();
  await page.getByRole('button', { name: 'إيقاف البث', exact: true }).waitFor({ timeout: 15_000 });
  await audioUntil(page, (a) => a.src === '/live' && !a.paused && a.time > 0.5, 'playing again');
  await saidPolitely(page, 'عاد البث المباشر');

  // Stop lets go of the connection: the backend counts its listener gone.
  await page.getByRole('button', { name: 'إيقاف البث', exact: true }).click();
  await page.getByRole('button', { name: 'استمع للبث المباشر', exact: true }).waitFor();
  await waitForCount(page, 3);
  assert.deepEqual(app.errors, []);
});

test('a status server that takes connections and never answers: polls go on, and the count follows within a poll once it answers', async (t) => {
  const app = await openApp(t, {
    path: '/live',
    listeners: 5,
    faults: { status: { kind: 'hang' } },
  });
  const { page } = app;
  await countLine(page).waitFor({ timeout: 15_000 });
  const started = Date.now();
  await page.waitForTimeout(20_000);
  assert.equal(await shownCount(page), 0);
  const during = await requestsTo(app, 'status');
  // Every 2 s a new request, though none is answered: none of them blocks the next.
  assert.ok(during.length >= 9, `${during.length} status requests in ${Date.now() - started} ms`);
  await app.backend.clearFaults();
  const cleared = Date.now();
  await waitForCount(page, 5, 4000);
  assert.ok(Date.now() - cleared <= 4000);
  assert.deepEqual(app.errors, []);
});

/** Waits until the page's polite live region reads `text`. */
async function saidPolitely(page, text) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[aria-live="polite"]')].some(
        (region) => region.textContent === expected,
      ),
    text,
    { timeout: 10_000 },
  );
}

/** Records the handlers the page gives the browser's media session. */
async function watchMediaSession(page) {
  await page.evaluate(() => {
    window.__session = {};
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__session[action] = handler;
      return set(action, handler);
    };
  });
}

test('live started on the live page after a fresh start has the media session: playing, the station’s name, our stop', async (t) => {
  const app = await openApp(t, { listeners: 3 });
  const { page } = app;
  await watchAudio(page);
  await watchMediaSession(page);
  await page.getByRole('button', { name: 'لايف', exact: true }).click({ timeout: 15_000 });
  await waitForCount(page, 3, 10_000);
  await page.getByRole('button', { name: 'استمع للبث المباشر', exact: true }).click();
  await audioUntil(page, (a) => a.src === '/live' && !a.paused && a.time > 0.5, 'the stream plays');
  const session = await page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title ?? null,
    stop: typeof window.__session.stop === 'function',
  }));
  assert.deepEqual(session, { state: 'playing', title: 'راديو الكزراني', stop: true });
  // The session's stop is ours: the stream stops and its connection goes.
  await page.evaluate(() => window.__session.stop({ action: 'stop' }));
  await page.getByRole('button', { name: 'استمع للبث المباشر', exact: true }).waitFor();
  await waitForCount(page, 3);
  assert.deepEqual(app.errors, []);
});

test('by keyboard: the scrolling column a named stop, then the buttons right to left: share, then listen', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 2 });
  const { page } = app;
  await waitForCount(page, 2, 15_000);
  const main = page.getByRole('main');
  await main
    .getByRole('heading', { level: 1, name: 'لايف', exact: true })
    .waitFor({ state: 'attached' });
  const names = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.tagName === 'IFRAME'
          ? 'frame'
          : (el?.getAttribute('aria-label') ?? el?.textContent);
      }),
    );
  }
  // The frame's own content has stops of its own: what comes after it is the app's.
  assert.deepEqual(names.slice(0, 3), ['محتوى صفحة لايف', 'تم بثه مؤخرا', 'frame']);
  const share = page.getByRole('button', { name: 'مشاركة التطبيق', exact: true });
  const listen = page.getByRole('button', { name: 'استمع للبث المباشر', exact: true });
  await share.focus();
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'استمع للبث المباشر',
  );
  // Drawn as before: listen at the left, share at the right.
  const [shareBox, listenBox] = await Promise.all([share.boundingBox(), listen.boundingBox()]);
  assert.ok(listenBox.x + listenBox.width <= shareBox.x, 'listen at the left of share');
  assert.deepEqual(app.errors, []);
});

test('the titles just played, by keyboard: read right to left, the focus first on "إغلاق", not on "مسح"', async (t) => {
  const app = await openApp(t, { path: '/live', listeners: 2 });
  const { page } = app;
  await waitForCount(page, 2, 15_000);
  await page.evaluate(() =>
    localStorage.setItem(
      'livePlayedTitles',
      JSON.stringify([{ title: 'سهرة الخميس', at: Date.UTC(2026, 11, 3, 17, 40) }]),
    ),
  );
  await page.reload();
  await waitForCount(page, 2, 15_000);
  const opener = page.getByRole('button', { name: 'تم بثه مؤخرا', exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'تم بثه مؤخرا' });
  await sheet.getByTestId('played-row').waitFor();
  const focused = () =>
    page.evaluate(
      () =>
        document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
    );
  await page.waitForFunction(() => document.activeElement?.textContent === 'إغلاق');
  // In reading order: the heading, "مسح", "إغلاق", then the row's title and its share button.
  const order = await sheet.evaluate((node) =>
    [
      ...node.querySelectorAll(
        '[role="heading"], [role="button"], button, [data-testid="played-title"]',
      ),
    ].map((el) => el.getAttribute('aria-label') ?? el.textContent),
  );
  assert.deepEqual(order, [
    'تم بثه مؤخرا',
    'مسح',
    'إغلاق',
    '\u2068سهرة الخميس\u2069',
    'مشاركة العنوان: سهرة الخميس',
  ]);
  await page.keyboard.press('Tab');
  assert.equal(await focused(), 'مشاركة العنوان: سهرة الخميس');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(), 'مسح');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await focused(), 'تم بثه مؤخرا');
  assert.deepEqual(app.errors, []);
});
