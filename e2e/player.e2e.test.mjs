/*
 * Drives the radio player in a browser and checks what it plays, shows, announces and focuses. The
 * tests open an app of their own through openApp, most by way of openPlayer, which returns once
 * the first title is on screen and the audio watch is in place; that watch must precede the first
 * press of play. From there a test acts through buttons, keys, the mouse or recorded media-session
 * handlers, then polls the audio state with audioUntil, since playback changes some time after the
 * press. Server trouble is staged with faults, given at opening or changed later through
 * app.backend. Every test ends by requiring that app.errors is empty.
 */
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
/**
 * Recordings count from 1 while TITLES counts from 0, so the title TITLES[2] belongs to
 * recording(3), which is /media/rec-3.wav.
 */
const recording = (n) => `/media/rec-${n}.wav`;

/**
 * expo-audio plays through an <audio> element it keeps out of the DOM and
 * replaces for every new source; every element asked to play is remembered,
 * and the last one is the one playing now.
 */
async function openPlayer(t, options = {}) {
  // The options are spread last, so a test can add faults or a viewport, and a path given there
  // would replace /radio.
  const app = await openApp(t, { path: '/radio', ...options });
  // The wait for a playlist title means this helper cannot serve a test whose playlist fails; such
  // a test calls openApp itself.
  await app.page.getByText(TITLES[0], { exact: true }).waitFor({ timeout: 15_000 });
  await watchAudio(app.page);
  return app;
}

