import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

const VIEWPORT = { width: 412, height: 915 };
const LABELS = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'];

const path = (page) => new URL(page.url()).pathname;
const tile = (page, label) => page.getByRole('button', { name: label, exact: true });

async function box(page, testId) {
  const found = await page.getByTestId(testId).first().boundingBox();
  assert.ok(found, `${testId} is on the page`);
  return found;
}

/** Asserts a number within half a pixel. */
function near(actual, expected, what) {
  assert.ok(Math.abs(actual - expected) <= 0.5, `${what}: ${actual} ≉ ${expected}`);
}

/** The home page with its tiles drawn (the placeholder phase over). */
async function homeWithTiles(t, options) {
  const app = await openApp(t, { viewport: VIEWPORT, ...options });
  await app.page.getByText(LABELS[0], { exact: true }).waitFor({ timeout: 15_000 });
  return app;
}

test('the menu tiles are placeholders for the first 3 seconds, then show their labels', async (t) => {
  const app = await openApp(t, { viewport: VIEWPORT });
  const { page } = app;
  const consoleErrors = [];
  page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
  const placeholders = page.getByTestId('menu-tile-placeholder');
  await placeholders.first().waitFor({ timeout: 15_000 });
  const seen = Date.now();
  assert.equal(await placeholders.count(), 3);
  for (const label of LABELS) {
    // Named for screen readers, but no label drawn yet.
    assert.equal(await tile(page, label).count(), 1);
    assert.equal(await page.getByText(label, { exact: true }).count(), 0);
  }
  await app.shot('placeholders');

  await page.getByText(LABELS[0], { exact: true }).waitFor({ timeout: 5000 });
  const elapsed = Date.now() - seen;
  assert.ok(elapsed >= 2500, `the placeholders lasted ${elapsed} ms`);
  assert.equal(await placeholders.count(), 0);
  for (const label of LABELS) assert.equal(await page.getByText(label, { exact: true }).count(), 1);
  await app.shot('tiles');
  assert.deepEqual(app.errors, []);
  // The exit guard stays off on the web, where BackHandler must not be used.
  assert.deepEqual(
    consoleErrors.filter((text) => text.includes('BackHandler')),
    [],
  );
});

test('the home page keeps its geometry: banner 25–125, menu card at 125, news from 180', async (t) => {
  const app = await homeWithTiles(t);
  const { page } = app;
  // The web stand-in banner "loads" shortly after start.
  await page.getByTestId('ad-placeholder').first().waitFor();
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="home-banner"]');
    return el && el.getBoundingClientRect().height === 100;
  });

  // The banner ends where the card begins: nothing covers it.
  const banner = await box(page, 'home-banner');
  near(banner.y, 25, 'banner top');
  near(banner.height, 100, 'banner height');
  near(banner.width, 320, 'banner width');
  near(banner.x, (VIEWPORT.width - 320) / 2, 'banner centred');

  const card = await box(page, 'menu-card');
  near(card.y, 125, 'card top');
  near(card.x, 16, 'card left');
  near(card.width, VIEWPORT.width - 32, 'card width');
  near(card.height, VIEWPORT.height / 6.5, 'card height');

  const news = await box(page, 'news-area');
  near(news.y, 180, 'news top');
  near(news.x, 0, 'news left');
  near(news.width, VIEWPORT.width, 'news width');
  near(news.y + news.height, VIEWPORT.height, 'news bottom');
  const newsColour = await page
    .getByTestId('news-area')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(newsColour, 'rgb(255, 255, 255)');
  const pageColour = await page
    .getByTestId('home-page')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(pageColour, 'rgb(255, 82, 82)');

  // Three square cells across the card's inner width, icon blocks W/8 × W/7.5.
  const inner = VIEWPORT.width - 64;
  for (let i = 0; i < 3; i++) {
    const cell = await box(page, `menu-tile-${i}`);
    near(cell.width, inner / 3, `cell ${i} width`);
    near(cell.height, inner / 3, `cell ${i} height`);
    near(cell.x, 32 + (i * inner) / 3, `cell ${i} left`);
  }

  // On the web in-app review is never available, so the rate button stays.
  const button = await page.getByRole('button', { name: 'قييم التطبيق' }).boundingBox();
  assert.ok(button, 'rate button shown');
  near(button.x, 16, 'rate button left');
  near(button.width, VIEWPORT.width - 32, 'rate button width');
  near(button.y + button.height, VIEWPORT.height - 20, 'rate button bottom');

  await app.shot('geometry');
  assert.deepEqual(app.errors, []);
});

for (const [viewport, column] of [
  [{ width: 360, height: 640 }, 360],
  [{ width: 1280, height: 800 }, 480],
]) {
  test(`at ${viewport.width}×${viewport.height} the app is ${column} wide and the menu card shows its labels whole`, async (t) => {
    const app = await homeWithTiles(t, { viewport });
    const { page } = app;
    const left = (viewport.width - column) / 2;
    const news = await box(page, 'news-area');
    near(news.x, left, 'column left');
    near(news.width, column, 'column width');
    const card = await box(page, 'menu-card');
    near(card.x, left + 16, 'card left');
    near(card.width, column - 32, 'card width');
    assert.ok(card.height >= viewport.height / 6.5 - 0.5, `card height ${card.height}`);
    // Icon blocks from the column's width, not the window's.
    const block = await page.getByTestId('menu-tile-0').locator('> div').first().boundingBox();
    near(block.width, column / 8, 'icon block width');
    for (const label of LABELS) {
      const text = await page.getByText(label, { exact: true }).boundingBox();
      assert.ok(
        text.y >= card.y + 16 - 0.5 && text.y + text.height <= card.y + card.height - 16 + 0.5,
        `${label} ${JSON.stringify(text)} inside the card ${JSON.stringify(card)}`,
      );
    }
    // The rest of the window is the app's background colour.
    if (left > 0) {
      const outside = await page.evaluate(
        ([x, y]) => getComputedStyle(document.elementFromPoint(x, y)).backgroundColor,
        [left / 2, viewport.height / 2],
      );
      assert.equal(outside, 'rgb(255, 82, 82)');
    }
    await app.shot('column');
    assert.deepEqual(app.errors, []);
  });
}

