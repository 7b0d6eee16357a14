// The news on the home page and the details page, in the browser against
// the local backend's demo feeds: placeholders while the feeds load, the
// carousel and the list with a banner after every fifth item, the refresh,
// a tile opening the whole article right to left, and the news kept from a
// good visit when the feeds later fail (or what shows when none are kept).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { breakingNews, recentNews } from '../dev/data/news.mjs';
import { openApp } from './harness.mjs';

/**
 * The tests compare only titles, texts, authors, dates and the number of these items, so the
 * origin passed here plays no part in any assertion.
 */
const RECENT = recentNews('http://x');
const BREAKING = breakingNews('http://x');
/** A breaking-news card is named by the texts it shows: its title, then its date. */
const cardName = (item) => `${item.title} ${item.date.slice(0, 10)}`;
/**
 * Looked up by its exact title: if the demo data loses that item this is undefined, and the
 * article test fails on reading its title.
 */
const WORKSHOP = RECENT.find((item) => item.title === 'ورشة تدريبية للمذيعين الشباب');

const byId = (id) => `[data-testid="${id}"]`;

/**
 * Boxes of the elements with a test id that are on the page: each is cut
 * to the boxes of its ancestors that clip, up to its scroll view (a banner
 * kept out of sight in a 0 × 0 box is not on the page), and those cut to
 * nothing are left out.
 */
const boxes = (page, id) =>
  page.$$eval(byId(id), (els) =>
    els
      .map((el) => {
        // This full box is what the caller gets back. The cut edges below only decide whether the
        // element counts, so a side card half outside the carousel still reports its whole width.
        const r = el.getBoundingClientRect();
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        // The walk starts at the parent. An element that is itself not displayed has an empty box
        // and falls out at the size check after the loop.
        for (let a = el.parentElement; a; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.display === 'none') return null;
          // Content scrolled out of view is still on the page.
          if (/(auto|scroll)/.test(cs.overflowY)) break;
          // Any clipping value counts, not only hidden. The box is narrowed step by step, so
          // several nested clips add up.
          if (cs.overflow !== 'visible') {
            const c = a.getBoundingClientRect();
            // Intersection of the two boxes. For example, a 320 × 50 banner at the corner of a 0 ×
            // 0 parent ends with right equal to left, and is dropped below.
            [left, top, right, bottom] = [
              Math.max(left, c.left),
              Math.max(top, c.top),
              Math.min(right, c.right),
              Math.min(bottom, c.bottom),
            ];
          }
        }
        if (right - left <= 0 || bottom - top <= 0) return null;
        return {
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
          label: el.getAttribute('aria-label'),
        };
      })
      .filter((b) => b !== null),
  );

/** The scroll view that moves the news (the host's), found from a tile. */
const SCROLLER = `(() => {
  let el = document.querySelector('[data-testid="news-list-tile"]');
  while (el && !(el.scrollHeight > el.clientHeight && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) {
    el = el.parentElement;
  }
  return el;
})()`;
/**
 * SCROLLER is source text, evaluated afresh in the page on each use, so it needs a news tile in
 * the document at that moment. Without one, or with nothing that scrolls above it, it gives null
 * and reading scrollTop throws.
 */
const scrollTop = (page) => page.evaluate(`${SCROLLER}.scrollTop`);

/**
 * Accepts the log as a bare array or wrapped in an object. Filtering keeps the log's order, so a
 * test can take the count before an action and slice from it to get only the later requests.
 */
async function feedRequests(app) {
  const log = await app.backend.requests();
  const entries = Array.isArray(log) ? log : log.requests;
  return entries.filter(
    (e) => e.method === 'GET' && (e.endpoint === 'recent' || e.endpoint === 'breaking'),
  );
}

/**
 * Both feeds are held back equally, because the carousel and the list each have a placeholder of
 * their own and a test needs to see the two together.
 */
const slowFeeds = (ms) => ({
  recent: { kind: 'delay', ms, times: 1 },
  breaking: { kind: 'delay', ms, times: 1 },
});

