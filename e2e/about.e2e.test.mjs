import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

/**
 * The expected positions below are computed from this width, so they follow if it changes.
 */
const VIEWPORT = { width: 412, height: 915 };

/**
 * Matched as exact text, so any change of wording on the page has to be repeated here.
 */
const PARAGRAPHS = [
  "تطبيق يقوم ''بمشاركة'' جميع لايفات الكزراني المباشرة من صفحته الرسمية وأيضاً يمكنكم الاستماع إلى التسجيلات السابقة من اللايفات",
  'الفكرة جات بسبب قفل الصفحات الكتير والتطبيق يعتبر الحل الافضل لانو ما بخضع لي قوانين الفيس',
  'لو فكرة التطبيق عجبتك اعمل ليهو مشاركة',
];

/**
 * Reads the computed style, so a direction inherited from a parent counts too.
 */
const direction = (locator) => locator.evaluate((el) => getComputedStyle(el).direction);

test('the about page shows its texts right to left, starting 75 below the top', async (t) => {
  const app = await openApp(t, { path: '/about', viewport: VIEWPORT });
  const { page } = app;
  const title = page.getByText('راديو الكزراني', { exact: true });
  await title.waitFor({ timeout: 15_000 });
  await page.getByText('عن التطبيق', { exact: true }).waitFor();
  for (const text of PARAGRAPHS) {
    const paragraph = page.getByText(text, { exact: true });
    await paragraph.waitFor();
    assert.equal(await direction(paragraph), 'rtl', text);
  }
  // The column runs right to left from its start: the title sits at the right, inside the 10 inset.
  const box = await title.boundingBox();
  assert.ok(
    Math.abs(box.x + box.width - (VIEWPORT.width - 10)) <= 1,
    `title right edge at ${box.x + box.width}`,
  );
  assert.ok(Math.abs(box.y - (10 + 75)) <= 1, `title top at ${box.y}`);
  // Scrolled, the texts go under the app bar's lower edge, never behind its title.
  const scroll = await page.getByTestId('about-scroll').boundingBox();
  assert.equal(scroll.y, 56);
  await page.getByText('فيسبوك | Facebook', { exact: true }).waitFor();
  // The 300×250 banner (the web stand-in), centred under the texts.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="about-banner"]')?.getBoundingClientRect().width > 0,
  );
  const slot = await page.getByTestId('about-banner').boundingBox();
  assert.deepEqual([slot.width, slot.height], [300, 250]);
  assert.ok(Math.abs(slot.x - (VIEWPORT.width - 300) / 2) <= 1, `banner left at ${slot.x}`);
  await app.shot('about');
  assert.deepEqual(app.errors, []);
});

test('the side drawer lists the developer links in order, its texts right to left', async (t) => {
  const app = await openApp(t, { path: '/about', viewport: VIEWPORT });
  const { page } = app;
  // This text can occur more than once, and a locator matching several elements would make the
  // wait throw, hence `first()`.
  await page.getByText('راديو الكزراني', { exact: true }).first().waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'فتح القائمة', exact: true }).click();
  const drawer = page.getByTestId('about-drawer');
  const follow = drawer.getByText('تابع حسابات المطور على:', { exact: true });
  await follow.waitFor();
  await page.waitForTimeout(400); // the slide
  assert.equal(await direction(follow), 'rtl');
  assert.equal(await direction(drawer.getByText('راديو الكزراني', { exact: true })), 'rtl');
  assert.equal(await direction(drawer.getByText('إشترك في قناة الواتساب', { exact: true })), 'rtl');

  const rows = [" X 'Twitter'", 'Tiktok', 'Telegram', 'Facebook', 'إشترك في قناة الواتساب'];
  const tops = [];
  for (const row of rows) {
    const box = await drawer.getByText(row, { exact: true }).boundingBox();
    // boundingBox gives null for an element that isn't visible, so that is ruled out first. The
    // right edge may reach 305: the drawer's 304 plus one for rounding.
    assert.ok(box && box.x >= 0 && box.x + box.width <= 304 + 1, `${row} inside the drawer`);
    tops.push(box.y);
  }
  // Sorts a copy, since sorting `tops` in place would make the comparison pass whatever the order.
  assert.deepEqual(
    tops,
    [...tops].sort((a, b) => a - b),
    'rows in order',
  );
  await app.shot('drawer');

  // Tapping an entry opens the link in a new tab (recorded here, not opened:
  // the machine has no way out) and leaves the drawer open.
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (...args) => {
      window.__opened.push(args);
      return null;
    };
  });
  // The stub has to be in place before this click, and a page reload in between would discard it.
  await drawer.getByText('Telegram', { exact: true }).click();
  await page.waitForTimeout(300);
  // Comparing the whole list also proves that one tap makes exactly one call.
  assert.deepEqual(await page.evaluate(() => window.__opened), [
    ['https://t.me/+alkazraniDemo', '_blank', 'noopener'],
  ]);
  assert.ok(await follow.isVisible());

  // A tap on the dimmed page beside the drawer closes it; the drawer's content goes once it has slid shut.
  await page
    .getByRole('button', { name: 'إغلاق القائمة', exact: true })
    .click({ position: { x: VIEWPORT.width - 30, y: 400 } });
  // Waiting for removal, not just for invisibility, also covers the end of the closing slide.
  await drawer.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'فتح القائمة', exact: true }).waitFor();
  assert.deepEqual(app.errors, []);
});

/** The focused element's accessible name as its attributes give it (or its text). */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  });

test('by keyboard: the app bar first, the headings, and the drawer closed from its own "إغلاق" back to its button', async (t) => {
  const app = await openApp(t, { path: '/about', viewport: VIEWPORT });
  const { page } = app;
  await page.getByText('فيسبوك | Facebook', { exact: true }).waitFor({ timeout: 15_000 });
  const main = page.getByRole('main');
  await main.getByRole('heading', { level: 1, name: 'عن التطبيق', exact: true }).waitFor();
  await main.getByRole('heading', { level: 2, name: 'راديو الكزراني', exact: true }).waitFor();
  // From the top of the page: the app bar's menu first, then the page's links.
  const stops = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  assert.deepEqual(stops, ['فتح القائمة', 'فيسبوك | Facebook', 'نارلو | NARLO']);

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focusedName(page), 'فتح القائمة');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'راديو الكزراني' });
  const close = drawer.getByRole('button', { name: 'إغلاق', exact: true });
  await close.waitFor();
  await page.waitForTimeout(400); // the slide
  // Drawn inside the drawer, at the left of its title.
  const [box, title] = await Promise.all([
    close.boundingBox(),
    drawer.getByText('راديو الكزراني', { exact: true }).boundingBox(),
  ]);
  assert.ok(box.x >= 0 && box.x + box.width <= 304, 'inside the drawer');
  assert.ok(box.width >= 24 && box.height >= 24, `a target of ${box.width}×${box.height}`);
  assert.ok(box.x + box.width <= title.x + 1, 'at the left of the title');
  await app.shot('drawer-close');
  // The first stop inside it.
  await page.waitForFunction(() => document.activeElement?.textContent === 'إغلاق');
  await page.keyboard.press('Enter');
  await drawer.waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), 'فتح القائمة');
  assert.deepEqual(app.errors, []);
});
