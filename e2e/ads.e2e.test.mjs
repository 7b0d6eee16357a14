// Banner slots in the browser, with the web build's placeholder ads: a
// loaded placeholder is a box of exactly its banner's size in its slot, and
// with placeholders set to fail (WEB_ADS_FAIL=1) the slot takes no space,
// neither while its banner loads nor after it has failed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness.mjs';

const FAILING = { WEB_ADS_FAIL: '1' };

/**
 * Slots to check: the route, the slot's test id, the banner's size, and an
 * element laid out below the slot in the same column, whose position shows
 * how much room the slot takes.
 */
const SLOTS = [
  { path: '/', slot: 'home-banner', width: 320, height: 100 },
  { path: '/live', slot: 'live-banner-first', width: 300, height: 250, below: 'listener-count' },
  { path: '/live', slot: 'live-banner-second', width: 300, height: 250 },
];

/**
 * Reloads the page with a watcher that notes each slot's box the first time
 * it appears, before its banner can have loaded.
 */
async function watchSlots(page, ids) {
  await page.addInitScript((watched) => {
    const seen = {};
    window.__slotFirstSeen = seen;
    const look = () => {
      for (const id of watched) {
        if (seen[id]) continue;
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) continue;
        const box = el.getBoundingClientRect();
        seen[id] = {
          width: box.width,
          height: box.height,
          position: getComputedStyle(el).position,
        };
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
  }, ids);
  await page.reload();
}

const box = (page, testId) =>
  page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, text: el.textContent };
  }, testId);

const firstSeen = (page, testId) =>
  page.evaluate((id) => window.__slotFirstSeen[id] ?? null, testId);

/** Where the element below the slot sits, per build, to compare the two. */
const belowTop = new Map();

describe('banner slots on the web', () => {
  for (const { path, slot, width, height, below } of SLOTS) {
    test(`${path} ${slot}: a placeholder of exactly ${width}×${height} once loaded`, async (t) => {
      const app = await openApp(t, { path });
      const { page } = app;
      await watchSlots(page, [slot]);
      await page.waitForFunction(
        ([id, w, h]) => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          const r = el?.getBoundingClientRect();
          return r?.width === w && r?.height === h;
        },
        [slot, width, height],
      );
      assert.deepEqual(
        await firstSeen(page, slot),
        { width: 0, height: 0, position: 'absolute' },
        'no room while loading',
      );

      const slotBox = await box(page, slot);
      const ad = page.getByTestId(slot).getByTestId('ad-placeholder');
      const adBox = await ad.boundingBox();
      assert.deepEqual(
        [adBox.x, adBox.y, adBox.width, adBox.height],
        [slotBox.x, slotBox.y, width, height],
        'the placeholder fills the slot exactly',
      );
      // In Arabic, right to left, the size isolated so that it reads as it is.
      assert.equal(await ad.textContent(), `إعلان \u2066${width}×${height}\u2069`);
      if (below) {
        const neighbour = await box(page, below);
        assert.ok(neighbour.y >= slotBox.y + height, `${below} lies below the banner`);
        belowTop.set(`${path} ${slot} loaded`, neighbour.y);
      }
      await app.shot(`${slot}-loaded`);
      assert.deepEqual(app.errors, []);
    });

    test(`${path} ${slot}: with failing placeholders the slot takes no space`, async (t) => {
      const app = await openApp(t, { path, env: FAILING });
      const { page } = app;
      await watchSlots(page, [slot]);
      await page.waitForFunction((id) => window.__slotFirstSeen[id] !== undefined, slot);
      assert.deepEqual(
        await firstSeen(page, slot),
        { width: 0, height: 0, position: 'absolute' },
        'no room while loading',
      );
      // The failed banner's slot draws nothing at all, and nothing comes back later.
      await page.getByTestId(slot).waitFor({ state: 'detached' });
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId(slot).count(), 0);
      assert.equal(await page.getByTestId('ad-placeholder').count(), 0);
      if (below) {
        const neighbour = await box(page, below);
        const loadedTop = belowTop.get(`${path} ${slot} loaded`);
        assert.ok(loadedTop !== undefined, 'the loaded case ran first');
        assert.equal(
          loadedTop - neighbour.y,
          height,
          `${below} moves up by exactly the banner's height`,
        );
      }
      await app.shot(`${slot}-failed`);
      assert.deepEqual(app.errors, []);
    });
  }
});

