// Long words, clamped Arabic lines, a long drag of the progress thumb and
// the browser's back over an open sheet or drawer, in the web build.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { recordingLength, seconds } from './player_length.mjs';
import { steadyBox } from './steady_box.mjs';

const PHONE = { width: 360, height: 640 };
const WORD = 'ك'.repeat(200);
const ADDRESS = `https://example.com/${'a'.repeat(120)}`;
// Long enough to be cut at two lines in a tile and in a playlist row.
const LONG_TITLE = `الأحد ${'برنامج جديد للاستماع '.repeat(12)}`;
const LONG_CONTENT = `الخميس ${'فقرات جديدة عن أخبار الحي '.repeat(12)}`;

/**
 * Puts `edit` between the app and the backend's answers for the feeds
 * whose address contains `part` (fetched from the test's backend, wherever
 * the build's origin points); the page is to be loaded again afterwards.
 */
async function editFeed(app, part, edit) {
  await app.page.route(
    (url) => url.href.includes(part),
    async (route) => {
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: app.backend.url + asked.pathname + asked.search });
      route.fulfill({ response, json: edit(await response.json()) });
    },
  );
}

const item = (fields) => ({ author: 'قسم الأخبار', date: '2026-12-20 10:00:00', ...fields });

/** Every part of `page` wider than the window, and the page's own width. */
const widths = (page) =>
  page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: innerWidth,
  }));

/** The box of an element and of its first `n` characters' text (the first word). */
function firstWordInside(page, testId, n) {
  return page.evaluate(
    ([id, count]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode();
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, count);
      const word = range.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        text: text.data.slice(0, count),
        inside: word.left >= box.left - 0.5 && word.right <= box.right + 0.5,
        word: [word.left, word.right].map(Math.round),
        box: [box.left, box.right].map(Math.round),
      };
    },
    [testId, n],
  );
}

test('a 200-character word and a long address wrap inside the article and the card', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  await editFeed(app, 'recent-news', (items) => [
    item({ title: `خبر ${WORD}`, content: `بداية المقال ${WORD} ثم ${ADDRESS} والنهاية` }),
    ...items,
  ]);
  await editFeed(app, 'breaking-news', (items) => [item({ title: `قبل ${WORD}` }), ...items]);
  await page.reload();

  // The carousel's title: the word before the long one is in sight, inside the card.
  const card = page.getByTestId('breaking-news-card').filter({ hasText: 'قبل' }).first();
  await card.waitFor({ timeout: 15_000 });
  const cardBox = await card.boundingBox();
  const title = card.getByText(`قبل ${WORD}`);
  const titleBox = await title.boundingBox();
  assert.ok(
    titleBox.x >= cardBox.x && titleBox.x + titleBox.width <= cardBox.x + cardBox.width + 0.5,
    `the title ${JSON.stringify(titleBox)} stays in its card ${JSON.stringify(cardBox)}`,
  );
  assert.deepEqual(await widths(page), { page: PHONE.width, window: PHONE.width });

  await page.getByTestId('news-list-tile').first().click();
  const content = page.getByTestId('details-content');
  await content.waitFor();
  await app.shot('long-word-details');
  const box = await content.boundingBox();
  assert.ok(box.x >= 18 - 0.5, `the article starts inside the padding: ${JSON.stringify(box)}`);
  assert.ok(
    box.x + box.width <= PHONE.width - 18 + 0.5,
    `and ends inside it: ${JSON.stringify(box)}`,
  );
  // Its first words are where the column starts (on the right), not cut off.
  const start = await firstWordInside(page, 'details-content', 'بداية'.length);
  assert.ok(start.inside, JSON.stringify(start));
  assert.deepEqual(await widths(page), { page: PHONE.width, window: PHONE.width });
  assert.deepEqual(app.errors, []);
});

/**
 * Where the ellipsis of a paragraph cut at two lines is drawn: its last
 * line is pictured as drawn, and again with the paragraph let out to its
 * full length; the columns where the two differ are where the ellipsis
 * took the place of text. Returns them from the line's left edge, with the
 * line's width ([] when no ellipsis is drawn).
 */
