// The fault matrix: every endpoint the app reads (the two news feeds, the
// playlist, the status document, the public page) under every fault (no
// server, no such host, 404, 500, 204, no answer, a slow answer, malformed
// JSON, a value of the wrong type, unlabelled UTF-8, labelled ISO-8859-1, a
// connection reset mid-body, a 5 MB body), in chromium against the web
// build. Each cell checks what the app shows under the fault and that the
// user's own action brings the content back once the fault is gone; no cell
// may raise an uncaught error in the page. The table is printed at the end.
//
// What each cell expects:
// - feeds: a failed load (the refresh after a good one) brings back the
//   news kept from that good one, with the notice "غير متصل — آخر تحديث …"
//   and no error text; a load with no answer keeps its loading placeholder
//   (until its 30-second limit, past the cell); a slow one (3 s) shows its
//   content; the two encodings and the 5 MB document decode to the same news,
//   and the app stays responsive. Back: the refresh button (the web's
//   pull-to-refresh).
// - playlist: every failure opens the error dialog and the sheet shows its
//   hint; no answer and an 11 s answer both fail at the 10-second limit;
//   the encodings and the 5 MB document list their recordings. Back:
//   opening the sheet again.
// - status document: a failure keeps the last count on screen; a slow
//   answer, the encodings and the 5 MB document bring the new count. Back:
//   the next poll.
// - public page: the error box only when the host cannot be reached (no
//   server, no such host); any answer at all, or none, leaves the web view.
//   Back: pulling the page down.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { breakingNews, recentNews } from '../dev/data/news.mjs';
import { RECORDINGS } from '../dev/data/playlist.mjs';
import {
  failedRequests,
  FAULTS,
  holds,
  lastSeq,
  Matrix,
  requestsSince,
  responsiveness,
  runCell,
  sleep,
  switchOn,
  until,
  waitForRequests,
} from './faults/support.mjs';
import { openApp, pullToRefresh } from './harness.mjs';

const matrix = new Matrix();
after(() => console.log(matrix.lines().join('\n')));

const BREAKING = breakingNews('http://x').map((item) => item.title);
const RECENT = recentNews('http://x').map((item) => item.title);
const TITLES = RECORDINGS.map((item) => item.title);
const PLAYER_HINT = 'تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث';
const LIVE_ERROR = 'تأكد من إتصالك بالانترنت واسحب للأسفل للتحديث';
const STATION = 'راديو الكزراني';

/** A page that answers slower than this is stuck, not busy. */
const RESPONSIVE_MS = 1000;

/** The fault a cell switches on: the slow playlist is past its limit; the page's "wrong type" is JSON. */
function faultFor(endpoint, fault) {
  if (fault.key === 'slow' && endpoint === 'playlist') {
    return { ...fault, fault: { kind: 'delay', ms: 11_000 } };
  }
  if (fault.key === 'wrong-type' && endpoint === 'page') {
    return {
      ...fault,
      fault: { kind: 'status', code: 200, body: { icestats: { source: { listeners: 1 } } } },
    };
  }
  return fault;
}

/**
 * Switches the fault on, runs `act`, and resolves once the faulted request
 * has ended (or, for no answer, arrived): the app has had its answer then.
 */
async function underFault(app, endpoint, fault, act) {
  const seq = await lastSeq(app);
  const off = await switchOn(app, endpoint, fault);
  const aborted = fault.abort ? failedRequests(app.page, app.backend.pageUrl, endpoint) : null;
  await act();
  if (aborted) await aborted;
  else if (fault.key !== 'slow') {
    await waitForRequests(app, endpoint, seq, { arrived: fault.key === 'no-answer' });
  }
  return off;
}

// ---------------------------------------------------------------- news