describe('news on the web', () => {
  test('shows the placeholders while the feeds load, then the carousel and the list', async (t) => {
    const app = await openApp(t, { faults: slowFeeds(3000) });
    const { page } = app;
    await page.locator(byId('news-card-placeholder')).waitFor();
    await page.locator(byId('news-list-placeholder')).waitFor();
    // This check and the screenshot have to fit inside the three-second delay; once the feeds
    // answer, tiles are expected.
    assert.equal(await page.locator(byId('news-list-tile')).count(), 0);
    await app.shot('placeholders');

    await page.locator(byId('breaking-news-carousel')).waitFor();
    await page.locator(byId('news-list-tile')).first().waitFor();
    assert.equal(await page.locator(byId('news-card-placeholder')).count(), 0);
    assert.equal(await page.locator(byId('news-list-placeholder')).count(), 0);
    const tiles = await page.$$eval(byId('news-list-tile'), (els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    // Compared as a whole list, so a missing, repeated or reordered tile fails, as does a label
    // other than the title.
    assert.deepEqual(
      tiles,
      RECENT.map((item) => item.title),
    );

    // The carousel starts at item 0, centred, with its neighbours showing at the sides.
    const carousel = (await boxes(page, 'breaking-news-carousel'))[0];
    // A carousel 400 px wide has to be 225 px high, within a pixel for rounding.
    assert.ok(Math.abs(carousel.height - (carousel.width * 9) / 16) < 1, 'the carousel is 16:9');
    // Keeps the cards that overlap the carousel sideways, so that a page waiting beyond either
    // edge cannot pass for a visible neighbour.
    const cards = (await boxes(page, 'breaking-news-card')).filter(
      (b) => b.x < carousel.x + carousel.width && b.x + b.width > carousel.x,
    );
    // Compares middles, not left edges, with 2 px of slack. If no card is centred this is
    // undefined, and the label comparison fails before its width is read.
    const centred = cards.find(
      (b) => Math.abs(b.x + b.width / 2 - (carousel.x + carousel.width / 2)) < 2,
    );
    assert.equal(centred?.label, cardName(BREAKING[0]));
    // In a 400 px carousel the centred page takes 320 px, which leaves 40 px at each side for the
    // neighbours.
    assert.ok(
      Math.abs(centred.width - carousel.width * 0.8) < 1,
      'the centred page is 0.8 of the width',
    );
    assert.ok(
      cards.some((b) => b.x < centred.x) && cards.some((b) => b.x > centred.x),
      'neighbours on both sides',
    );
    assert.equal(
      await page
        .locator(byId('breaking-news-card'))
        .filter({ hasText: '2026-12-20' })
        .first()
        .isVisible(),
      true,
      'the date is cut to the calendar date',
    );

    // "الأخبار" stands at the right of the column; the card title runs right to left.
    const title = await page.getByText('الأخبار', { exact: true }).boundingBox();
    const screen = (await boxes(page, 'news-screen'))[0];
    // The title ends 10 px inside the column's right edge: for a column from 0 to 400, its right
    // end is at 390.
    assert.ok(
      Math.abs(title.x + title.width - (screen.x + screen.width - 10)) < 2,
      'the section title is at the right',
    );
    const cardTitle = page.locator(byId('breaking-news-card')).getByText(BREAKING[0].title).first();
    // The computed direction is read because text aligned to the right could look correct while
    // still running left to right.
    assert.equal(await cardTitle.evaluate((el) => getComputedStyle(el).direction), 'rtl');
    await app.shot('loaded');
    assert.deepEqual(app.errors, []);
  });

  test('a sideways drag of the carousel moves it a page, and a tap on a card opens it', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await page.locator(byId('breaking-news-carousel')).waitFor();
    const carousel = (await boxes(page, 'breaking-news-carousel'))[0];
    // Only horizontal positions are used, so the carousel box measured once at the start still
    // serves after the page has scrolled up or down. The width limit sits just under 0.8 to allow
    // for rounding. While the pages are between two stops no card is within 2 px of the middle,
    // and the result is undefined.
    const centredLabel = async () => {
      const cards = await boxes(page, 'breaking-news-card');
      const middle = carousel.x + carousel.width / 2;
      return cards.find(
        (b) => Math.abs(b.x + b.width / 2 - middle) < 2 && b.width > carousel.width * 0.79,
      )?.label;
    };
    assert.equal(await centredLabel(), cardName(BREAKING[0]));

    // Drag to the left by more than half a page, slowly, and look at it half-way.
    const y = carousel.y + carousel.height / 2;
    // The drag starts at 0.8 of the width and, after ten steps of 0.06, ends at 0.2. On a 400 px
    // carousel that is 240 px, against 160 px for half a page. The pointer also drifts 3 px down
    // in all, so the path is not perfectly level.
    const x0 = carousel.x + carousel.width * 0.8;
    await page.mouse.move(x0, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(x0 - i * carousel.width * 0.06, y + i * 0.3);
      // The pauses stretch the drag over at least 300 ms, so that the pages have time to be drawn
      // under the pointer between moves.
      await page.waitForTimeout(30);
    }
    await app.shot('carousel-mid-drag');
    // Measured while the mouse button is still down; after the release the carousel settles and
    // this state is gone.
    const moving = await boxes(page, 'breaking-news-card');
    assert.ok(
      moving.some((b) => b.x + b.width / 2 < carousel.x + carousel.width / 2 - 50),
      'the pages follow the pointer',
    );
    await page.mouse.up();
    // Leaves time for the settling movement, since the label is only found once a card stands in
    // the middle.
    await page.waitForTimeout(600);
    assert.equal(await centredLabel(), cardName(BREAKING[1]), 'it settles on the next page');
    assert.equal(await page.locator(byId('details-content')).count(), 0, 'the drag opened nothing');

    // Going back past the first item brings the last one.
    for (let k = 0; k < 2; k++) {
      // Each round drags right by 0.6 of the width, one page back. The carousel stands on item 1
      // here, so the first round brings item 0 and the second wraps round to the last item.
      await page.mouse.move(carousel.x + carousel.width * 0.2, y);
      await page.mouse.down();
      await page.mouse.move(carousel.x + carousel.width * 0.5, y, { steps: 5 });
      await page.mouse.move(carousel.x + carousel.width * 0.8, y, { steps: 5 });
      await page.mouse.up();
      await page.waitForTimeout(600);
    }
    assert.equal(await centredLabel(), cardName(BREAKING.at(-1)), 'endless to the right');
    assert.equal(await page.locator(byId('details-content')).count(), 0);

    // A vertical touch drag on the carousel is the page's scroll, and moves no page.
    const before = await scrollTop(page);
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through a
    // DevTools session, which Chromium provides. The protocol wants an empty list of points on
    // touchEnd.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type, ty) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: carousel.x + carousel.width / 2, y: ty }],
      });
    await touch('touchStart', y);
    // The finger moves up 120 px in eight steps, which scrolls the page down, so scrollTop has to
    // grow.
    for (let i = 1; i <= 8; i++) await touch('touchMove', y - i * 15);
    await touch('touchEnd');
    await page.waitForTimeout(600);
    assert.ok((await scrollTop(page)) > before, 'the page scrolled');
    assert.equal(await centredLabel(), cardName(BREAKING.at(-1)), 'the carousel stayed');

    // A tap on the centred card opens its article (scrolled back out from under the menu).
    await page.evaluate(`${SCROLLER}.scrollTop = ${before}`);
    await page.waitForTimeout(300);
    // Measured again because the tap needs the carousel's present vertical position, and the page
    // has been scrolled and put back since the first measurement.
    const now = (await boxes(page, 'breaking-news-carousel'))[0];
    await page.touchscreen.tap(now.x + now.width / 2, now.y + now.height / 2);
    await page.locator(byId('details-content')).waitFor();
    // The last breaking item was the centred one just before the tap, so its text shows that the
    // card under the finger is the one that opened.
    assert.equal(
      await page.locator(byId('details-content')).textContent(),
      BREAKING.at(-1).content,
    );
    assert.deepEqual(app.errors, []);
  });

  test('puts a banner after every fifth item of the list', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await page.locator(byId('news-list-tile')).first().waitFor();
    // A second banner is expected only from ten items on: with nine there is one, after index 4,
    // and with ten there is another, after index 9.
    const slots = RECENT.length >= 10 ? [0, 1] : [0];
    for (const k of slots) {
      // Waits for the final size, not just for the element, because a banner that is still growing
      // would push the tiles below it and spoil the positions read next.
      await page.waitForFunction((id) => {
        const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return r?.width === 320 && r?.height === 50;
      }, `news-banner-${k}`);
    }
    const tiles = await boxes(page, 'news-list-tile');
    for (const k of slots) {
      const banner = (await boxes(page, `news-banner-${k}`))[0];
      // Slot 0 lies between tiles 4 and 5, slot 1 between tiles 9 and 10. With exactly ten items
      // nothing follows slot 1, so the check of the gap below is skipped there.
      const before = tiles[5 * k + 4];
      const after = tiles[5 * k + 5];
      assert.ok(banner.y >= before.y + before.height, `banner ${k} comes after item ${5 * k + 4}`);
      // The gap is at least 10 px, with half a pixel of slack: a banner at 500 that is 50 px high
      // needs the next tile at 559.5 or lower.
      if (after)
        assert.ok(
          banner.y + banner.height + 10 <= after.y + 0.5,
          `banner ${k} and its gap come before item ${5 * k + 5}`,
        );
      const column = (await boxes(page, 'news-screen'))[0];
      assert.ok(
        Math.abs(banner.x + banner.width / 2 - (column.x + column.width / 2)) < 1,
        `banner ${k} is centred`,
      );
    }
    // No other 320 × 50 banner shows in the list; the 300 × 250 one comes after it.
    const shown = (await boxes(page, 'ad-placeholder')).filter(
      (b) => b.width === 320 && b.height === 50,
    );
    // A banner of the same size may stand above the list; only those lower than the first tile
    // count against the number of slots.
    const inList = shown.filter((b) => b.y > tiles[0].y);
    assert.equal(inList.length, slots.length);
    await page.waitForFunction(() => {
      const r = document.querySelector('[data-testid="news-wide-banner"]')?.getBoundingClientRect();
      return r?.width === 300 && r?.height === 250;
    });
    const wide = (await boxes(page, 'news-wide-banner'))[0];
    assert.ok(wide.y > tiles[tiles.length - 1].y, 'the 300 × 250 banner is below the list');
    // Only sets the view for the screenshot. The test has not scrolled the page before, so the
    // tile's position in the window can serve as the scroll offset, less 300 px to keep it away
    // from the top edge.
    await page.evaluate(`${SCROLLER}.scrollTop = ${tiles[4].y - 300}`);
    await app.shot('banner-after-fifth');
    assert.deepEqual(app.errors, []);
  });

  test('the refresh button reloads both feeds, showing the placeholders meanwhile, and keeps the banners', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await page.locator(byId('news-list-tile')).first().waitFor();
    // The first banner has to have its size before the elements are marked and counted, so that
    // the comparison starts from a list that already shows it.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="news-banner-0"]')?.getBoundingClientRect().width ===
        320,
    );
    // The mark is a plain property on the DOM node. It lasts as long as that node does, and an
    // element created anew in its place would not carry it.
    await page.$$eval(byId('ad-placeholder'), (els) =>
      els.forEach((el) => (el.__beforeRefresh = true)),
    );
    const adsBefore = await page.locator(byId('ad-placeholder')).count();
    const before = (await feedRequests(app)).length;

    // Set only after the first load, so that the delays meet the refresh and the placeholders stay
    // long enough to be seen.
    await app.backend.fault('recent', { kind: 'delay', ms: 2500, times: 1 });
    await app.backend.fault('breaking', { kind: 'delay', ms: 2500, times: 1 });
    await page.locator(byId('news-refresh')).click();
    await page.locator(byId('news-card-placeholder')).waitFor();
    await page.locator(byId('news-list-placeholder')).waitFor();
    await app.shot('refreshing');
    await page.locator(byId('news-list-tile')).first().waitFor();
    await page.locator(byId('breaking-news-carousel')).waitFor();

    const after = await feedRequests(app);
    // Sorted because the two feeds are asked independently and either request may be logged first.
    // Two entries for one feed, or a third request, would fail.
    assert.deepEqual(
      after
        .slice(before)
        .map((e) => e.endpoint)
        .sort(),
      ['breaking', 'recent'],
      'one more request to each feed',
    );
    // The banner views are the same elements: nothing was asked again.
    assert.equal(await page.locator(byId('ad-placeholder')).count(), adsBefore);
    // Goes together with the count above: a removed banner shows in the count, a replaced one in
    // the missing mark.
    assert.ok(
      await page.$$eval(byId('ad-placeholder'), (els) =>
        els.every((el) => el.__beforeRefresh === true),
      ),
    );
    assert.deepEqual(app.errors, []);
  });

  test('a tile opens the whole article right to left, and back returns to the same place', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    const tile = page.locator(byId('news-list-tile')).filter({ hasText: WORKSHOP.title });
    await tile.waitFor();
    // Centred beforehand so that the click need not scroll the tile into view itself, which would
    // change the position after it has been noted.
    await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    const position = await scrollTop(page);
    assert.ok(position > 0, 'the page has been scrolled');
    await tile.click();

    const content = page.locator(byId('details-content'));
    await content.waitFor();
    assert.equal(
      await content.textContent(),
      WORKSHOP.content,
      'the whole text, line breaks included',
    );
    const style = await content.evaluate((el) => ({
      direction: getComputedStyle(el).direction,
      align: getComputedStyle(el).textAlign,
    }));
    assert.equal(style.direction, 'rtl');
    assert.ok(['right', 'end'].includes(style.align), `aligned right (${style.align})`);
    // The news list carries the same title, so the text can match more than one element; the last
    // in document order is the one measured.
    const title = await page.getByText(WORKSHOP.title, { exact: true }).last().boundingBox();
    const body = (await boxes(page, 'details-scroll'))[0];
    // The title ends 18 px inside the scroll view's right edge: at 382 for an edge at 400.
    assert.ok(
      Math.abs(title.x + title.width - (body.x + body.width - 18)) < 2,
      'the title stands at the right',
    );
    await page.getByText(WORKSHOP.author, { exact: true }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="details-top-banner"]')?.getBoundingClientRect()
          .width === 320,
    );
    await page.waitForTimeout(500);
    await app.shot('details');
    // The browser limits scrollTop to its largest possible value, so assigning the full height
    // lands exactly at the end.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="details-scroll"]');
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="details-second-banner"]')?.getBoundingClientRect()
          .height === 250,
    );
    await app.shot('details-end');

    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await tile.waitFor();
    // Compared without slack: the page must return to the very offset noted before the click.
    assert.equal(await scrollTop(page), position, 'the home page is where it was');
    assert.deepEqual(app.errors, []);
  });

  test('a reload of the details page opens the same article', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    const tile = page.locator(byId('news-list-tile')).first();
    await tile.click();
    // Reading the text waits for the element to appear, so the address taken on the next line is
    // already that of the details page.
    const content = await page.locator(byId('details-content')).textContent();
    const path = new URL(page.url()).pathname;
    assert.match(path, /^\/details\//);
    await page.reload();
    await page.locator(byId('details-content')).waitFor();
    assert.equal(await page.locator(byId('details-content')).textContent(), content);
    assert.equal(new URL(page.url()).pathname, path);
    assert.deepEqual(app.errors, []);
  });
});