async function ellipsisColumns(page, locator) {
  const line = await locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
    const tops = new Set();
    let bottom = 0;
    for (let i = 0; i < text.data.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && r.bottom <= box.bottom + 1) {
        tops.add(Math.round(r.top));
        bottom = Math.max(bottom, r.bottom);
      }
    }
    const top = Math.max(...tops);
    return { x: box.left, y: top, width: box.width, height: bottom - top, lines: tops.size };
  });
  assert.equal(line.lines, 2, 'the paragraph shows two lines');
  const clip = { x: line.x, y: line.y, width: line.width, height: line.height };
  const drawn = await page.screenshot({ clip });
  await locator.evaluate((el) => {
    el.dataset.clamp = el.getAttribute('style') ?? '';
    // The same box, so that nothing around it moves; only the clamp is gone.
    el.style.setProperty('height', `${el.getBoundingClientRect().height}px`);
    el.style.setProperty('-webkit-line-clamp', 'unset');
    el.style.setProperty('display', 'block');
  });
  const whole = await page.screenshot({ clip });
  await locator.evaluate((el) => el.setAttribute('style', el.dataset.clamp));
  const columns = await page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      const differ = [];
      for (let x = 0; x < one.width; x++) {
        for (let y = 0; y < one.height; y++) {
          const i = (y * one.width + x) * 4;
          if (
            Math.abs(one.data[i] - two.data[i]) + Math.abs(one.data[i + 1] - two.data[i + 1]) >
            120
          ) {
            differ.push(x);
            break;
          }
        }
      }
      return differ;
    },
    [drawn.toString('base64'), whole.toString('base64')],
  );
  return { columns, width: Math.round(line.width) };
}

test('a clamped Arabic line ends in the ellipsis at its end and keeps its first word', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  await editFeed(app, 'recent-news', (items) => [
    item({ title: LONG_TITLE, content: LONG_CONTENT }),
    ...items,
  ]);
  await editFeed(app, 'pList.php', (rows) => [{ ...rows[0], title: LONG_TITLE }, ...rows.slice(1)]);
  await page.reload();
  await page.getByTestId('news-tile-title').first().waitFor({ timeout: 15_000 });
  // Clear of the rate button at the bottom of the window.
  await page
    .getByTestId('news-list-tile')
    .first()
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await app.shot('clamped-tile');

  const paragraphs = [
    ['the tile title', () => page.getByTestId('news-tile-title').first(), 'الأحد'],
    ['the tile text', () => page.getByTestId('news-tile-content').first(), 'الخميس'],
  ];
  const check = async (what, locator, word) => {
    const found = await firstWordInside(
      page,
      await locator.getAttribute('data-testid'),
      word.length,
    );
    assert.equal(found.text, word);
    assert.ok(found.inside, `${what}: its first word in sight: ${JSON.stringify(found)}`);
    // The ellipsis is drawn, at the left end of the last line: the end of a
    // right-to-left line. At the right end it would hide the line's first letters.
    const { columns, width } = await ellipsisColumns(page, locator);
    assert.ok(columns.length > 0, `${what}: an ellipsis is drawn`);
    assert.ok(Math.max(...columns) < width / 2, `${what}: ellipsis at ${columns} of ${width}`);
  };
  for (const [what, locate, word] of paragraphs) await check(what, locate(), word);

  await page.goto(`${app.appUrl}/radio`);
  await page.getByRole('button', { name: 'قائمة التسجيلات', exact: true }).click();
  const row = page.getByRole('button', { name: LONG_TITLE.trim(), exact: true });
  await row.waitFor({ timeout: 10_000 });
  await steadyBox(page, row); // the sheet's slide
  await app.shot('clamped-playlist-row');
  const rowTitle = row.getByText(LONG_TITLE.trim());
  await rowTitle.evaluate((el) => {
    el.dataset.testid = 'row-title';
  });
  await check('the playlist row', rowTitle, 'الأحد');
  assert.deepEqual(app.errors, []);
});