/** What the two news sections show. */
const newsState = (page) =>
  page.evaluate(() => {
    const section = (id) => document.querySelector(`[data-testid="${id}"]`);
    const has = (root, id) => root?.querySelector(`[data-testid="${id}"]`) != null;
    const labels = (root, id) =>
      [...(root?.querySelectorAll(`[data-testid="${id}"]`) ?? [])].map((el) =>
        el.getAttribute('aria-label'),
      );
    const breaking = section('news-breaking-section');
    const recent = section('news-recent-section');
    return {
      breaking: has(breaking, 'news-card-placeholder')
        ? 'card placeholder'
        : has(breaking, 'news-list-placeholder')
          ? 'list placeholder'
          : has(breaking, 'breaking-news-carousel')
            ? 'carousel'
            : 'nothing',
      // A card is named by its title and then its date.
      cards: labels(breaking, 'breaking-news-card').map((name) =>
        name?.replace(/ \d{4}-\d{2}-\d{2}$/, ''),
      ),
      recent: has(recent, 'news-list-placeholder') ? 'list placeholder' : 'list',
      tiles: labels(recent, 'news-list-tile'),
      errorText: /خطأ|تأكد من/.test(document.body.innerText),
      // Kept news stand in for a failed feed; with none kept the screen says so.
      notice: /غير متصل — آخر تحديث/.test(document.body.innerText),
      noConnection: document.querySelector('[data-testid="news-no-connection"]') !== null,
    };
  });

const fullBreaking = (s) =>
  s.breaking === 'carousel' && BREAKING.every((title) => s.cards.includes(title));
const fullRecent = (s) => s.recent === 'list' && JSON.stringify(s.tiles) === JSON.stringify(RECENT);

async function newsLoaded(page, timeout = 15_000) {
  await until(
    async () => {
      const s = await newsState(page);
      // Their own news: no kept copy stands in.
      return (fullBreaking(s) && fullRecent(s) && !s.notice) || s;
    },
    'both feeds show their news',
    timeout,
  );
}

const refreshNews = (page) => page.getByTestId('news-refresh').click();

/**
 * The section under the fault, as the cell expects it (`loading`: its
 * placeholder; `kept`: the news of the last good load, under the notice),
 * and the other one full.
 */
function newsCheck(endpoint, want) {
  return (s) => {
    if (s.errorText || s.noConnection)
      return { errorText: s.errorText, noConnection: s.noConnection };
    const other = endpoint === 'breaking' ? fullRecent(s) : fullBreaking(s);
    if (!other) return { other: 'not full', state: s };
    const full = endpoint === 'breaking' ? fullBreaking(s) : fullRecent(s);
    const placeholder =
      endpoint === 'breaking'
        ? s.breaking === 'card placeholder'
        : s.recent === 'list placeholder' && s.tiles.length === 0;
    const mine = want === 'kept' ? full && s.notice : placeholder && !s.notice;
    return mine || s;
  };
}

const NEWS_EXPECTED = {
  'no-answer': 'loading placeholder, no error text',
  slow: 'news after 3 s',
  utf8: 'news, text intact',
  latin1: 'news, text intact',
  big: 'news, app responsive',
};

