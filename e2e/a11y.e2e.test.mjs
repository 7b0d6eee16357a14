// The web build by keyboard and screen reader: Tab order, the carousel's
// focus stops, the progress slider, the modal layers and the details page's
// back button and address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { recordingLength } from './player_length.mjs';

const PHONE = { width: 412, height: 915 };
/**
 * Exact accessible names, used both to find the menu and to count its Tab stops.
 */
const MENU = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'];

/** What has the focus: its name, test id and box. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, so the name becomes the page's whole text and testId
    // is null.
    const el = document.activeElement;
    const r = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? el.textContent.trim(),
      testId: el.dataset.testid ?? null,
      centre: r.left + r.width / 2,
      dialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });

/**
 * Presses Tab `count` times and records the focus after each press. The element focused beforehand
 * is not in the result, so callers that need it read it first.
 */
async function tabs(page, count) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

test('Tab meets the menu before the news, each breaking item once, a focused card at the centre', async (t) => {
  const app = await openApp(t, { viewport: PHONE });
  const { page } = app;
  await page.getByText(MENU[0], { exact: true }).waitFor({ timeout: 15_000 });
  const carousel = await page.getByTestId('breaking-news-carousel').boundingBox();
  const middle = carousel.x + carousel.width / 2;
  // Counts distinct labels rather than elements, so an item that is rendered more than once in the
  // carousel still counts as one.
  const items = await page.evaluate(
    () =>
      new Set(
        [...document.querySelectorAll('[data-testid="breaking-news-card"]')].map((el) =>
          el.getAttribute('aria-label'),
        ),
      ).size,
  );

  // Not done with tabs(), because each stop needs time to settle before its centre is measured.
  // Twelve presses must be enough to pass the whole menu and every breaking item, or the counts
  // below fall short.
  const stops = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    await page.waitForTimeout(350); // the snap to the centre
    stops.push(await focused(page));
  }
  const names = stops.map((s) => s.name);
  const firstMenu = names.indexOf(MENU[0]);
  const firstNews = stops.findIndex((s) => s.testId === 'breaking-news-card');
  // A missing menu entry gives -1 and fails the first half; a missing card also gives -1, which
  // can't exceed firstMenu.
  assert.ok(firstMenu >= 0 && firstNews > firstMenu, `menu before news: ${names.join(' | ')}`);
  for (const label of MENU) assert.equal(names.filter((n) => n === label).length, 1, label);

  const cards = stops.filter((s) => s.testId === 'breaking-news-card');
  // The two checks work together: as many card stops as items, and no name repeated, means each
  // item is reached exactly once.
  assert.equal(cards.length, items, `one stop per item: ${cards.map((c) => c.name).join(' | ')}`);
  assert.equal(new Set(cards.map((c) => c.name)).size, items);
  for (const card of cards) {
    // Both centres are in viewport pixels; under 2 px of difference allows for rounding in the
    // snap.
    assert.ok(
      Math.abs(card.centre - middle) < 2,
      `${card.name} came to the centre: ${card.centre}`,
    );
  }
  // Focus never scrolled the carousel's frame sideways.
  const frameScroll = await page
    .getByTestId('breaking-news-carousel')
    .evaluate((el) => el.scrollLeft);
  assert.equal(frameScroll, 0);
  assert.deepEqual(app.errors, []);
});

test('the progress bar is a slider with a spoken value, and the arrow keys seek 10 s', async (t) => {
  const app = await openApp(t, { viewport: PHONE, path: '/radio' });
  const { page } = app;
  const slider = page.getByRole('slider', { name: 'شريط التقدم' });
  await recordingLength(page);
  // The total is read from the page, so the spoken text is checked against whatever length is
  // displayed.
  const total = await page.getByTestId('progress-total').textContent();
  assert.equal(await slider.getAttribute('aria-valuetext'), `0:00 من ${total}`);
  assert.equal(await slider.getAttribute('aria-valuenow'), '0');

  await slider.focus();
  await page.keyboard.press('ArrowRight');
  // The seek shows up asynchronously, so the test waits for the visible clock before reading the
  // slider's attribute. One press goes from 0:00 to 0:10, and ArrowLeft brings it back to 0:00.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="progress-elapsed"]')?.textContent === '0:10',
  );
  assert.equal(await slider.getAttribute('aria-valuetext'), `0:10 من ${total}`);
  await page.keyboard.press('ArrowLeft');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="progress-elapsed"]')?.textContent === '0:00',
  );
  assert.deepEqual(app.errors, []);
});

