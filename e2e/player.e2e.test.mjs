import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audioState, audioUntil, watchAudio } from './audio_watch.mjs';
import { openApp } from './harness.mjs';
import { steadyBox } from './steady_box.mjs';

// The demo playlist of the local backend (dev/data/playlist.mjs), in order.
const TITLES = [
  'سهرة ليالي الحقيبة – الجزء الأول',
  'أغاني البنات: جلسة سمر',
  'مقطوعة العود: أمسية على ضفاف النيل',
  'حلقة «أصوات من الحلة» – الأولى',
];
const recording = (n) => `/media/rec-${n}.wav`;

/**
 * expo-audio plays through an <audio> element it keeps out of the DOM and
 * replaces for every new source; every element asked to play is remembered,
 * and the last one is the one playing now.
 */
async function openPlayer(t, options = {}) {
  const app = await openApp(t, { path: '/radio', ...options });
  await app.page.getByText(TITLES[0], { exact: true }).waitFor({ timeout: 15_000 });
  await watchAudio(app.page);
  return app;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

test('the player loads the demo playlist, and a row of the sheet plays its recording', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await page.getByText('Speed 1.7x').waitFor();
  await app.shot('player');

  await button(page, 'قائمة التسجيلات').click();
  const sheet = page.getByTestId('playlist');
  await sheet.waitFor();
  for (const title of TITLES) await sheet.getByText(title, { exact: true }).waitFor();
  const rows = await Promise.all(
    TITLES.map((title) => sheet.getByText(title, { exact: true }).boundingBox()),
  );
  assert.deepEqual(
    rows.map((r) => r.y),
    [...rows.map((r) => r.y)].sort((a, b) => a - b),
    'rows in playlist order',
  );
  await app.shot('sheet');

  await sheet.getByText(TITLES[2], { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const started = await audioUntil(
    page,
    (a) => a.src === recording(3) && !a.paused,
    'the third recording plays',
  );
  const later = await audioUntil(page, (a) => a.time >= started.time + 1, 'its time advances');
  assert.equal(later.src, recording(3));
  // The now-playing area follows.
  await page.getByText(TITLES[2], { exact: true }).waitFor();
  await button(page, 'إيقاف مؤقت').waitFor();
  // The browser's media session shows the current recording.
  const session = await page.evaluate(() => {
    const m = navigator.mediaSession?.metadata;
    return m
      ? { title: m.title, artist: m.artist, artwork: m.artwork.map((a) => new URL(a.src).pathname) }
      : null;
  });
  assert.deepEqual(session, { title: TITLES[2], artist: '', artwork: ['/images/art-3.png'] });
  await app.shot('playing-third');
  assert.deepEqual(app.errors, []);
});

test('next and previous wrap around the playlist, and the speed button sets the element rate', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => a.src === recording(1) && !a.paused, 'the first recording plays');

  // Before the first is the last.
  await button(page, 'السابق').click();
  await audioUntil(
    page,
    (a) => a.src === recording(4) && !a.paused,
    'previous from the first plays the last',
  );
  await page.getByText(TITLES[3], { exact: true }).waitFor();
  // After the last is the first.
  await button(page, 'التالي').click();
  await audioUntil(
    page,
    (a) => a.src === recording(1) && !a.paused,
    'next from the last plays the first',
  );
  await page.getByText(TITLES[0], { exact: true }).waitFor();

  await page.getByText('Speed 1.7x').click();
  await page.getByText('Speed 1x').waitFor();
  await audioUntil(page, (a) => a.rate === 1.7, 'the element plays at 1.7');
  // The speed stays on the next recording.
  await button(page, 'التالي').click();
  await audioUntil(
    page,
    (a) => a.src === recording(2) && a.rate === 1.7 && !a.paused,
    'the next recording at 1.7',
  );
  await page.getByText('Speed 1x').click();
  await audioUntil(page, (a) => a.rate === 1, 'back to 1');
  assert.deepEqual(app.errors, []);
});

test('dragging the thumb near the end seeks there, and the next recording follows the end', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await button(page, 'تشغيل').click();
  const first = await audioUntil(
    page,
    (a) => a.src === recording(1) && a.duration > 5,
    'the first recording has a length',
  );
  // The bottom banner's arrival moves the column (and the column scrolls to
  // keep the controls in sight): measure the bar once it stands still.
  await page
    .getByTestId('bottom-banner')
    .getByText(/^إعلان \u2066\d+×\d+\u2069$/)
    .waitFor();
  const track = await steadyBox(page, page.getByTestId('progress-track'));
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, y, { steps: 5 });
  await page.mouse.move(track.x + track.width * 0.92, y, { steps: 5 });
  await page.mouse.up();
  const sought = await audioUntil(
    page,
    (a) => a.time >= first.duration * 0.85,
    'the drag seeks near the end',
  );
  assert.equal(sought.src, recording(1));
  await audioUntil(
    page,
    (a) => a.src === recording(2) && !a.paused,
    'the second recording follows',
    first.duration * 1000,
  );
  await page.getByText(TITLES[1], { exact: true }).waitFor();
  assert.deepEqual(app.errors, []);
});

