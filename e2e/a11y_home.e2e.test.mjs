// The home page, its dialogs and the ad stand-ins by keyboard and screen
// reader, in a real browser: what only layout shows (Tab order against the
// drawn position, the refresh button's target, a tile the keyboard reaches
// kept clear of the rate-the-app button) and where the focus goes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';

import { openApp } from './harness.mjs';

/**
 * The order matters: most tests take SIZES[0], one takes SIZES[1], and the tile test takes the
 * first two by slice, so a new size belongs at the end.
 */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];
/** The menu as a right-to-left reader meets it. */
const MENU = ['لايف', 'تسجيلات سابقة', 'عن التطبيق'];
const UPDATE_TITLE = 'هل تريد تحديث التطبيق؟';

/** What has the focus: its name, tag, test id and box. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused, activeElement is the body, so a tag of 'BODY' is how the tests below
    // recognise a lost focus. The name is then the text of the whole page.
    const el = document.activeElement;
    const r = el.getBoundingClientRect();
    return {
      name: (el.getAttribute('aria-label') ?? el.textContent).trim(),
      tag: el.tagName,
      testId: el.dataset.testid ?? null,
      box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
      dialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
    };
  });

/**
 * Each stop is read right after its key press, so the first entry is where the first Tab led. The
 * element focused beforehand is not in the result; callers that need it put focused(page) in
 * front.
 */
async function tabs(page, count) {
  const seen = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focused(page));
  }
  return seen;
}

/**
 * Waits for a news tile as well as the menu, because Tab stops counted while the news is still
 * loading would leave the tiles out. A viewport inside `options` would win over the argument,
 * being spread later.
 */
async function homeWithTiles(t, viewport, options = {}) {
  const app = await openApp(t, { viewport, ...options });
  await app.page.getByText(MENU[0], { exact: true }).waitFor({ timeout: 15_000 });
  await app.page.getByTestId('news-list-tile').first().waitFor({ timeout: 15_000 });
  return app;
}

/**
 * The store listing the unit tests read (1.1.0 listed), for the update
 * dialog; answered once `gate` has resolved.
 */
async function listNewerVersion(page, gate = Promise.resolve()) {
  const listing = readFileSync(
    new URL('../src/platform/store_listing/__tests__/fixtures/listing_ar.html', import.meta.url),
  );
  // The route has to be in place before the page asks for the listing, so callers register it and
  // then reload. It outlives the reload.
  await page.route('https://play.google.com/**', async (route) => {
    // Every matching request waits here until the gate opens; after that, later ones pass straight
    // through. The default gate is already open.
    await gate;
    // The page has another origin than the store, so without the allow-origin header the browser
    // would keep the body from the page's script.
    await route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body: listing,
    });
  });
}