/**
 * Every loaded placeholder's box, in page order: one whose slot has taken
 * its size (a placeholder still loading sits in a clipped box of no size).
 */
const loadedPlaceholders = (page, within) =>
  page.evaluate(
    (root) =>
      [
        ...document
          .querySelector(`[data-testid="${root}"]`)
          .querySelectorAll('[data-testid="ad-placeholder"]'),
      ]
        .map((el) => {
          const r = el.getBoundingClientRect();
          const slot = el.parentElement.getBoundingClientRect();
          return { x: r.x, width: r.width, height: r.height, loaded: slot.width === r.width };
        })
        .filter((b) => b.loaded)
        .map(({ x, width, height }) => ({ x, width, height })),
    within,
  );

/** Waits until the slot has loaded its banner and returns the banner's box. */
async function loadedBanner(page, slot) {
  await page.waitForFunction((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    const ad = el?.querySelector('[data-testid="ad-placeholder"]');
    return ad && el.getBoundingClientRect().width === ad.getBoundingClientRect().width;
  }, slot);
  return page.getByTestId(slot).getByTestId('ad-placeholder').boundingBox();
}

describe('banners that fit', () => {
  for (const [viewport, expected] of [
    [
      { width: 412, height: 915 },
      { width: 320, height: 50 },
    ],
    // A wide window shows the app in a 480-wide column: the banner fits the column.
    [
      { width: 1280, height: 800 },
      { width: 468, height: 60 },
    ],
  ]) {
    test(`the player's 728×90 at ${viewport.width} wide is a ${expected.width}×${expected.height}`, async (t) => {
      const app = await openApp(t, { path: '/radio', viewport });
      const { page } = app;
      const adBox = await loadedBanner(page, 'bottom-banner');
      assert.deepEqual([adBox.width, adBox.height], [expected.width, expected.height]);
      const column = (await page.getByTestId('phone-column').boundingBox()) ?? {
        x: 0,
        width: viewport.width,
      };
      assert.ok(
        adBox.x >= column.x && adBox.x + adBox.width <= column.x + column.width,
        `inside the app's column: ${JSON.stringify(adBox)} in ${JSON.stringify(column)}`,
      );
      assert.deepEqual(app.errors, []);
    });
  }

  test('the side drawer requests no banner wider than itself', async (t) => {
    const app = await openApp(t, { path: '/about' });
    const { page } = app;
    await page.getByRole('button', { name: 'فتح القائمة', exact: true }).click();
    const drawer = page.getByTestId('about-drawer');
    await loadedBanner(page, 'drawer-bottom-banner');
    await page.waitForTimeout(1500); // every banner of the drawer has had its time to load
    const drawerBox = await drawer.boundingBox();
    const inDrawer = await loadedPlaceholders(page, 'about-drawer');
    // The 300×250 fits its 304; no standard size fits the header's 272 for the 728×90.
    assert.deepEqual(
      inDrawer.map((b) => [b.width, b.height]),
      [[300, 250]],
    );
    for (const b of inDrawer) {
      assert.ok(
        b.x >= drawerBox.x && b.x + b.width <= drawerBox.x + drawerBox.width,
        'not cropped',
      );
    }
    assert.equal(await drawer.getByTestId('drawer-header-banner').count(), 0);
    await app.shot('drawer-banners');
    assert.deepEqual(app.errors, []);
  });
});