test('closing the player screen keeps the recording playing', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await page.getByText('تسجيلات سابقة', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'تسجيلات سابقة', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/radio');
  // The interstitial shown before the player, if it was ready.
  const close = page.getByTestId('interstitial-close');
  if (await close.isVisible().catch(() => false)) await close.click();
  await page.getByText(TITLES[0], { exact: true }).waitFor({ timeout: 15_000 });
  await watchAudio(page);
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => !a.paused && a.time > 0.3, 'the first recording plays');

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('تسجيلات سابقة', { exact: true }).waitFor();
  assert.equal(await page.getByText('لايفات سابقة').count(), 0);
  const left = await audioState(page);
  const after = await audioUntil(
    page,
    (a) => a.time >= left.time + 1,
    'playback goes on after the screen closed',
  );
  assert.equal(after.paused, false);
  assert.equal(after.src, recording(1));
  await app.shot('home-still-playing');
  assert.deepEqual(app.errors, []);
});

test('with the playlist failing, the error dialog opens and the sheet shows the hint', async (t) => {
  const app = await openApp(t, {
    path: '/radio',
    faults: { playlist: { kind: 'status', code: 500 } },
  });
  const { page } = app;
  await page.getByText('خطأ', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('تمام', { exact: true }).click();
  await app.backend.fault('playlist', { kind: 'reset' });
  await button(page, 'قائمة التسجيلات').click();
  await page.getByText('خطأ', { exact: true }).waitFor();
  await page
    .getByTestId('playlist-sheet')
    .getByText('تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث')
    .waitFor();
  await page.getByText('تمام', { exact: true }).click();
  await page.waitForTimeout(400); // the slide
  await app.shot('sheet-hint');
  assert.deepEqual(app.errors, []);
});

/**
 * Records the handlers the page gives the browser's media session (what a
 * media notification, the media keys or a headset call), so that a test can
 * press them.
 */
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

const pressMediaKey = (page, action) =>
  page.evaluate((name) => {
    const handler = window.__session[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);

const sessionTitle = (page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

test('the media session’s previous and next change the recording, with its title; stop pauses', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await watchMediaSession(page);
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => a.src === recording(1) && !a.paused, 'the first recording plays');
  assert.equal(await sessionTitle(page), TITLES[0]);

  await pressMediaKey(page, 'nexttrack');
  await audioUntil(page, (a) => a.src === recording(2) && !a.paused, 'next plays the second');
  await page.getByText(TITLES[1], { exact: true }).waitFor();
  assert.equal(await sessionTitle(page), TITLES[1]);

  await pressMediaKey(page, 'previoustrack');
  await pressMediaKey(page, 'previoustrack');
  await audioUntil(page, (a) => a.src === recording(4) && !a.paused, 'previous wraps to the last');
  await page.getByText(TITLES[3], { exact: true }).waitFor();
  assert.equal(await sessionTitle(page), TITLES[3]);

  await pressMediaKey(page, 'stop');
  await audioUntil(page, (a) => a.paused, 'stop pauses');
  await button(page, 'تشغيل').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a recording that answers 404 shows that it cannot be played, with no error in the page', async (t) => {
  const app = await openPlayer(t, { faults: { media: { kind: 'status', code: 404 } } });
  const { page } = app;
  await button(page, 'تشغيل').click();
  await page.getByText('تعذر تشغيل هذا التسجيل', { exact: true }).waitFor({ timeout: 8000 });
  await button(page, 'تشغيل').waitFor();
  await app.shot('cannot-play');
  // Pressing play again tries it again; the server answers this time.
  await app.backend.clearFaults();
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => a.src === recording(1) && !a.paused, 'the retry plays');
  assert.equal(await page.getByText('تعذر تشغيل هذا التسجيل').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('next over a recording that answers 404 goes on to the one after it, as the player itself does', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => a.src === recording(1) && !a.paused, 'the first recording plays');
  // The next request for a recording (the second one) gets a 404.
  await app.backend.fault('media', { kind: 'status', code: 404, times: 1 });
  await button(page, 'التالي').click();
  await audioUntil(page, (a) => a.src === recording(3) && !a.paused, 'the third plays');
  await page.getByText(TITLES[2], { exact: true }).waitFor();
  assert.equal(await page.getByText('تعذر تشغيل هذا التسجيل').count(), 0);
  // Previous steps back over it the same way.
  await app.backend.fault('media', { kind: 'status', code: 404, times: 1 });
  await button(page, 'السابق').click();
  await audioUntil(page, (a) => a.src === recording(1) && !a.paused, 'back to the first');
  assert.deepEqual(app.errors, []);
});

test('the sleep timer: the choices, the time left beside the icon, and a one-tap cancel', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  await button(page, 'مؤقت النوم').click();
  const menu = page.getByRole('menu', { name: 'مؤقت النوم' });
  await menu.waitFor();
  const choices = await menu.getByRole('menuitem').allTextContents();
  assert.deepEqual(choices, ['15 دقيقة', '30 دقيقة', '45 دقيقة', '60 دقيقة', 'نهاية التسجيل']);
  await app.shot('sleep-timer-menu');
  await menu.getByRole('menuitem', { name: '15 دقيقة' }).click();
  const chip = page.getByTestId('sleep-timer-remaining');
  await chip.waitFor();
  assert.match(await chip.textContent(), /^1[45]:\d\d/);
  await app.shot('sleep-timer-running');
  await page.getByRole('button', { name: /^إلغاء مؤقت النوم/ }).click();
  await chip.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});