async function newsCell(app, endpoint, fault) {
  const { page } = app;
  const check = newsCheck(endpoint, fault.key === 'no-answer' ? 'loading' : 'kept');
  let started = 0;
  const off = await underFault(app, endpoint, fault, async () => {
    started = Date.now();
    await refreshNews(page);
  });

  if (fault.key === 'no-answer') {
    await until(async () => check(await newsState(page)), 'the loading placeholder');
    await holds(async () => check(await newsState(page)), 'still loading, nothing else', 3000);
  } else if (fault.key === 'slow') {
    const loading = newsCheck(endpoint, 'loading');
    await until(async () => loading(await newsState(page)), 'the loading placeholder', 2500);
    await newsLoaded(page);
    const took = Date.now() - started;
    assert.ok(took >= 2500, `the news came after the 3 s delay (${took} ms)`);
  } else if (fault.key === 'utf8' || fault.key === 'latin1') {
    await newsLoaded(page);
  } else if (fault.key === 'big') {
    const first = endpoint === 'breaking' ? `${BREAKING[0]} 1` : `${RECENT[0]} 1`;
    await until(
      async () => {
        const s = await newsState(page);
        return (endpoint === 'breaking' ? s.cards.includes(first) : s.tiles[0] === first) || s;
      },
      'the 5 MB feed shows its first item',
      20_000,
    );
    const lag = await responsiveness(page);
    assert.ok(lag < RESPONSIVE_MS, `the page answers within ${RESPONSIVE_MS} ms (${lag} ms)`);
    if (endpoint === 'recent') {
      // The list grows as the reader scrolls towards its end.
      const before = (await newsState(page)).tiles.length;
      await page.getByTestId('news-list-tile').last().scrollIntoViewIfNeeded();
      await until(
        async () =>
          (await newsState(page)).tiles.length > before || (await newsState(page)).tiles.length,
        'more items after scrolling to the end',
      );
      await page.getByTestId('news-area').evaluate((el) => {
        for (const node of el.querySelectorAll('*')) if (node.scrollTop > 0) node.scrollTop = 0;
      });
    }
  } else {
    // Every failure brings back the kept news, under the notice.
    await sleep(400);
    await until(async () => check(await newsState(page)), 'the kept news and the notice');
    await holds(async () => check(await newsState(page)), 'the kept news stay', 800);
  }

  // Back: the refresh button, once the server is right again.
  await off();
  await refreshNews(page);
  await newsLoaded(page);
}

for (const endpoint of ['breaking', 'recent']) {
  test(`the ${endpoint} news feed under every fault`, async (t) => {
    const app = await openApp(t);
    const reopen = async () => {
      await app.page.goto(app.appUrl);
      await newsLoaded(app.page, 30_000);
    };
    await newsLoaded(app.page, 30_000);
    for (const base of FAULTS) {
      const fault = faultFor(endpoint, base);
      const expected = NEWS_EXPECTED[fault.key] ?? 'kept news + offline notice';
      await runCell(t, { matrix, app, endpoint, fault, expected, reopen }, () =>
        newsCell(app, endpoint, fault),
      );
    }
    assert.deepEqual(app.errors, []);
  });
}

// ---------------------------------------------------------------- playlist

const sheetText = (page) =>
  page.evaluate(() => document.querySelector('[data-testid="playlist-sheet"]')?.innerText ?? '');
const dialogs = (page) => page.getByText('خطأ', { exact: true }).count();

async function openSheet(page) {
  await page.getByRole('button', { name: 'قائمة التسجيلات', exact: true }).click();
}

async function closeSheet(page) {
  // Above the sheet, which covers the lower part of the backdrop.
  await page
    .getByRole('button', { name: 'إغلاق قائمة التسجيلات', exact: true })
    .click({ position: { x: 20, y: 20 } });
  await page.waitForTimeout(350); // the slide
}

async function closeDialogs(page) {
  while ((await dialogs(page)) > 0) {
    await page.getByText('تمام', { exact: true }).last().click();
    await page.waitForTimeout(250);
  }
}

/** Opens the sheet and waits for the rows of the demo playlist; no dialog. */
async function sheetLists(page, titles = TITLES) {
  await openSheet(page);
  await until(
    async () => {
      const text = await sheetText(page);
      return titles.every((title) => text.includes(title)) || text;
    },
    'the sheet lists the recordings',
    15_000,
  );
  assert.equal(await dialogs(page), 0, 'no error dialog');
  await closeSheet(page);
}

const PLAYLIST_EXPECTED = {
  'no-answer': 'error dialog + hint at 10 s',
  slow: 'error dialog + hint at 10 s',
  utf8: 'recordings, text intact',
  latin1: 'recordings, text intact',
  big: 'recordings, app responsive',
};

