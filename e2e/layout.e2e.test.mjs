// Long words, clamped Arabic lines, a long drag of the progress thumb and
// the browser's back over an open sheet or drawer, in the web build.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

const PHONE = { width: 360, height: 640 };
const WORD = 'ك'.repeat(200);
const ADDRESS = `https://example.com/${'a'.repeat(120)}`;
// Long enough to be cut at two lines in a tile and in a playlist row.
const LONG_TITLE = `الأحد ${'برنامج جديد للاستماع '.repeat(12)}`;
const LONG_CONTENT = `الخميس ${'فقرات جديدة عن أخبار الحي '.repeat(12)}`;

/**
 * Puts `edit` between the app and the backend's answers for the feeds
 * whose address contains `part`, then reloads the page so that they are
 * fetched again through it.
 */
async function editFeed(page, part, edit) {
  await page.route(
    (url) => url.href.includes(part),
    async (route) => {
      const response = await route.fetch();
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
  await editFeed(page, 'recent-news', (items) => [
    item({ title: `خبر ${WORD}`, content: `بداية المقال ${WORD} ثم ${ADDRESS} والنهاية` }),
    ...items,
  ]);
  await editFeed(page, 'breaking-news', (items) => [item({ title: `قبل ${WORD}` }), ...items]);
  await page.reload();

  // The carousel's title: the word before the long one is in sight, inside the card.
  const card = page.getByTestId('breaking-news-card').first();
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

test('a clamped Arabic line keeps its first word and ends in the ellipsis', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  await editFeed(page, 'recent-news', (items) => [
    item({ title: LONG_TITLE, content: LONG_CONTENT }),
    ...items,
  ]);
  await editFeed(page, 'pList.php', (rows) => [
    { ...rows[0], title: LONG_TITLE },
    ...rows.slice(1),
  ]);
  await page.reload();
  await page.getByTestId('news-tile-title').first().waitFor({ timeout: 15_000 });
  await app.shot('clamped-tile');

  const cases = [
    ['news-tile-title', 'الأحد'],
    ['news-tile-content', 'الخميس'],
  ];
  for (const [testId, word] of cases) {
    const found = await firstWordInside(page, testId, word.length);
    assert.equal(found.text, word);
    assert.ok(found.inside, `${testId}: ${JSON.stringify(found)}`);
  }

  await page.goto(`${app.appUrl}/radio`);
  await page.getByRole('button', { name: 'قائمة التسجيلات', exact: true }).click();
  const row = page.getByRole('button', { name: LONG_TITLE.trim(), exact: true });
  await row.waitFor({ timeout: 10_000 });
  await app.shot('clamped-playlist-row');
  const rowTitle = row.getByText(LONG_TITLE.trim());
  const clamp = await rowTitle.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode();
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 'الأحد'.length);
    const word = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      inside: word.left >= box.left - 0.5 && word.right <= box.right + 0.5,
      cut: el.scrollHeight > el.clientHeight,
    };
  });
  assert.deepEqual(clamp, { inside: true, cut: true });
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
  const total = page.getByTestId('progress-total');
  await page.waitForFunction(
    () => {
      const label = document.querySelector('[data-testid="progress-total"]');
      return label !== null && label.textContent !== '0:00';
    },
    null,
    { timeout: 15_000 },
  );
  const seconds = (label) => label.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  const length = seconds(await total.textContent());

  const track = await page.getByTestId('progress-track').boundingBox();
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