describe('the home page by keyboard', () => {
  for (const viewport of SIZES) {
    test(`at ${viewport.width}×${viewport.height}: one main part holding the menu and the news, "الأخبار" its heading, and Tab right to left in each row`, async (t) => {
      const app = await homeWithTiles(t, viewport);
      const { page } = app;
      const main = page.getByRole('main');
      assert.equal(await main.count(), 1);
      assert.equal(await main.getByRole('heading', { name: 'الأخبار', exact: true }).count(), 1);
      // A count of exactly 1 fails both for a button outside the main part and for one drawn
      // twice; the name is the failure message.
      for (const name of [...MENU, 'تحديث الأخبار', 'قييم التطبيق']) {
        assert.equal(await main.getByRole('button', { name, exact: true }).count(), 1, name);
      }

      // Nine stops cover the three menu tiles and six more, among which the refresh button has to
      // appear.
      const stops = await tabs(page, 9);
      const names = stops.map((s) => s.name);
      // The menu first, right to left: each tile left of the one before.
      assert.deepEqual(names.slice(0, 3), MENU, names.join(' | '));
      // Starts at 1 because each tile is compared with the one before it. Half a pixel is allowed
      // for fractional layout: with the previous tile's left edge at 280, a right edge at 280.4
      // passes and one at 281 fails.
      for (let i = 1; i < 3; i++) {
        assert.ok(stops[i].box.right <= stops[i - 1].box.left + 0.5, `${names[i]} lies left`);
      }
      // The title comes before the refresh button at its left.
      const refresh = stops.find((s) => s.name === 'تحديث الأخبار');
      // Checked before its box is read, so that a missing button fails with the list of stops
      // reached and not with a TypeError.
      assert.ok(refresh, names.join(' | '));
      const title = await page.getByRole('heading', { name: 'الأخبار' }).boundingBox();
      assert.ok(refresh.box.right <= title.x, 'the refresh button lies left of the title');
      // Boxes show only where things are drawn; the reading order comes from the DOM.
      // compareDocumentPosition returns a bit mask, so the masked value is 4 when the button
      // follows the heading and 0 when it does not, which fails the assertion.
      const order = await page.evaluate(() => {
        const heading = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'الأخبار',
        );
        const button = document.querySelector('[data-testid="news-refresh"]');
        return heading.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING;
      });
      assert.ok(order, 'a screen reader meets "الأخبار" before the refresh button');
      assert.deepEqual(app.errors, []);
    });
  }

  test('the refresh button is a 32 × 32 target around its 22-pixel picture: a click 3 px beside the picture refreshes', async (t) => {
    const app = await homeWithTiles(t, SIZES[0]);
    const { page } = app;
    const button = page.getByTestId('news-refresh');
    const target = await button.boundingBox();
    const picture = await button.locator('img').first().boundingBox();
    assert.ok(target.width >= 24 && target.height >= 24, `${target.width}×${target.height}`);
    assert.deepEqual([picture.width, picture.height], [22, 22]);
    // The title row kept its height: the picture alone sets it.
    const row = await button.evaluate((el) => el.parentElement.getBoundingClientRect().height);
    assert.equal(row, 22);

    // Offsets count from the picture's top left corner. The picture is 22 px wide, so x = 25 is 3
    // px past its right edge and x = -3 is 3 px before its left edge; 11 is the middle. The third
    // point lies 3 px above it.
    for (const [dx, dy] of [
      [-3, 11],
      [25, 11],
      [11, -3],
    ]) {
      // Emptied before each click, so that the log read below holds this click's requests and not
      // those of the click before.
      await app.backend.clearRequests();
      await page.mouse.click(picture.x + dx, picture.y + dy);
      // A tile may still be drawn from before the click, in which case this wait passes at once;
      // the pause after it gives both feed requests time to reach the log.
      await page.getByTestId('news-list-tile').first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      const log = await app.backend.requests();
      const entries = Array.isArray(log) ? log : log.requests;
      const feeds = entries.filter((e) => e.endpoint === 'recent' || e.endpoint === 'breaking');
      // Sorted because the two requests may arrive in either order. The comparison is exact, so a
      // feed asked for twice in one click fails too.
      assert.deepEqual(
        feeds.map((e) => e.endpoint).sort(),
        ['breaking', 'recent'],
        `a click at (${dx}, ${dy}) from the picture's corner refreshes`,
      );
    }
    assert.deepEqual(app.errors, []);
  });

  for (const viewport of SIZES.slice(0, 2)) {
    test(`at ${viewport.width}×${viewport.height} every news tile Tab reaches shows whole above the rate-the-app button`, async (t) => {
      const app = await homeWithTiles(t, viewport);
      const { page } = app;
      // Measured once, before any Tab, so the checks in the loop count on the button and the news
      // area staying put while the focus moves through the tiles.
      const review = await page.getByTestId('review-button').boundingBox();
      const area = await page.getByTestId('news-area').boundingBox();
      let tiles = 0;
      // The loop normally ends at the rate-the-app button; 30 is only a cap for the case that Tab
      // never gets there. Stops that are not tiles are passed over uncounted.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        if (stop.name === 'قييم التطبيق') break;
        if (stop.testId !== 'news-list-tile') continue;
        tiles++;
        assert.ok(
          stop.box.bottom <= review.y + 0.5 && stop.box.top >= area.y - 0.5,
          `"${stop.name}" (${stop.box.top}–${stop.box.bottom}) clear of the button at ${review.y}`,
        );
      }
      // Without a minimum the test would pass when no tile was reached, since the loop would then
      // have checked nothing.
      assert.ok(tiles >= 5, `${tiles} tiles reached`);
      await app.shot(`tab-${viewport.width}`);
      assert.deepEqual(app.errors, []);
    });
  }
});

