// The details page's own address, `/details/<title>`: a reload, a new tab
// and a shared link open that article, from the feeds the page fetches (the
// first item of that title, in the recent news, else in the breaking news),
// or the home page with the notice "الخبر غير متاح الآن" when the feeds no
// longer have it. Each from a fresh browser context, on the page as the
// export draws it: its own script draws the article before the app has run,
// and the app takes it over.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { breakingNews, recentNews } from '../dev/data/news.mjs';
import { openApp } from './harness.mjs';

const RECENT = recentNews('http://x');
const BREAKING = breakingNews('http://x');
const TILE = '[data-testid="news-list-tile"]';
const BUNDLE = '**/_expo/static/js/web/index-*.js';
const GONE = 'الخبر غير متاح الآن';

const addressOf = (title) => `/details/${encodeURIComponent(title)}`;
const pathOf = (page) => decodeURIComponent(new URL(page.url()).pathname);

/** The article the app shows: its title and whole text. */
async function shownArticle(page) {
  const content = page.getByTestId('details-content');
  await content.waitFor({ timeout: 15_000 });
  return {
    title: await page.getByTestId('details-title').textContent(),
    content: await content.textContent(),
  };
}

/**
 * A page of a fresh context of the test's browser at `path`; with `hold`,
 * the app's bundle waits until `release()`.
 */
async function freshPage(app, path, { hold = false } = {}) {
  const context = await app.page
    .context()
    .browser()
    .newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      serviceWorkers: 'block',
    });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  let release = () => undefined;
  if (hold) {
    const held = new Promise((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.continue();
    });
  }
  await page.goto(app.appUrl + path, { waitUntil: hold ? 'commit' : 'load' });
  return { page, errors, release, close: () => context.close() };
}

const appRan = (page) => page.evaluate(() => window.__kzPage?.detailsClaimed === true);