/**
 * The exact match matters for the sleep timer: once it runs, the cancel chip's name contains the
 * timer button's whole name, and a loose match would find two buttons, which Playwright refuses to
 * act on.
 */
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
  // The boxes are measured after the loop above has seen every title, because boundingBox gives
  // null for an element that is not visible.
  const rows = await Promise.all(
    TITLES.map((title) => sheet.getByText(title, { exact: true }).boundingBox()),
  );
  // Compares the tops of the rows with a sorted copy of themselves: 100, 160, 220, 280 passes,
  // 100, 220, 160, 280 does not. The copy is needed because sort works in place and would
  // otherwise reorder the very array it is compared with.
  assert.deepEqual(
    rows.map((r) => r.y),
    [...rows.map((r) => r.y)].sort((a, b) => a - b),
    'rows in playlist order',
  );
  await app.shot('sheet');

  await sheet.getByText(TITLES[2], { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  // The state that met the condition is kept, as its time is the starting point for the next
  // check.
  const started = await audioUntil(
    page,
    (a) => a.src === recording(3) && !a.paused,
    'the third recording plays',
  );
  // An element can be unpaused and still stand at one position, so the test asks for a full second
  // of progress: started at 0.2, it has to reach 1.2.
  const later = await audioUntil(page, (a) => a.time >= started.time + 1, 'its time advances');
  assert.equal(later.src, recording(3));
  // The now-playing area follows.
  await page.getByText(TITLES[2], { exact: true }).waitFor();
  // The play button now carries the name for pause, which shows that the controls know of a start
  // made from the sheet.
  await button(page, 'إيقاف مؤقت').waitFor();
  // The browser's media session shows the current recording.
  const session = await page.evaluate(() => {
    // MediaMetadata does not come out of page.evaluate as a usable object, so its fields are
    // copied into a plain one. The artwork is reduced to its path, which keeps the host and port
    // of the local server out of the comparison. Without a session or metadata the result is null
    // and the comparison fails.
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
  // Recording 1 steps back to 4 here, and the press of next below goes from 4 to 1. Waiting for
  // the source after each press makes sure that the following press starts from the recording the
  // test expects.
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

  // The label names the speed a press will set, not the present one: it reads 1.7x while the
  // element plays at 1, and 1x once it plays at 1.7.
  await page.getByText('Speed 1.7x').click();
  await page.getByText('Speed 1x').waitFor();
  await audioUntil(page, (a) => a.rate === 1.7, 'the element plays at 1.7');
  // The speed stays on the next recording.
  await button(page, 'التالي').click();
  // Source and rate are tested in the same state. A fresh audio element starts at rate 1, so the
  // chosen speed has to be applied again when the source changes.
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
  // The length is needed for the sums below. An audio element's duration is NaN until its metadata
  // has loaded, and NaN > 5 is false, so the wait goes on until a real length is there.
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
  // The drag starts at a tenth of the track and goes through the middle to 92% of it. The
  // intermediate steps give the page a run of move events, as a hand would, instead of one jump.
  await page.mouse.move(track.x + track.width * 0.1, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, y, { steps: 5 });
  await page.mouse.move(track.x + track.width * 0.92, y, { steps: 5 });
  await page.mouse.up();
  // The limit of 85% leaves room below the drop point at 92%: with a recording of 10 s, the drop
  // means about 9.2 s and 8.5 s is enough.
  const sought = await audioUntil(
    page,
    (a) => a.time >= first.duration * 0.85,
    'the drag seeks near the end',
  );
  // The source is still the first recording, so the position reached comes from the seek and not
  // from a change of recording.
  assert.equal(sought.src, recording(1));
  // At most 15% of the first recording is left to play by now. The last argument is its whole
  // length in milliseconds, so it grows with the recording: 10 s gives 10000.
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
  // isVisible answers at once without waiting, so a run where no interstitial is up goes straight
  // on.
  if (await close.isVisible().catch(() => false)) await close.click();
  await page.getByText(TITLES[0], { exact: true }).waitFor({ timeout: 15_000 });
  // This test reaches the player from the home page and so does without openPlayer; it has to set
  // the watch itself, again before play is pressed.
  await watchAudio(page);
  await button(page, 'تشغيل').click();
  await audioUntil(page, (a) => !a.paused && a.time > 0.3, 'the first recording plays');

  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('تسجيلات سابقة', { exact: true }).waitFor();
  // This text is the heading of the player screen, so a count of zero shows that the screen is
  // really gone and not merely covered by the home page.
  assert.equal(await page.getByText('لايفات سابقة').count(), 0);
  // The time is read once the home page is showing. Progress of a second from that point can't
  // have been made while the player was still open.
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
  // The fault is set at opening, as the player asks for its playlist while it loads. The first
  // title never appears, which rules out openPlayer here.
  const app = await openApp(t, {
    path: '/radio',
    faults: { playlist: { kind: 'status', code: 500 } },
  });
  const { page } = app;
  await page.getByText('خطأ', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByText('تمام', { exact: true }).click();
  // The failure changes from a 500 answer to a broken connection before the sheet opens. The first
  // dialog has been dismissed, so the dialog awaited next comes from a new failure, and both kinds
  // of failure are covered.
  await app.backend.fault('playlist', { kind: 'reset' });
  await button(page, 'قائمة التسجيلات').click();
  await page.getByText('خطأ', { exact: true }).waitFor();
  await page
    .getByTestId('playlist-sheet')
    .getByText('تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث')
    .waitFor();
  // The dialog is dismissed before the screenshot so that the sheet and its hint are in view.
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
  // Has to run before the page sets its handlers, since those set earlier are not recorded; the
  // test calls it ahead of the first play. The original method is bound to the media session
  // because it throws when called without it, and it is still called, so the browser gets the
  // handlers too. A later handler for the same action replaces the earlier one, and null clears
  // it.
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
    // A missing or cleared handler throws inside the page, which rejects the evaluate call and
    // fails the test by the action's name instead of passing over a key that does nothing.
    const handler = window.__session[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);

/**
 * Gives null when there is no metadata, so a comparison with a title fails plainly instead of
 * throwing in the page.
 */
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

  // The two presses follow each other without a wait: from recording 2 the first leads to 1 and
  // the second wraps to 4. The second press must therefore count from where the first one led,
  // even if recording 1 has not begun to play.
  await pressMediaKey(page, 'previoustrack');
  await pressMediaKey(page, 'previoustrack');
  await audioUntil(page, (a) => a.src === recording(4) && !a.paused, 'previous wraps to the last');
  await page.getByText(TITLES[3], { exact: true }).waitFor();
  assert.equal(await sessionTitle(page), TITLES[3]);

  await pressMediaKey(page, 'stop');
  await audioUntil(page, (a) => a.paused, 'stop pauses');
  // The play button's return shows that the screen followed a stop that did not come from its own
  // controls.
  await button(page, 'تشغيل').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a recording that answers 404 shows that it cannot be played, with no error in the page', async (t) => {
  // This fault has no times limit, so requests for recordings go on failing until clearFaults is
  // called below.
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
  // The message has to go once the retry plays; left standing, it would contradict the sound.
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
  // The press leads from 1 to 2, whose request uses up the single 404, and the player moves on to
  // 3. Further down, a new fault is set for the way back, from 3 over 2 to 1.
  await button(page, 'التالي').click();
  await audioUntil(page, (a) => a.src === recording(3) && !a.paused, 'the third plays');
  await page.getByText(TITLES[2], { exact: true }).waitFor();
  // A recording that is stepped over must not leave the message that the pressed recording shows
  // when it fails.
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
  // The minutes may read 15 or 14, because the countdown can pass from 15:00 to 14:59 before the
  // text is read.
  assert.match(await chip.textContent(), /^1[45]:\d\d/);
  await app.shot('sleep-timer-running');
  // The button's name goes on with the time left, which changes, so the pattern fixes just its
  // beginning.
  await page.getByRole('button', { name: /^إلغاء مؤقت النوم/ }).click();
  await chip.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});

/** The focused element's accessible name as its attributes give it (or its text). */
const focusedName = (page) =>
  page.evaluate(() => {
    // An aria-label comes before the text, and even an empty one wins, as ?? passes over null and
    // undefined alone. Null means that nothing holds the focus, so a lost focus is told apart from
    // an element without a name.
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

/** Tab presses from the top of the page: the name of each stop, `count` of them. */
async function tabStops(page, count) {
  // Tab goes on from the start of the page: from a mark at its top that takes no Tab stop.
  await page.evaluate(() => {
    // A tabIndex of -1 lets script focus the mark while Tab passes it by. The first Tab blurs it
    // and it removes itself, so repeated calls leave nothing behind. Each call thus counts from
    // the top wherever the focus was, and leaves it on the last stop.
    const mark = document.createElement('span');
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
    mark.addEventListener('blur', () => mark.remove(), { once: true });
  });
  const stops = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  return stops;
}

/** Waits until the page's polite live region reads `text`. */
async function saidPolitely(page, text) {
  // The region's whole text must equal the expected one. The wait is needed because the
  // announcement can arrive after the change it speaks of.
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[aria-live="polite"]')].some(
        (region) => region.textContent === expected,
      ),
    text,
    { timeout: 5000 },
  );
}

test('by keyboard: the app bar first and right to left, the sleep menu from its button to its keys and back, the chip cancelled into the button', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  // The app bar first (its title is the page's heading), right to left: the timer, then the menu; the list button next.
  const heading = page.getByRole('heading', { level: 1, name: 'لايفات سابقة', exact: true });
  await heading.waitFor();
  assert.deepEqual(await tabStops(page, 4), [
    'مؤقت النوم',
    'فتح القائمة',
    'قائمة التسجيلات',
    'شريط التقدم',
  ]);
  const main = page.getByRole('main');
  assert.equal(await main.count(), 1);
  assert.ok(await main.locator('h1').count(), 'the heading is in the main landmark');

  // Enter opens the menu, a named dialog, with the focus on its first choice.
  await tabStops(page, 1);
  // The single Tab stop just taken is the timer button, the first name in the list above, so Enter
  // acts on it.
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'مؤقت النوم' });
  await menu.waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'مؤقت النوم' }).count(), 1);
  // The menu can be visible before the focus has moved into it, and arrow keys pressed too early
  // would go elsewhere.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  assert.equal(await focusedName(page), '15 دقيقة');
  // With five choices the focus goes from 1 to 2, 3, 2, 5, 1, 5 and 1. ArrowDown on the last and
  // ArrowUp on the first thus prove the wrap in both directions.
  for (const [key, expected] of [
    ['ArrowDown', '30 دقيقة'],
    ['ArrowDown', '45 دقيقة'],
    ['ArrowUp', '30 دقيقة'],
    ['End', 'نهاية التسجيل'],
    ['ArrowDown', '15 دقيقة'],
    ['ArrowUp', 'نهاية التسجيل'],
    ['Home', '15 دقيقة'],
  ]) {
    await page.keyboard.press(key);
    assert.equal(await focusedName(page), expected, `after ${key}`);
  }
  // Escape closes it, and the focus is back on its button.
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'مؤقت النوم');

  // A choice by keyboard: the chip comes, said politely; it is read after the button, to its left.
  await page.keyboard.press('Enter');
  await menu.waitFor();
  // One step down from the first choice gives 30 minutes, the length the announcement and the chip
  // are checked for.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const chip = page.getByTestId('sleep-timer-remaining');
  await chip.waitFor();
  await saidPolitely(page, 'تم ضبط مؤقت النوم: 30 دقيقة');
  const stops = await tabStops(page, 3);
  assert.equal(stops[0], 'مؤقت النوم');
  // Accepts 30:00 down to 29:50, which gives the steps since the choice about ten seconds.
  assert.match(stops[1], /^إلغاء مؤقت النوم، (30:00|29:5\d)$/);
  assert.equal(stops[2], 'فتح القائمة');
  const [timerBox, chipBox] = await Promise.all([
    button(page, 'مؤقت النوم').boundingBox(),
    chip.boundingBox(),
  ]);
  // The chip's right edge may pass the button's left edge by 1 px at most: with the button at x
  // 60, the chip must end at 61 or before.
  assert.ok(
    chipBox.x + chipBox.width <= timerBox.x + 1,
    'the chip is drawn at the left of the icon',
  );

  // Cancelled from the keyboard: the focus goes to the timer button, not to the page.
  await tabStops(page, 2);
  // The two Tab stops end on the chip, the second name in the list read above. Enter removes the
  // very element that has the focus, which a browser would by itself leave on the body, read here
  // as null.
  await page.keyboard.press('Enter');
  await chip.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'مؤقت النوم');
  await saidPolitely(page, 'تم إلغاء مؤقت النوم');
  assert.deepEqual(app.errors, []);
});

