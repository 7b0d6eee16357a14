// The web page before the app's script has run: the export's first state,
// the feeds requested by the page itself, the first tiles drawn from the
// feed, and the app taking all of it over when its script arrives.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

const TILE = '[data-testid="news-list-tile"]';
const BUNDLE = '**/_expo/static/js/web/index-*.js';
const STACK_CHUNK = '**/_expo/static/js/web/routed_stack-*.js';

/** Loads the home page again with the app's bundle held back until `release()`. */
async function openHeld(t, { recentFault, beforeLoad } = {}) {
  const app = await openApp(t);
  const { page } = app;
  await page.locator(TILE).first().waitFor({ timeout: 15_000 });
  if (recentFault) await app.backend.fault('recent', recentFault);
  await app.backend.clearRequests();
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  await beforeLoad?.(page);
  await page.goto(app.appUrl + '/', { waitUntil: 'commit' });
  const appRan = () => page.evaluate(() => window.__kzPage?.claimed === true);
  return { ...app, release, appRan };
}

const feedRequests = async (app, query) =>
  (await app.backend.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(`?${query}`));

test('before the script runs, the page shows its first state and the first tiles, which the app then takes over', async (t) => {
  // A title with markup in it: it must come out as text.
  const items = [
    {
      title: '<img src=x id=injected>عنوان <b>أول</b>',
      content: 'نص الخبر الأول',
      urlToImage: null,
    },
    { title: 'خبر ثان', content: '<i>نص</i> ثان', urlToImage: null },
    { title: null, content: 'بلا عنوان', urlToImage: null },
  ];
  const app = await openHeld(t, {
    recentFault: {
      kind: 'status',
      code: 200,
      body: JSON.stringify(items),
      contentType: 'application/json; charset=utf-8',
    },
  });
  const { page } = app;
  await page.locator(TILE).nth(2).waitFor({ timeout: 15_000 });
  assert.equal(await app.appRan(), false, 'the app has not run yet');
  // The first state: menu placeholders, the breaking-news placeholder, the tiles.
  assert.equal(await page.getByTestId('menu-tile-placeholder').count(), 3);
  assert.equal(await page.getByTestId('news-card-placeholder').count(), 1);
  assert.equal(await page.locator(TILE).count(), 3);
  assert.deepEqual(await page.getByTestId('news-tile-title').allTextContents(), [
    items[0].title,
    items[1].title,
    '',
  ]);
  assert.deepEqual(await page.getByTestId('news-tile-content').allTextContents(), [
    items[0].content,
    items[1].content,
    items[2].content,
  ]);
  assert.equal(await page.locator('#injected, b, i').count(), 0, 'no markup from the feed');
  // The first tile's texts are named for the browser's element timing (the bench's tile figure).
  assert.deepEqual(
    await page
      .locator('[elementtiming="kz:news-tile"]')
      .evaluateAll((texts) => texts.map((x) => x.dataset.testid)),
    ['news-tile-title', 'news-tile-content'],
  );
  // A tile without a title has no name; the others are named by their titles.
  assert.deepEqual(
    await page.locator(TILE).evaluateAll((tiles) => tiles.map((x) => x.getAttribute('aria-label'))),
    [items[0].title, items[1].title, null],
  );
  await app.shot('before-the-script');

  await page.evaluate(() => {
    window.__drawn = [...document.querySelectorAll('[data-testid="news-list-tile"]')];
  });
  app.release();
  await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
  // The carousel arrives from the page's breaking-news response; the tiles are the same nodes.
  await page.getByTestId('breaking-news-card').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(await page.evaluate(() => window.__drawn.map((tile) => tile.isConnected)), [
    true,
    true,
    true,
  ]);
  assert.equal(await page.locator(TILE).count(), 3);
  // One request per feed: the app used the page's responses.
  assert.equal((await feedRequests(app, 'recent-news')).length, 1);
  assert.equal((await feedRequests(app, 'breaking-news')).length, 1);
  assert.deepEqual(app.errors, []);
});

test('a tap on a drawn tile before the app has run opens that item once the app runs', async (t) => {
  const app = await openHeld(t);
  const { page } = app;
  await page.locator(TILE).nth(1).waitFor({ timeout: 15_000 });
  const title = await page.getByTestId('news-tile-title').nth(1).textContent();
  const content = await page.getByTestId('news-tile-content').nth(1).textContent();
  // What of the press reaches the app's root (where its renderer listens).
  await page.evaluate(() => {
    window.__reached = [];
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
      document
        .getElementById('root')
        .addEventListener(type, () => window.__reached.push(type), true);
    }
  });
  await page.locator(TILE).nth(1).click();
  assert.equal(await app.appRan(), false);
  assert.deepEqual(
    await page.evaluate(() => window.__reached),
    [],
    'the press stays with the page',
  );
  app.release();
  const details = page.getByTestId('details-content');
  await details.waitFor({ timeout: 15_000 });
  // The second item's page: its title shown, its whole text beginning as the tile's does.
  await page.getByTestId('details-scroll').getByText(title, { exact: true }).waitFor();
  assert.ok((await details.textContent()).startsWith(content.slice(0, 20)));
  assert.match(new URL(page.url()).pathname, /^\/details\b/);

  // The browser's back button goes back to the home page, whose tiles are the app's now.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
  await page.locator(TILE).nth(2).waitFor({ timeout: 15_000 });
  assert.equal(await app.appRan(), true);
  const third = await page.getByTestId('news-tile-title').nth(2).textContent();
  await page.locator(TILE).nth(2).click();
  await page
    .getByTestId('details-scroll')
    .getByText(third, { exact: true })
    .waitFor({ timeout: 15_000 });
  assert.deepEqual(app.errors, []);
});