describe('the details address', () => {
  test('of a tile opened in the app opens that article on a reload, in a new tab and in a fresh browser', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    const item = RECENT[2];
    const tile = page.locator(TILE).filter({ hasText: item.title });
    await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
    await tile.click();
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.equal(pathOf(page), `/details/${item.title}`);
    const address = page.url();

    await page.reload();
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.equal(page.url(), address);

    const tab = await page.context().newPage();
    await tab.goto(address);
    assert.deepEqual(await shownArticle(tab), { title: item.title, content: item.content });
    await tab.close();

    const fresh = await freshPage(app, new URL(address).pathname);
    t.after(fresh.close);
    assert.deepEqual(await shownArticle(fresh.page), { title: item.title, content: item.content });
    // Back from an article opened at its address: the home page, in its place.
    await fresh.page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await fresh.page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    await fresh.page.locator(TILE).first().waitFor({ timeout: 15_000 });
    assert.deepEqual(fresh.errors, []);
    assert.deepEqual(app.errors, []);
  });

  test('of a breaking-news item, shared, is drawn by the page before the app runs, which takes it over', async (t) => {
    const app = await openApp(t);
    const item = BREAKING[1];
    const shared = await freshPage(app, addressOf(item.title), { hold: true });
    t.after(shared.close);
    const { page } = shared;
    const copy = page.locator('#kz-page-details');
    await copy.locator('[data-page-testid="details-content"]').waitFor({ timeout: 15_000 });
    assert.equal(await appRan(page), false, 'drawn before the app has run');
    // Titled as the app titles it.
    assert.equal(await page.title(), `${item.title} - راديو الكزراني`);
    assert.equal(
      await copy.locator('[data-page-testid="details-title"]').textContent(),
      item.title,
    );
    assert.equal(
      await copy.locator('[data-page-testid="details-content"]').textContent(),
      item.content,
    );
    await app.shot('shared-before-the-app');

    shared.release();
    await copy.waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.equal(pathOf(page), `/details/${item.title}`);
    assert.deepEqual(shared.errors, []);
  });

  test('of the second of two items of one title opens the first of that title, as the feed has them', async (t) => {
    const app = await openApp(t);
    const [first, second] = RECENT.filter((item) => item.title === RECENT[1].title);
    assert.notEqual(first.content, second.content);
    const { page } = app;
    await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
    // The tap opens the item tapped; the address names its title only.
    await page.locator(TILE).nth(RECENT.indexOf(second)).click();
    assert.equal((await shownArticle(page)).content, second.content);
    await page.reload();
    assert.equal((await shownArticle(page)).content, first.content);
    assert.deepEqual(app.errors, []);
  });

  for (const [when, fault] of [
    ['no feed has its item any more', null],
    ['the feeds fail', { kind: 'status', code: 500 }],
  ]) {
    test(`opens the home page with the notice "${GONE}" when ${when}`, async (t) => {
      const app = await openApp(t);
      if (fault) {
        await app.backend.fault('recent', { ...fault, times: 1 });
        await app.backend.fault('breaking', { ...fault, times: 1 });
      }
      const gone = await freshPage(app, addressOf('خبر لم يعد في الأخبار'));
      t.after(gone.close);
      const { page } = gone;
      const notice = page.getByTestId('item-gone-notice');
      await notice.waitFor({ timeout: 15_000 });
      assert.equal(await notice.textContent(), GONE);
      assert.equal(new URL(page.url()).pathname, '/');
      await page.getByText('عن التطبيق', { exact: true }).waitFor({ timeout: 15_000 });
      await app.shot(`gone-${fault ? 'failing' : 'missing'}`);
      // The notice goes after a few seconds.
      await notice.waitFor({ state: 'detached', timeout: 10_000 });
      assert.deepEqual(gone.errors, []);
    });
  }

  test('of a tile tapped before the app runs comes at once, and reload and back behave as the app’s', async (t) => {
    const app = await openApp(t);
    const item = RECENT[0];
    const held = await freshPage(app, '/', { hold: true });
    t.after(held.close);
    const { page } = held;
    await page.locator(TILE).first().waitFor({ timeout: 15_000 });
    await page.locator(TILE).first().click();
    const copy = page.locator('#kz-page-details');
    await copy.locator('[data-page-testid="details-content"]').waitFor({ timeout: 5_000 });
    assert.equal(await page.evaluate(() => window.__kzPage.claimed), false, 'the app has not run');
    assert.equal(pathOf(page), `/details/${item.title}`);
    assert.equal(await page.title(), `${item.title} - راديو الكزراني`);

    // The browser's back closes it, and the tap is dropped: the app opens no page when it runs.
    await page.goBack({ waitUntil: 'commit' });
    await copy.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(pathOf(page), '/');
    assert.equal(await page.title(), 'راديو الكزراني');
    held.release();
    await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('details-content').count(), 0);
    assert.equal(pathOf(page), '/');

    // A reload of the article's address (the app's page now) opens the article.
    await page.locator(TILE).first().click();
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    await page.reload();
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.deepEqual(held.errors, []);
  });

  test('of a tile tapped before the app runs is the app’s once it has run: its back returns home', async (t) => {
    const app = await openApp(t);
    const item = RECENT[3];
    const held = await freshPage(app, '/', { hold: true });
    t.after(held.close);
    const { page } = held;
    const tile = page.locator(TILE).filter({ hasText: item.title });
    await tile.waitFor({ timeout: 15_000 });
    await tile.click();
    const copy = page.locator('#kz-page-details');
    await copy.locator('[data-page-testid="details-content"]').waitFor({ timeout: 5_000 });
    // The copy's back button, then a tap again: the page draws it again.
    await copy.getByRole('button', { name: 'رجوع', exact: true }).click();
    await copy.waitFor({ state: 'detached', timeout: 5_000 });
    await tile.click();
    await copy.locator('[data-page-testid="details-content"]').waitFor({ timeout: 5_000 });

    held.release();
    await copy.waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.equal(pathOf(page), `/details/${item.title}`);
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    await tile.waitFor({ timeout: 15_000 });
    // Back went to the home page's own entry: forward is the article again.
    await page.goForward();
    await page.waitForURL((url) => url.pathname !== '/', { timeout: 15_000 });
    assert.deepEqual(await shownArticle(page), { title: item.title, content: item.content });
    assert.deepEqual(held.errors, []);
  });
});