test('at 1280×800 the sleep menu opens over its button, inside the phone column', async (t) => {
  const app = await openPlayer(t, { viewport: { width: 1280, height: 800 } });
  const { page } = app;
  const timer = button(page, 'مؤقت النوم');
  await timer.click();
  const menu = page.getByRole('menu', { name: 'مؤقت النوم' });
  await menu.waitFor();
  // The page is wider than the phone column here, so a menu placed by the window's edge would fall
  // outside the column's box.
  const [column, anchor, box] = await Promise.all([
    page.getByTestId('phone-column').boundingBox(),
    timer.boundingBox(),
    menu.boundingBox(),
  ]);
  assert.ok(box.x >= column.x && box.x + box.width <= column.x + column.width, 'inside the column');
  // Its top right corner 4 px into the button's.
  assert.ok(
    Math.abs(box.x + box.width - (anchor.x + anchor.width - 4)) <= 1,
    `right at ${box.x + box.width}`,
  );
  // For a button at x 800 and y 10 that is 48 px wide, the menu's right edge is expected at 844
  // and its top at 14, give or take 1 px.
  assert.ok(Math.abs(box.y - (anchor.y + 4)) <= 1, `top at ${box.y}`);
  await app.shot('sleep-timer-menu-1280');
  // A click beside the menu closes it.
  await page.mouse.click(column.x + 20, 600);
  await menu.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});

