// News pictures that cannot be loaded fail quietly: no broken-picture sign
// and no grey frame anywhere. A tile keeps its black box, a breaking-news
// card its gradient, the details page its local stand-in picture: on the
// page the export drew before the app's script has run, in the details the
// page draws for a tap meanwhile, and once the app has taken both over.
// Each case serves every news picture with a fault of the local backend's
// (dev/faults.mjs): a 404, and a body that is not a picture.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness.mjs';

const TILE = '[data-testid="news-list-tile"]';
const BUNDLE = '**/_expo/static/js/web/index-*.js';

const FAULTS = [
  ['answers 404', { kind: 'status', code: 404 }],
  [
    'is an HTML page',
    {
      kind: 'status',
      code: 200,
      body: '<!doctype html><title>خطأ</title><p>ليست صورة</p>',
      contentType: 'text/html; charset=utf-8',
    },
  ],
];

/**
 * The pictures the browser draws its broken-picture sign for: every <img>
 * that has failed (complete, with no size) and is shown, named by the test
 * id around it (the page's own copy of the details names its parts with
 * data-page-testid).
 */
const brokenShown = (page) =>
  page.evaluate(() =>
    [...document.images]
      .filter((img) => {
        if (!img.getAttribute('src') || !img.complete || img.naturalWidth > 0) return false;
        for (let node = img; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === 'none' || style.visibility === 'hidden') return false;
        }
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((img) => {
        const named = img.closest('[data-testid], [data-page-testid]');
        return named?.dataset.testid ?? named?.dataset.pageTestid ?? img.src;
      }),
  );

/**
 * Waits until every picture in `selector` in the window that has an
 * address has settled (loaded or failed), and with `drawn` until there is
 * one (the app leaves a failed one out).
 */
const pictureSettled = (page, selector, { drawn = true } = {}) =>
  page.waitForFunction(
    ({ sel, drawn }) => {
      // Those in the window: a lazy picture out of it (a card at the side) waits.
      const imgs = [...document.querySelectorAll(`${sel} img[src]`)].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      });
      return (!drawn || imgs.length > 0) && imgs.every((img) => img.complete);
    },
    { sel: selector, drawn },
    { timeout: 15_000 },
  );

/**
 * The colours drawn in `box` of the page as it shows now, as [r, g, b]
 * counts: read from a screenshot in a canvas of a page of its own.
 */
async function coloursIn(page, box) {
  const png = await page.screenshot({ clip: box });
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d');
      context.drawImage(picture, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = {};
      for (let i = 0; i < pixels.length; i += 4) {
        const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}

/** The first tile's picture block is its bare black box: every pixel black. */
async function assertBlackBox(page) {
  const block = await page
    .locator(`${TILE} [data-testid="news-tile-picture"]`)
    .first()
    .boundingBox();
  assert.ok(
    block && block.width > 50 && block.height === 100,
    `the block keeps its box: ${JSON.stringify(block)}`,
  );
  // Inside its rounded corners.
  const inner = {
    x: block.x + 4,
    y: block.y + 4,
    width: block.width - 8,
    height: block.height - 8,
  };
  assert.deepEqual(Object.keys(await coloursIn(page, inner)), ['0,0,0']);
}

/** The home page's bundle held back until `release()`, on a fresh load of the home page. */
async function openHeld(t, fault) {
  const app = await openApp(t, { faults: { images: fault } });
  const { page } = app;
  await page.locator(TILE).first().waitFor({ timeout: 15_000 });
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app.appUrl + '/', { waitUntil: 'commit' });
  return { ...app, release };
}

describe('a news picture that', () => {
  for (const [name, fault] of FAULTS) {
    test(`${name} leaves the tiles, the cards and the details page as they are without it`, async (t) => {
      const app = await openHeld(t, fault);
      const { page } = app;

      // The tiles the page drew before the app's script: black boxes.
      await page.locator(TILE).nth(1).waitFor({ timeout: 15_000 });
      await pictureSettled(page, `${TILE}:first-child`);
      assert.equal(
        await page.evaluate(() => window.__kzPage.claimed),
        false,
        'the app has not run',
      );
      assert.deepEqual(await brokenShown(page), []);
      await assertBlackBox(page);
      await app.shot(`drawn-tiles-${fault.code}`);

      // The details the page draws for a tap meanwhile: the stand-in in the picture's place.
      await page.locator(TILE).first().click();
      const copy = page.locator('#kz-page-details');
      await copy.locator('[data-page-testid="details-content"]').waitFor();
      await page.waitForFunction(
        () => {
          const img = document.querySelector(
            '#kz-page-details [data-page-testid="details-stand-in"] img',
          );
          return img?.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 15_000 },
      );
      await pictureSettled(page, '#kz-page-details [data-page-testid="details-picture"]');
      assert.deepEqual(await brokenShown(page), []);
      await app.shot(`drawn-details-${fault.code}`);

      // The app takes the details over: its own stand-in, no network picture left.
      app.release();
      await copy.waitFor({ state: 'detached', timeout: 15_000 });
      const standIn = page.locator('[data-testid="details-stand-in"] img');
      await page.waitForFunction(
        () => {
          const img = document.querySelector('[data-testid="details-stand-in"] img');
          return img?.complete && img.naturalWidth > 0;
        },
        null,
        { timeout: 15_000 },
      );
      assert.equal(await standIn.isVisible(), true);
      assert.equal(await page.getByTestId('details-network-picture').count(), 0);
      assert.deepEqual(await brokenShown(page), []);
      await app.shot(`app-details-${fault.code}`);

      // Back on the home page, the app's own: its tiles and cards.
      await page.getByRole('button', { name: 'رجوع', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await page.getByTestId('breaking-news-card').first().waitFor({ timeout: 15_000 });
      await pictureSettled(page, '[data-testid="breaking-news-carousel"]', { drawn: false });
      await page.waitForTimeout(300);
      assert.deepEqual(await brokenShown(page), []);
      await assertBlackBox(page);
      // The card keeps its size and its gradient, its picture gone.
      const card = await page.getByTestId('breaking-news-card').first().boundingBox();
      assert.ok(card.width > 200 && card.height > 150, JSON.stringify(card));
      await app.shot(`app-home-${fault.code}`);
      assert.deepEqual(app.errors, []);
    });
  }

  test('that loads after all (the fault cleared) shows in a tile the app drew', async (t) => {
    const app = await openApp(t, { faults: { images: FAULTS[0][1] } });
    const { page } = app;
    await page.getByTestId('breaking-news-card').first().waitFor({ timeout: 15_000 });
    await pictureSettled(page, `${TILE}:first-child`);
    await app.backend.clearFaults();
    // The refresh draws the list again: the same addresses, loaded this time.
    await page.getByRole('button', { name: 'تحديث الأخبار', exact: true }).click();
    await page.waitForFunction(
      (tile) => {
        const img = document.querySelector(`${tile} img`);
        return img?.complete && img.naturalWidth > 0;
      },
      TILE,
      { timeout: 15_000 },
    );
    assert.deepEqual(await brokenShown(page), []);
    assert.deepEqual(app.errors, []);
  });
});