async function playlistCell(app, fault) {
  const { page } = app;
  const off = await switchOn(app, 'playlist', fault);
  const started = Date.now();
  await openSheet(page);

  if (['utf8', 'latin1', 'big'].includes(fault.key)) {
    const first = fault.key === 'big' ? `${TITLES[0]} 1` : TITLES[0];
    const all = fault.key === 'big' ? [first] : TITLES;
    await until(
      async () => {
        const text = await sheetText(page);
        return all.every((title) => text.includes(title)) || text.slice(0, 200);
      },
      'the sheet lists the recordings',
      20_000,
    );
    const lag = await responsiveness(page);
    assert.ok(lag < RESPONSIVE_MS, `the page answers within ${RESPONSIVE_MS} ms (${lag} ms)`);
    assert.equal(await dialogs(page), 0, 'no error dialog');
  } else {
    await page.getByText('خطأ', { exact: true }).waitFor({ timeout: 15_000 });
    const took = Date.now() - started;
    if (fault.key === 'no-answer' || fault.key === 'slow') {
      assert.ok(took >= 9500 && took <= 13_000, `the fetch failed at its 10 s limit (${took} ms)`);
    }
    await page.getByText(PLAYER_HINT, { exact: true }).first().waitFor();
    assert.ok((await sheetText(page)).includes(PLAYER_HINT), 'the sheet shows its hint');
    if (fault.key === 'slow') {
      // Past the time the answer was due (the app has given up on it): the sheet keeps its hint.
      await sleep(Math.max(0, started + 11_500 - Date.now()));
      assert.ok((await sheetText(page)).includes(PLAYER_HINT), 'the late answer is ignored');
    }
    await closeDialogs(page);
  }
  await closeSheet(page);

  // Back: opening the sheet again, once the server is right again.
  await off();
  await sheetLists(page);
}

test('the playlist under every fault', async (t) => {
  const app = await openApp(t, { path: '/radio' });
  const ready = async () => {
    await app.page.getByText(TITLES[0], { exact: true }).first().waitFor({ timeout: 30_000 });
    await sheetLists(app.page);
  };
  const reopen = async () => {
    await app.page.goto(`${app.appUrl}/radio`);
    await ready();
  };
  await ready();
  for (const base of FAULTS) {
    const fault = faultFor('playlist', base);
    const expected = PLAYLIST_EXPECTED[fault.key] ?? 'error dialog + sheet hint';
    await runCell(t, { matrix, app, endpoint: 'playlist', fault, expected, reopen }, () =>
      playlistCell(app, fault),
    );
  }
  assert.deepEqual(app.errors, []);
});

// ---------------------------------------------------------------- status document

const shownCount = (page) =>
  page.evaluate(() => {
    const text = document.querySelector('[data-testid="listener-count"]')?.textContent ?? '';
    const match = /^المستمعين: (\d+)$/.exec(text);
    return match ? Number(match[1]) : null;
  });

const waitForCount = (page, n, timeout = 10_000) =>
  until(
    async () => (await shownCount(page)) === n || (await shownCount(page)),
    `the count shows ${n}`,
    timeout,
  );

const STATUS_EXPECTED = {
  slow: 'new count after 3 s',
  utf8: 'new count',
  latin1: 'new count',
  big: 'new count, app responsive',
};

let listeners = 3;

async function statusCell(app, fault) {
  const { page } = app;
  const before = listeners;
  const seq = await lastSeq(app);
  const off = await switchOn(app, 'status', fault);
  const aborted = fault.abort ? failedRequests(page, app.backend.pageUrl, 'status', 2) : null;
  await app.backend.setListeners(++listeners);

  if (['slow', 'utf8', 'latin1', 'big'].includes(fault.key)) {
    await waitForCount(page, listeners);
    if (fault.key === 'big') {
      const lag = await responsiveness(page);
      assert.ok(lag < RESPONSIVE_MS, `the page answers within ${RESPONSIVE_MS} ms (${lag} ms)`);
    }
  } else {
    // Two polls under the fault: the count stays the last one received.
    if (aborted) await aborted;
    else {
      await until(async () => {
        const faulted = (await requestsSince(app, 'status', seq)).filter(
          (e) =>
            e.fault === fault.fault.kind &&
            (fault.key === 'no-answer' || e.status !== null || e.completed),
        );
        return faulted.length >= 2 || faulted.length;
      }, 'two polls under the fault');
    }
    await sleep(300);
    assert.equal(await shownCount(page), before, 'the last count stays');
  }

  // Back: the next poll, once the server is right again.
  await off();
  await app.backend.setListeners(++listeners);
  await waitForCount(page, listeners);
}