test('the sheet, the drawer and the error dialog keep the focus, close on Escape and give it back', async (t) => {
  const app = await openApp(t, { viewport: PHONE, path: '/radio' });
  const { page } = app;
  await page.getByTestId('media-metadata').waitFor({ timeout: 15_000 });
  // Pairs of [opening button's name, dialog's name]. They happen to be the same for the first
  // layer and differ for the second.
  const layers = [
    ['قائمة التسجيلات', 'قائمة التسجيلات'],
    ['فتح القائمة', 'راديو الكزراني'],
  ];
  for (const [opener, dialog] of layers) {
    const button = page.getByRole('button', { name: opener, exact: true });
    // Focusing and pressing Enter, instead of clicking, opens the layer by keyboard and sets the
    // element that must get the focus back.
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: dialog }).waitFor();
    await page.waitForTimeout(400);
    // Focus moved in, and Tab does not take it out.
    const inside = [await focused(page), ...(await tabs(page, 12))];
    // Comparing names with an empty list makes a failure print the elements that took the focus
    // outside.
    assert.deepEqual(
      inside.filter((f) => f.dialog !== dialog).map((f) => f.name),
      [],
      `${dialog} keeps the focus`,
    );
    await page.keyboard.press('Escape');
    // The focus is read only after the dialog has left the DOM, since until then it may still be
    // inside.
    await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'detached' });
    assert.equal((await focused(page)).name, opener, `focus back on ${opener}`);
  }
  // Closed, the drawer's scrim is no Tab stop.
  const stops = await tabs(page, 15);
  assert.equal(stops.filter((s) => s.name === 'إغلاق القائمة').length, 0);

  // The fault is set before the reload so that the fresh page load runs into it and shows the
  // error dialog.
  await app.backend.fault('playlist', { kind: 'status', code: 500 });
  await page.reload();
  const error = page.getByRole('dialog', { name: 'خطأ' });
  await error.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  // Three Tabs in a row landing on the same button show that it is the dialog's only stop.
  assert.equal(
    (await tabs(page, 3)).every((f) => f.name === 'تمام'),
    true,
  );
  await page.keyboard.press('Escape');
  await error.waitFor({ state: 'detached' });
  assert.deepEqual(app.errors, []);
});

test('the details page has a readable address and a back button named "رجوع"', async (t) => {
  const app = await openApp(t, { viewport: { width: 360, height: 640 } });
  const { page } = app;
  const tile = page.getByTestId('news-list-tile').first();
  await tile.waitFor({ timeout: 15_000 });
  // Read before the click, because the tile belongs to the page being left.
  const title = await tile.getByTestId('news-tile-title').textContent();
  await tile.click();
  await page.getByTestId('details-content').waitFor();
  const url = new URL(page.url());
  // The browser percent-encodes non-ASCII letters in the path, so it is decoded before being
  // compared with the title.
  assert.equal(decodeURIComponent(url.pathname), `/details/${title}`);
  assert.equal(url.search, '');

  const back = page.getByRole('button', { name: 'رجوع', exact: true });
  assert.equal(await page.getByRole('link').count(), 0);
  // The back button and the top banner lie side by side.
  const banner = await page.getByTestId('details-top-banner').boundingBox();
  const button = await back.boundingBox();
  // The button's right edge may pass the banner's left edge by at most half a pixel, which absorbs
  // fractional layout.
  assert.ok(
    button.x + button.width <= banner.x + 0.5,
    `${JSON.stringify(button)} | ${JSON.stringify(banner)}`,
  );
  assert.ok(button.width >= 40);
  await back.click();
  await page.waitForURL((u) => u.pathname === '/');
  assert.deepEqual(app.errors, []);
});