/** The notice over kept news, and what the screen says when none are kept. */
const OFFLINE_NOTICE = /^غير متصل — آخر تحديث /;
const NO_CONNECTION = 'لا يوجد اتصال بالإنترنت';
const RETRY = 'إعادة المحاولة';

/** Every request to the backend fails as with no network: feeds, pictures, ads' stand-ins. */
async function goOffline(app) {
  // Only requests to the backend's origin match. Anything served from another origin still loads.
  const offline = (url) => url.origin === app.backend.pageUrl;
  const abort = (route) => route.abort('internetdisconnected');
  // The same two functions go to route and unroute, because Playwright finds the handler to remove
  // by comparing them. The caller gets back the function that restores the connection.
  await app.page.route(offline, abort);
  return () => app.page.unroute(offline, abort);
}

/**
 * When, after the page's start, the first recent-news tile and the offline
 * notice came into the page (performance.now(), ms), recorded from before
 * any of the page's own scripts runs.
 */
const watchArrivals = (page) =>
  page.addInitScript(() => {
    // An init script runs on later navigations, so this has to be set up before the reload it
    // measures. The object is published on window at once and filled in place afterwards.
    const seen = {};
    window.__kzArrivals = seen;
    // The document itself is observed because the body may not exist yet this early; for the same
    // reason the text lookup below allows for a missing body.
    new MutationObserver(() => {
      // The undefined check keeps the first arrival; later changes to the page do not overwrite
      // the time.
      if (seen.tile === undefined && document.querySelector('[data-testid="news-list-tile"]')) {
        seen.tile = performance.now();
      }
      if (
        seen.notice === undefined &&
        /غير متصل — آخر تحديث/.test(document.body?.innerText ?? '')
      ) {
        seen.notice = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });

describe('news without a connection', () => {
  test('after a good visit, a reload with no network shows the kept news with the notice, and the refresh brings them back', async (t) => {
    const app = await openApp(t);
    const { page } = app;
    await page.locator(byId('news-list-tile')).first().waitFor();
    await page.locator(byId('breaking-news-carousel')).waitFor();
    // Cut off only once both parts of the news have shown, so that there has been a good visit to
    // keep news from.
    const online = await goOffline(app);
    await watchArrivals(page);
    await page.reload();

    const notice = page.getByText(OFFLINE_NOTICE);
    await notice.waitFor();
    const titles = await page.$$eval(byId('news-list-tile'), (els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    assert.deepEqual(
      titles,
      RECENT.map((item) => item.title),
    );
    const cards = await page.$$eval(byId('breaking-news-card'), (els) =>
      els.map((el) => el.getAttribute('aria-label')),
    );
    // Tested by inclusion and not as an equal list, so the order of the cards and any repeated
    // ones do not matter.
    assert.ok(
      BREAKING.every((item) => cards.includes(cardName(item))),
      'the kept breaking news',
    );
    assert.equal(await page.getByText(NO_CONNECTION).count(), 0);
    assert.equal(await page.locator(byId('news-list-placeholder')).count(), 0);
    // The notice is the page's own text, under the title, in Arabic with the copy's time.
    assert.match(await notice.textContent(), /آخر تحديث .*\d|[٠-٩]/);
    const timing = await page.evaluate(() => ({
      ...window.__kzArrivals,
      mark: performance.getEntriesByName('kz:news-tile')[0]?.startTime,
    }));
    t.diagnostic(
      `cold start to the kept tiles: ${Math.round(timing.tile)} ms in the page, ` +
        `painted (kz:news-tile) ${Math.round(timing.mark)} ms; notice ${Math.round(timing.notice)} ms`,
    );
    // If either arrival was never recorded, the comparison with undefined is false and the test
    // fails. When both are found in one observer call the tile is stamped first, so the order
    // still holds.
    assert.ok(timing.tile <= timing.notice + 1, 'the kept news come before the feeds have failed');
    await app.shot('offline-kept');

    await online();
    await page.locator(byId('news-refresh')).click();
    await page.locator(byId('news-list-tile')).first().waitFor();
    // Kept tiles are already on screen before the refresh, so it is the notice going away that
    // marks the arrival of fresh news.
    await notice.waitFor({ state: 'detached' });
    assert.equal(await page.locator(byId('news-list-tile')).count(), RECENT.length);
    assert.deepEqual(app.errors, []);
  });

  // Neither fault sets a number of times, unlike the delays above, and the test lifts them itself
  // with clearFaults before it retries. An error status and a broken connection have to lead to
  // the same screen.
  for (const [how, faults] of [
    ['feeds answering 500', { kind: 'status', code: 500 }],
    ['connections reset mid-body', { kind: 'reset' }],
  ]) {
    test(`a first visit with the ${how} says there is no connection, and the retry brings the news`, async (t) => {
      const app = await openApp(t, { faults: { recent: faults, breaking: faults } });
      const { page } = app;
      await page.getByText(NO_CONNECTION, { exact: true }).waitFor({ timeout: 15_000 });
      // No loading placeholder stays behind, and no notice: nothing was kept.
      await page.waitForTimeout(300);
      assert.equal(await page.locator(byId('news-list-placeholder')).count(), 0);
      assert.equal(await page.locator(byId('news-card-placeholder')).count(), 0);
      assert.equal(await page.getByText(OFFLINE_NOTICE).count(), 0);
      const retry = page.getByRole('button', { name: RETRY, exact: true });
      // Both feeds have failed, yet the screen offers a single button that serves the two.
      assert.equal(await retry.count(), 1);
      await app.shot('no-connection');

      // The count is taken just before the retry, so the check at the end does not depend on how
      // many requests the failed visit made. If it made 2, the total must then be 4.
      const asked = (await feedRequests(app)).length;
      await app.backend.clearFaults();
      // By keyboard: the button takes the focus and Enter presses it.
      await retry.focus();
      await page.keyboard.press('Enter');
      await page.locator(byId('news-list-tile')).first().waitFor();
      await page.locator(byId('breaking-news-carousel')).waitFor();
      assert.equal(await page.getByText(NO_CONNECTION).count(), 0);
      assert.equal(await page.locator(byId('news-list-tile')).count(), RECENT.length);
      assert.equal((await feedRequests(app)).length, asked + 2, 'the retry asks each feed once');
      assert.deepEqual(app.errors, []);
    });
  }
});