test('the status document under every fault', async (t) => {
  const app = await openApp(t, { path: '/live', listeners });
  const reopen = async () => {
    await app.page.goto(`${app.appUrl}/live`);
    await waitForCount(app.page, listeners, 20_000);
  };
  await waitForCount(app.page, listeners, 20_000);
  // No answer last: the requests it holds open stay open while the page lives.
  const order = [
    ...FAULTS.filter((f) => f.key !== 'no-answer'),
    FAULTS.find((f) => f.key === 'no-answer'),
  ];
  for (const base of order) {
    const fault = faultFor('status', base);
    const expected = STATUS_EXPECTED[fault.key] ?? 'last count kept';
    await runCell(t, { matrix, app, endpoint: 'status', fault, expected, reopen }, () =>
      statusCell(app, fault),
    );
  }
  assert.deepEqual(app.errors, []);
});

// ---------------------------------------------------------------- public page

const pageArea = (page) =>
  page.evaluate(
    ({ error }) => ({
      errorBox: document.body.innerText.includes(error),
      frameHeight: Math.round(
        document.querySelector('iframe')?.getBoundingClientRect().height ?? 0,
      ),
    }),
    { error: LIVE_ERROR },
  );

async function stationPageShown(page) {
  await page.frameLocator('iframe').getByText(STATION).first().waitFor({ timeout: 45_000 });
  const area = await pageArea(page);
  assert.deepEqual(area, { errorBox: false, frameHeight: 250 });
}

const PAGE_EXPECTED = {
  refused: 'error box',
  'no-such-host': 'error box',
  slow: 'web view with the page after 3 s',
  utf8: 'web view with the page',
  latin1: 'web view with the page',
  big: 'web view with the page, app responsive',
};

async function pageCell(app, fault) {
  const { page } = app;
  const seq = await lastSeq(app);
  const off = await switchOn(app, 'page', fault);
  await pullToRefresh(page, page.getByTestId('listener-count'));

  if (fault.abort) {
    await until(
      async () => (await pageArea(page)).errorBox || (await pageArea(page)),
      'the error box',
    );
    assert.deepEqual(await pageArea(page), { errorBox: true, frameHeight: 0 });
  } else {
    // The frame's load and the web view's probe of the host.
    await waitForRequests(app, 'page', seq, { count: 2, arrived: true });
    if (['slow', 'utf8', 'latin1', 'big'].includes(fault.key)) await stationPageShown(page);
    await holds(
      async () => {
        const area = await pageArea(page);
        return (!area.errorBox && area.frameHeight === 250) || area;
      },
      'the web view stays, with no error box',
      2500,
    );
    if (fault.key === 'big') {
      const lag = await responsiveness(page);
      assert.ok(lag < RESPONSIVE_MS, `the page answers within ${RESPONSIVE_MS} ms (${lag} ms)`);
    }
  }

  // Back: pulling the page down, once the host is right again.
  await off();
  await pullToRefresh(page, page.getByTestId('listener-count'));
  await stationPageShown(page);
}

test('the public page under every fault', async (t) => {
  const app = await openApp(t, { path: '/live' });
  const reopen = async () => {
    await app.page.goto(`${app.appUrl}/live`);
    await stationPageShown(app.page);
  };
  await stationPageShown(app.page);
  for (const base of FAULTS) {
    const fault = faultFor('page', base);
    const expected = PAGE_EXPECTED[fault.key] ?? 'web view, no error box';
    await runCell(t, { matrix, app, endpoint: 'page', fault, expected, reopen }, () =>
      pageCell(app, fault),
    );
  }
  assert.deepEqual(app.errors, []);
});