test('a full-width touch drag of the progress thumb seeks and stays in the player', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  // Reached from the home page, so that there is a page to go back to.
  await page.getByRole('button', { name: 'تسجيلات سابقة', exact: true }).click();
  const closeAd = page.getByTestId('interstitial-close');
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click();
  await page.waitForURL((url) => url.pathname === '/radio');
  const length = await recordingLength(page);

  // The player keeps itself scrolled to its end, and scrolls again when the
  // bottom banner arrives: aim once it has, and the scroll has caught up.
  await page.getByTestId('bottom-banner').getByText('إعلان \u2066320×50\u2069').waitFor();
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="player-scroll"]');
    const banner = document.querySelector('[data-testid="bottom-banner"]');
    return (
      banner.getBoundingClientRect().height >= 50 &&
      scroller.getBoundingClientRect().bottom <= banner.getBoundingClientRect().top + 1 &&
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4
    );
  });
  const track = await steadyBox(page, page.getByTestId('progress-track'));
  const y = Math.round(track.y + track.height / 2);
  const from = Math.round(track.x + 2);
  const to = Math.round(track.x + track.width - 2);
  const touch = await page.context().newCDPSession(page);
  const at = (x) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let x = from; x <= to; x += 12) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();

  // Still in the player, and the player went to the end of the recording.
  await page.waitForTimeout(600);
  assert.equal(new URL(page.url()).pathname, '/radio');
  const elapsed = seconds(await page.getByTestId('progress-elapsed').textContent());
  assert.ok(elapsed >= length - 2, `the thumb was let go at ${elapsed} s of ${length} s`);
  assert.deepEqual(app.errors, []);
});

/** Whether the drawer's panel and the playlist sheet are open, and where the page is. */
const where = (page) =>
  page.evaluate(() => ({
    path: location.pathname,
    drawer: document.querySelector('[role="dialog"][aria-label="راديو الكزراني"]') !== null,
    sheet: document.querySelector('[role="dialog"][aria-label="قائمة التسجيلات"]') !== null,
  }));

async function back(page) {
  await page.goBack();
  await page.waitForTimeout(500);
}

test('the browser back closes the sheet, then the drawer, before it leaves the screen', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  const button = (name) => page.getByRole('button', { name, exact: true });

  await button('عن التطبيق').click();
  await button('فتح القائمة').click();
  await page.getByTestId('about-drawer').waitFor();
  assert.deepEqual(await where(page), { path: '/about', drawer: true, sheet: false });
  await back(page);
  assert.deepEqual(await where(page), { path: '/about', drawer: false, sheet: false });
  await back(page);
  assert.deepEqual(await where(page), { path: '/', drawer: false, sheet: false });

  await button('تسجيلات سابقة').click();
  const closeAd = page.getByTestId('interstitial-close');
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click();
  await page.waitForURL((url) => url.pathname === '/radio');
  await button('قائمة التسجيلات').click();
  await page.getByTestId('playlist').waitFor();
  assert.deepEqual(await where(page), { path: '/radio', drawer: false, sheet: true });
  await back(page);
  assert.deepEqual(await where(page), { path: '/radio', drawer: false, sheet: false });
  await button('فتح القائمة').click();
  await page.getByTestId('about-drawer').waitFor();
  await back(page);
  assert.deepEqual(await where(page), { path: '/radio', drawer: false, sheet: false });
  await back(page);
  assert.deepEqual(await where(page), { path: '/', drawer: false, sheet: false });
  assert.deepEqual(app.errors, []);
});

test('on a small phone the player opens with all its controls in sight above the bottom banner', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  await editFeed(app, 'pList.php', (rows) => [{ ...rows[0], title: LONG_TITLE }, ...rows.slice(1)]);
  await page.goto(`${app.appUrl}/radio`);
  await page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="bottom-banner"]')?.getBoundingClientRect().height > 0,
  );
  await page.waitForTimeout(300);
  await app.shot('player-small');
  const banner = await page.getByTestId('bottom-banner').boundingBox();
  const names = ['السابق', 'تشغيل', 'التالي', 'سرعة التشغيل: Speed 1.7x'];
  for (const name of names) {
    const control = page.getByRole('button', { name, exact: true });
    const box = await control.boundingBox();
    assert.ok(
      box.y >= 0 && box.y + box.height <= banner.y + 0.5,
      `${name} ${JSON.stringify(box)} above the banner at ${banner.y}`,
    );
    // Nothing lies over it: a tap at its centre reaches it.
    const reached = await control.evaluate(
      (el, [x, y]) => el.contains(document.elementFromPoint(x, y)),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(reached, `${name} can be tapped`);
  }
  assert.deepEqual(app.errors, []);
});