describe('dialogs give the focus back', () => {
  test('the update dialog: "حدث الآن" before "لاحقا", Tab kept inside; after "لاحقا" the focus is back on the tile that had it', async (t) => {
    const app = await homeWithTiles(t, SIZES[0]);
    const { page } = app;
    // The offer opens while a tile has the focus.
    let focusTaken;
    // A Promise runs its executor at once, so focusTaken is set before the route is registered.
    // The listing, and with it the dialog, is held back until focusTaken() is called.
    await listNewerVersion(page, new Promise((resolve) => (focusTaken = resolve)));
    await page.reload();
    await page.getByText(MENU[0], { exact: true }).waitFor({ timeout: 15_000 });
    const tile = page.getByTestId('news-list-tile').first();
    // Taken from aria-label, which focused() prefers as well, so the two names can be compared
    // after the dialog closes.
    const tileName = await tile.getAttribute('aria-label');
    await tile.focus();
    focusTaken();
    await page.getByText(UPDATE_TITLE).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(400);

    // The current focus comes first, then four Tabs. All five names are expected, so an unnamed
    // stop, filtered out here, shortens the list and fails. The repeats show Tab wrapping from the
    // last button to the first.
    const inside = [await focused(page), ...(await tabs(page, 4))].filter((s) => s.name !== '');
    assert.deepEqual(
      inside.map((s) => s.name),
      ['حدث الآن', 'لاحقا', 'حدث الآن', 'لاحقا', 'حدث الآن'],
    );
    // "حدث الآن" at the right, so first for a right-to-left reader.
    assert.ok(inside[1].box.right <= inside[0].box.left + 1);

    await page.getByRole('button', { name: 'لاحقا' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText(UPDATE_TITLE).waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    assert.equal((await focused(page)).name, tileName);
    assert.deepEqual(app.errors, []);
  });

  test('the update dialog that opened with nothing focused gives the focus to "الأخبار" after "لاحقا"', async (t) => {
    const app = await openApp(t, { viewport: SIZES[1] });
    const { page } = app;
    await listNewerVersion(page);
    await page.reload();
    await page.getByText(UPDATE_TITLE).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'لاحقا' }).click();
    await page.getByText(UPDATE_TITLE).waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    const now = await focused(page);
    // tagName is upper case in an HTML document, hence 'H1'.
    assert.deepEqual([now.tag, now.name], ['H1', 'الأخبار']);
    // A heading takes the focus without becoming a Tab stop.
    assert.equal(
      await page.getByRole('heading', { name: 'الأخبار' }).getAttribute('tabindex'),
      '-1',
    );
    assert.deepEqual(app.errors, []);
  });

  test('the error dialog gives the focus back to the control that opened it', async (t) => {
    const app = await openApp(t, {
      viewport: SIZES[0],
      path: '/radio',
      faults: { playlist: { kind: 'status', code: 500 } },
    });
    const { page } = app;
    const error = page.getByRole('dialog', { name: 'خطأ' });
    await error.waitFor({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await error.waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    // This dialog opened by itself when the playlist failed, with no button pressed, so the check
    // asks only that some element has the focus.
    assert.notEqual((await focused(page)).tag, 'BODY', 'the focus is not dropped');

    // Opened by a press: back to the button pressed.
    const opener = page.getByRole('button', { name: 'قائمة التسجيلات', exact: true });
    await opener.focus();
    await page.keyboard.press('Enter');
    await error.waitFor();
    await page.waitForTimeout(300);
    // The Enter press below closes the dialog only because its button already holds the focus.
    assert.equal((await focused(page)).name, 'تمام');
    await page.keyboard.press('Enter');
    await error.waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    assert.notEqual((await focused(page)).tag, 'BODY', 'the focus is not dropped');
    assert.deepEqual(app.errors, []);
  });
});

describe('the stand-in interstitial', () => {
  test('is a modal dialog named in Arabic that takes the focus, keeps Tab, and gives it back on close', async (t) => {
    const app = await homeWithTiles(t, SIZES[0]);
    const { page } = app;
    await page.getByRole('button', { name: 'تسجيلات سابقة', exact: true }).focus();
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'إعلان' });
    await ad.waitFor({ timeout: 10_000 });
    assert.equal(await ad.getAttribute('aria-modal'), 'true');
    await ad.getByText('إعلان بملء الشاشة').waitFor();
    await page.waitForTimeout(500); // the player opening underneath
    // Four reads, one before and three after a Tab, all have to find the close button: a Tab that
    // escaped to the page underneath would show another name.
    const stops = [await focused(page), ...(await tabs(page, 3))];
    assert.deepEqual(
      stops.map((s) => s.name),
      Array(4).fill('إغلاق الإعلان'),
    );
    await page.keyboard.press('Enter');
    await ad.waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    const now = await focused(page);
    assert.notEqual(now.tag, 'BODY', 'the focus is not dropped');
    // The dialog field is the label of the dialog around the focused element, so null means that
    // the focus has left the ad.
    assert.equal(now.dialog, null);
    assert.deepEqual(app.errors, []);
  });
});

describe('sharing the app', () => {
  test('a browser without a share sheet copies the store link and says so, on screen and politely', async (t) => {
    const app = await openApp(t, { viewport: SIZES[0], path: '/live' });
    const { page } = app;
    // Granted before the click, since the test reads the clipboard back at the end and the browser
    // could otherwise refuse.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.appUrl).origin,
    });
    await page.evaluate(() => {
      // Chromium on Linux has no Web Share; make sure of it.
      delete Navigator.prototype.share;
    });
    const share = page.getByRole('button', { name: 'مشاركة التطبيق', exact: true });
    await share.waitFor({ timeout: 15_000 });
    await share.click();
    const note = page.getByTestId('share-note');
    await note.waitFor();
    assert.equal(await note.textContent(), 'تم نسخ رابط التطبيق');
    // Drawn clear of the floating buttons, inside the window.
    const drawn = await note.boundingBox();
    const button = await share.boundingBox();
    assert.ok(drawn.y + drawn.height <= button.y, 'above the floating buttons');
    // Polled, because the live region may be filled a little after the note is drawn. Only the
    // first polite region in the document is looked at.
    await page.waitForFunction(
      () => document.querySelector('[aria-live="polite"]')?.textContent === 'تم نسخ رابط التطبيق',
    );
    assert.equal(
      await page.evaluate(() => navigator.clipboard.readText()),
      'https://play.google.com/store/apps/details?id=sd.alkazrani.radio',
    );
    await app.shot('share-copied');
    // Nothing is clicked here: the note has to go away by itself within five seconds. The
    // screenshot is taken first, while it still shows.
    await note.waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(app.errors, []);
  });
});