test('the playlist sheet closes from its own "إغلاق", and the focus goes back to the list button', async (t) => {
  const app = await openPlayer(t);
  const { page } = app;
  const opener = button(page, 'قائمة التسجيلات');
  // The button gets the focus before the key press, so there is a definite element for the focus
  // to return to on closing.
  await opener.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'قائمة التسجيلات' });
  await sheet.getByText(TITLES[0], { exact: true }).waitFor();
  const close = sheet.getByRole('button', { name: 'إغلاق', exact: true });
  assert.ok(await close.isVisible());
  const box = await close.boundingBox();
  // Both sides have to reach 24 px; a button of 60×20 fails.
  assert.ok(box.width >= 24 && box.height >= 24, `a target of ${box.width}×${box.height}`);
  // The first stop inside the sheet.
  await page.waitForFunction(() => document.activeElement?.textContent === 'إغلاق');
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'قائمة التسجيلات');
  // Closed, it is no Tab stop.
  assert.equal(await page.getByRole('button', { name: 'إغلاق', exact: true }).count(), 0);
  assert.deepEqual(app.errors, []);
});

/**
 * The contrast of a text as drawn: its darkest pixel against the lightest
 * tenth of its box (the ground it lies on), from a screenshot decoded in the page.
 */
async function drawnContrast(page, box) {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // The picture has its width and height once decoded; a canvas sized earlier would be empty.
    // The data URL keeps the canvas readable, where a picture from another origin would make
    // getImageData throw.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    // Undoes the sRGB curve for a channel between 0 and 1, since the weights in the sum below hold
    // for linear light. They add up to 1, so white gives 1 and black 0.
    const linear = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    const lums = [];
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [0, 1, 2].map((k) => linear(pixels[i + k] / 255));
      lums.push(0.2126 * r + 0.7152 * g + 0.0722 * b);
    }
    lums.sort((a, b) => a - b);
    // After the ascending sort, index 0.9 × length marks the start of the lightest tenth: 900 of
    // 1000 pixels. Taking that one and not the maximum keeps a few stray bright pixels from
    // passing for the ground.
    const ground = lums[Math.floor(lums.length * 0.9)];
    // Black on white gives 1.05 / 0.05 = 21 and a box of one colour gives 1. The added 0.05 also
    // keeps a black pixel from causing a division by zero.
    return (ground + 0.05) / (lums[0] + 0.05);
  }, png);
}

test('at 360×640 the app bar title lies on the page, not on the logo tile', async (t) => {
  const app = await openPlayer(t, { viewport: { width: 360, height: 640 } });
  const { page } = app;
  await page.getByText('Speed 1.7x').waitFor();
  await page.waitForTimeout(500);
  const title = page.getByRole('heading', { level: 1, name: 'لايفات سابقة' });
  // A range measures the text itself, while the heading's own box can be wider and would bring in
  // ground beside the words. The numbers are copied into a plain object that page.evaluate can
  // return and the screenshot can take as its clip.
  const box = await title.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
  const scroll = await page.getByTestId('player-scroll').boundingBox();
  // The scrolling column must begin at or below the bottom of the text: for a title at y 20 that
  // is 24 px high, at 44 or more.
  assert.ok(scroll.y >= box.y + box.height, `the column starts at ${scroll.y}, under the title`);
  const contrast = await drawnContrast(page, box);
  // 4.5:1 is the least contrast WCAG asks of normal text at level AA. If the tile lay behind the
  // title, its darker pixels would count in the measured ratio.
  assert.ok(contrast >= 4.5, `the title at ${contrast.toFixed(2)}:1`);
  await app.shot('player-360');
  assert.deepEqual(app.errors, []);
});