test('without a banner nothing moves: the band stays the page colour', async (t) => {
  const app = await homeWithTiles(t, { env: { WEB_ADS_MODE: 'none' } });
  const { page } = app;
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('home-banner').count(), 0);
  near((await box(page, 'menu-card')).y, 125, 'card top');
  near((await box(page, 'news-area')).y, 180, 'news top');
  await app.shot('no-banner');
  assert.deepEqual(app.errors, []);
});

test('"عن التطبيق" opens the about page and back returns to the unchanged home page', async (t) => {
  const app = await homeWithTiles(t);
  const { page } = app;
  await tile(page, 'عن التطبيق').click();
  await page.waitForURL((url) => url.pathname === '/about');
  await app.shot('about');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  await page.getByText('لايف', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('menu-tile-placeholder').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('"تسجيلات سابقة" shows the ready interstitial over the player page', async (t) => {
  const app = await homeWithTiles(t);
  const { page } = app;
  // The web stand-in interstitial has loaded by the time the tiles show.
  await tile(page, 'تسجيلات سابقة').click();
  await page.getByTestId('interstitial-placeholder').waitFor();
  // The player page opened at once, underneath the ad.
  await page.waitForURL((url) => url.pathname === '/radio');
  await app.shot('player-under-ad');
  assert.deepEqual(app.errors, []);
});

test('"لايف" shows the logo for 2 seconds, which blocks a second tap, then opens the live page', async (t) => {
  const app = await homeWithTiles(t);
  const { page } = app;
  const about = await box(page, 'menu-tile-0');
  await tile(page, 'لايف').click();
  const shown = Date.now();
  const overlay = page.getByTestId('logo-overlay');
  await overlay.waitFor();
  const cover = await overlay.boundingBox();
  assert.deepEqual(
    { x: cover.x, y: cover.y, width: cover.width, height: cover.height },
    { x: 0, y: 0, ...VIEWPORT },
  );
  await app.shot('logo-overlay');

  // A real tap where the about tile is: the overlay takes it.
  await page.mouse.click(about.x + about.width / 2, about.y + about.height / 2);
  await page.waitForTimeout(300);
  assert.equal(path(page), '/');

  await page.waitForURL((url) => url.pathname === '/live', { timeout: 5000 });
  const waited = Date.now() - shown;
  assert.ok(waited >= 1800, `the logo showed for ${waited} ms`);
  assert.equal(await overlay.count(), 0);
  // Back leads home: the blocked tap opened nothing underneath.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/');
  assert.deepEqual(app.errors, []);
});

test('a newer version on the store listing is offered once; after "لاحقا" it stays away', async (t) => {
  const app = await homeWithTiles(t);
  const { page } = app;
  // The browser cannot read Google Play cross-origin; answer for it with the
  // listing page made for the unit tests, which lists 1.1.0.
  const listing = readFileSync(
    new URL('../src/platform/store_listing/__tests__/fixtures/listing_ar.html', import.meta.url),
  );
  const asked = [];
  await page.route('https://play.google.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body: listing,
    });
  });
  await page.reload();
  await page.getByText('هل تريد تحديث التطبيق؟').waitFor({ timeout: 15_000 });
  assert.ok(
    asked.some((url) => /[?&]hl=ar(&|$)/.test(url)),
    `asked in Arabic: ${asked}`,
  );
  await page
    .getByText(
      'نسخة جديدة من راديو الكزراني متوفرة! النسخة 1.1.0 متوفرة الآن, أنت تستخدم النسخة 1.0.8.',
    )
    .waitFor();
  await page.getByText('تفاصيل الاصدار').waitFor();
  await page.getByText('هل تفضل أن يتم التحديث الآن').waitFor();
  await app.shot('update-offer');

  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('هل تريد تحديث التطبيق؟').count(), 1);

  await page.getByRole('button', { name: 'لاحقا' }).click();
  assert.equal(await page.getByText('هل تريد تحديث التطبيق؟').count(), 0);

  // Next start, the same day: looked up again, not offered again.
  const before = asked.length;
  await page.reload();
  await page.getByText(LABELS[0], { exact: true }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  assert.ok(asked.length > before, 'the listing was looked up again');
  assert.equal(await page.getByText('هل تريد تحديث التطبيق؟').count(), 0);
  assert.deepEqual(app.errors, []);
});

test('the home page loads no icon font: its only icon is a picture', async (t) => {
  const { page } = await openApp(t, { viewport: VIEWPORT });
  await page.getByTestId('news-list-tile').first().waitFor({ timeout: 15_000 });
  // The page's first state draws the button; its picture comes once the app has taken it over.
  await page
    .getByTestId('news-refresh')
    .locator('img, [style*="background-image"]')
    .first()
    .waitFor({ timeout: 15_000 });
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
  );
  assert.deepEqual(
    fonts.filter((name) => name.includes('vector-icons')),
    [],
  );
  // The app's own two text fonts are all it fetches.
  assert.equal(fonts.length, 2, fonts.join('\n'));
});