// The addresses of the drawn tiles' pictures: the first tile's, and those of the tiles below
// the first screen.
const pictureSources = (page) =>
  page.evaluate((selector) => {
    const src = (tile) => tile.querySelector('img')?.getAttribute('src') ?? null;
    const tiles = [...document.querySelectorAll(selector)];
    const below = tiles.filter((tile) => tile.getBoundingClientRect().top >= window.innerHeight);
    return { first: src(tiles[0]), below: below.map(src) };
  }, TILE);

for (const [outcome, answer] of [
  ['arrives', (route) => route.continue()],
  ['fails', (route) => route.abort()],
]) {
  test(`the drawn tiles' pictures below the first screen wait for the stack's chunk, then load (it ${outcome})`, async (t) => {
    let releaseChunk;
    const chunkHeld = new Promise((resolve) => (releaseChunk = resolve));
    let answered = false;
    const app = await openHeld(t, {
      beforeLoad: (page) =>
        page.route(STACK_CHUNK, async (route) => {
          await chunkHeld;
          // The first request (the page's) gets the outcome; any later one the chunk.
          if (answered) return route.continue();
          answered = true;
          return answer(route);
        }),
    });
    const { page } = app;
    await page.locator(TILE).nth(5).waitFor({ timeout: 15_000 });
    const held = await pictureSources(page);
    assert.match(held.first ?? '', /\.png$/, 'a tile in view has its picture at once');
    assert.ok(held.below.length > 0, 'the feed reaches below the first screen');
    assert.deepEqual(
      held.below,
      held.below.map(() => null),
      'the tiles below wait',
    );

    releaseChunk();
    // The tile just below the first screen: its picture loads (farther ones when scrolled near).
    await page.waitForFunction(
      (selector) => {
        const below = [...document.querySelectorAll(selector)].find(
          (tile) => tile.getBoundingClientRect().top >= window.innerHeight,
        );
        const img = below.querySelector('img');
        return img.complete && img.naturalWidth > 0;
      },
      TILE,
      { timeout: 15_000 },
    );
    const released = await pictureSources(page);
    for (const src of released.below) assert.match(src ?? '', /\.png$/);
    // The app takes the tiles over with their pictures.
    app.release();
    await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
    assert.deepEqual(await pictureSources(page), released);
    assert.deepEqual(app.errors, []);
  });
}

test('when the page cannot read the feed it keeps the placeholders and the app loads as before', async (t) => {
  const app = await openHeld(t, { recentFault: { kind: 'reset', times: 1 } });
  const { page } = app;
  await page.getByTestId('news-list-placeholder').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.equal(await page.locator(TILE).count(), 0);
  app.release();
  // The page's request failed: the app asks itself, and draws the tiles.
  await page.locator(TILE).first().waitFor({ timeout: 15_000 });
  assert.equal((await feedRequests(app, 'recent-news')).length, 2);
  assert.deepEqual(app.errors, []);
});

test('on a screen of another size than the rendered one, the app redraws the sizes once it has taken over', async (t) => {
  const viewport = { width: 360, height: 640 };
  const app = await openApp(t, { viewport });
  const { page } = app;
  await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
  // The menu card is a sixth and a half of the window's height, its cells a third of its width.
  await page.waitForFunction(
    (height) =>
      Math.abs(
        document.querySelector('[data-testid="menu-card"]').getBoundingClientRect().height - height,
      ) < 0.5,
    viewport.height / 6.5,
    { timeout: 5000 },
  );
  const cell = await page.getByTestId('menu-tile-0').boundingBox();
  const expected = (viewport.width - 2 * 16 - 2 * 16) / 3;
  assert.ok(Math.abs(cell.width - expected) < 0.5, `menu cell ${cell.width} ≉ ${expected}`);
  assert.deepEqual(app.errors, []);
});

// The stack's chunk, which a tap needs (the app loads others later, which it does not).
const LATER_CHUNK = /\/_expo\/static\/js\/web\/routed_stack-[^/]+\.js$/;

const chunkCases = [
  ['with the first tiles it draws', undefined, false],
  ['once the bundle has run, when it draws no tiles', { kind: 'reset', times: 1 }, true],
];
for (const [when, recentFault, waitsForBundle] of chunkCases) {
  test(`the page fetches the chunk a tap needs ${when}, and the tap uses that download`, async (t) => {
    const chunkRequests = [];
    const app = await openHeld(t, {
      recentFault,
      beforeLoad: (page) =>
        page.on('request', (request) => {
          if (LATER_CHUNK.test(request.url())) chunkRequests.push(request.url());
        }),
    });
    const { page } = app;
    const preload = page.locator('link[rel="preload"][as="script"][href*="/routed_stack-"]');
    await page
      .locator(waitsForBundle ? '[data-testid="news-list-placeholder"]' : TILE)
      .first()
      .waitFor({ timeout: 15_000 });
    await page.waitForTimeout(300);
    assert.equal(await preload.count(), waitsForBundle ? 0 : 1, 'fetched before the bundle');
    app.release();
    await preload.first().waitFor({ state: 'attached', timeout: 15_000 });
    await page.waitForFunction(() => window.__kzPage?.claimed === true, null, { timeout: 15_000 });
    await page.locator(TILE).first().click({ timeout: 15_000 });
    await page.getByTestId('details-content').waitFor({ timeout: 15_000 });
    const hrefs = await preload.evaluateAll((links) => links.map((link) => link.href));
    // One download each: the stack's script element took the fetched chunk.
    assert.deepEqual(chunkRequests.toSorted(), hrefs.toSorted());
    assert.deepEqual(app.errors, []);
  });
}
