// Headless chromium under a fixed device profile, and the two page
// measurements of the bench: a cold start and a stay on the live page.
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { NetworkLedger } from './network.mjs';
import { longestTaskAfter } from './stats.mjs';

/** The device every run emulates. */
export const PROFILE = Object.freeze({
  cpuThrottlingRate: 4,
  latencyMs: 40,
  throughputBitsPerSecond: 10_000_000,
  viewport: Object.freeze({ width: 412, height: 915 }),
});

/** The recent-news tile of the news list (react-native-web renders `testID` as data-testid). */
export const NEWS_TILE_SELECTOR = '[data-testid="news-list-tile"]';

/** Chromium under the bench's flags; `args` adds some (host rules for a server of the run's own). */
export async function launchChromium({ args = [] } = {}) {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(
      `no chromium at ${executablePath}: apt-get install -y chromium, or set CHROMIUM_PATH`,
    );
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...args,
    ],
  });
}

/** The marks the app puts just after a frame is painted (src/lib/perf_marks/index.web.ts and the page's own script). */
export const MARKS = Object.freeze({ tile: 'kz:news-tile', details: 'kz:details' });

/**
 * Installed in every page before its own scripts run, the same in both
 * apps: performance observers that record long tasks and report the paint
 * entries and the app's marks to the bench as they happen (nothing polls).
 */
function pageProbe({ TILE, TILE_MARK }) {
  const bench = { longTasks: [] };
  Object.defineProperty(window, '__bench', { value: bench });
  const report = (entry, place) => {
    window.__benchReport?.(entry.name, entry.startTime, place).catch(() => undefined);
  };
  // Where the first tile is when it shows: the tap runs aim there without asking the page.
  const tilePlace = () => {
    const box = document.querySelector(TILE)?.getBoundingClientRect();
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
  };
  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
      });
    } catch {
      // This browser has no such timing: the figure stays empty.
    }
  };
  observe('longtask', (e) => bench.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('paint', report);
  // The paint of the texts an app names for element timing (`elementtiming`), on the paint entries' clock.
  observe('element', (e) => {
    if (e.identifier.startsWith('kz:')) {
      report({ name: `element:${e.identifier}`, startTime: e.renderTime || e.loadTime });
    }
  });
  const reportMark = (e) => {
    if (e.name.startsWith('kz:')) report(e, e.name === TILE_MARK ? tilePlace() : undefined);
  };
  // A mark is reported as the page puts it: an observer's callback waits
  // behind the page's other tasks, by 100 ms and more under the throttled
  // CPU, and the tap runs tap once they hear of the tile's mark.
  const mark = performance.mark;
  performance.mark = function (...args) {
    const entry = mark.apply(this, args);
    if (entry) reportMark(entry);
    return entry;
  };
  observe('mark', reportMark);
}

/** The times the page reported, by name (the first of each), and a wait for one. */
class PageTimes {
  #times = new Map();
  #places = new Map();
  #waiters = new Map();

  record(name, time, place) {
    if (this.#times.has(name)) return;
    this.#times.set(name, time);
    if (place) this.#places.set(name, place);
    for (const resolve of this.#waiters.get(name) ?? []) resolve(time);
    this.#waiters.delete(name);
  }

  /** Where the page said the thing `name` marks was drawn (the first tile's centre). */
  place(name) {
    return this.#places.get(name) ?? null;
  }

  get(name) {
    return this.#times.get(name) ?? null;
  }

  /**
   * The paint of the texts the page named `name` for element timing, once
   * its observer has reported it (soon after the frame); null without one.
   */
  paint(name) {
    return this.until(`element:${name}`, 2000).catch(() => null);
  }

  /** Resolves with the time of `name`; rejects after `timeoutMs`. */
  until(name, timeoutMs) {
    if (this.#times.has(name)) return Promise.resolve(this.#times.get(name));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the page reported no ${name} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      const list = this.#waiters.get(name) ?? [];
      list.push((time) => {
        clearTimeout(timer);
        resolve(time);
      });
      this.#waiters.set(name, list);
    });
  }
}

/** A fresh context (no cache, no storage) with one page under PROFILE, and its request ledger. */
export async function openPage(browser, profile = PROFILE) {
  const context = await browser.newContext({ viewport: profile.viewport, deviceScaleFactor: 1 });
  const times = new PageTimes();
  await context.exposeFunction('__benchReport', (name, time, place) =>
    times.record(name, time, place),
  );
  await context.addInitScript(pageProbe, { TILE: NEWS_TILE_SELECTOR, TILE_MARK: MARKS.tile });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  const ledger = new NetworkLedger().attach(cdp);
  // Events only: with its default buffers the session would keep a copy of
  // every response body in the page's renderer (the stream's too, for as
  // long as it plays), which no listener's browser holds.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.throughputBitsPerSecond / 8,
    uploadThroughput: profile.throughputBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuThrottlingRate });
  return { context, page, cdp, ledger, errors, times };
}

/** Why no tile came: a screenshot and the failed requests, in the error. */
async function noTile(page, ledger, errors, url, error) {
  const shot = join(tmpdir(), `bench-no-tile-${process.pid}.png`);
  await page.screenshot({ path: shot }).catch(() => undefined);
  const failed = ledger
    .entries()
    .filter((e) => e.failed || (e.status ?? 200) >= 400)
    .map((e) => e.url);
  return new Error(
    `no news tile came into view at ${url}; screenshot ${shot}; ` +
      `failed requests: ${failed.join(', ') || 'none'}; page errors: ${errors.join(' | ') || 'none'}`,
    { cause: error },
  );
}

/**
 * One cold start of the page at `url`. Times are milliseconds from the
 * navigation's start. With `waitForTile` the run waits for the app's
 * first-tile mark; it then watches `settleMs` more so that the work that
 * follows the first paint shows among the long tasks. The tile's figure is
 * the paint of its texts as element timing reports it, else the mark (both
 * are kept: see measureInteractive).
 */
export async function measureStart(
  browser,
  url,
  { waitForTile, settleMs = 3000, timeoutMs = 90_000 } = {},
) {
  const { context, page, ledger, errors, times } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await times.until('first-contentful-paint', timeoutMs);
    if (waitForTile) {
      try {
        await times.until(MARKS.tile, timeoutMs);
      } catch (error) {
        throw await noTile(page, ledger, errors, url, error);
      }
    }
    await page.waitForTimeout(settleMs);
    const tilePaintMs = waitForTile ? await times.paint(MARKS.tile) : null;
    const longTasks = await page.evaluate(() => window.__bench.longTasks);
    const scripts = ledger.finished('Script');
    return {
      fcpMs: times.get('first-contentful-paint'),
      tileMs: waitForTile ? (tilePaintMs ?? times.get(MARKS.tile)) : null,
      tileMarkMs: waitForTile ? times.get(MARKS.tile) : null,
      longestTaskAfterPaintMs: longestTaskAfter(
        longTasks,
        times.get('first-paint') ?? times.get('first-contentful-paint'),
      ),
      jsBytes: scripts.bytes,
      jsRequests: scripts.count,
      errors,
    };
  } finally {
    await context.close();
  }
}

/**
 * Time to interactive, the way a reader finds it: from the moment the first
 * tile shows, a tap on it every `everyMs` until one opens the details page.
 * The figure is the details page's first paint (ms from the navigation):
 * the paint of its texts as the browser's element timing reports it (the
 * same clock and the same moment as the blank app's first contentful
 * paint), else its `kz:details` mark, which comes after the frame by
 * however long the page takes to run the mark's timer (100–200 ms under
 * the throttled CPU). Both are kept.
 * The taps aim at the tile's centre as the page reported it with the tile's
 * mark, so that the bench asks nothing of a busy page before tapping (a
 * locator first runs Playwright's own script in the page, which under the
 * throttled CPU delayed the first tap by a second or more); only a page that
 * reported no place is asked where its tile is.
 */
export async function measureInteractive(browser, url, { everyMs = 250, timeoutMs = 90_000 } = {}) {
  const { context, page, ledger, errors, times } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      await times.until(MARKS.tile, timeoutMs);
    } catch (error) {
      throw await noTile(page, ledger, errors, url, error);
    }
    const opened = times.until(MARKS.details, timeoutMs);
    const place = times.place(MARKS.tile);
    let taps = 0;
    for (let done = false; !done;) {
      const box = place ? null : await page.locator(NEWS_TILE_SELECTOR).first().boundingBox();
      const at = place ?? (box && { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      if (at) {
        await page.mouse.click(at.x, at.y);
        taps++;
      }
      done = await Promise.race([
        opened.then(() => true),
        new Promise((resolve) => setTimeout(() => resolve(false), everyMs)),
      ]);
    }
    const markMs = await opened;
    const paintMs = await times.paint(MARKS.details);
    return {
      ttiMs: paintMs ?? markMs,
      ttiFrom: paintMs === null ? 'mark' : 'element timing',
      ttiMarkMs: markMs,
      tileMs: times.get(MARKS.tile),
      taps,
      errors,
    };
  } finally {
    await context.close();
  }
}

/**
 * A stay on the page at `url` (the live page): waits for `readySelector`,
 * calls `onReady` (e.g. to clear the server's request log), then keeps the
 * page open for `stayMs`. Returns the requests started during the stay.
 */
export async function stayOnPage(
  browser,
  url,
  { readySelector, stayMs, onReady, timeoutMs = 90_000 },
) {
  const { context, page, ledger, errors } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    await page.waitForSelector(readySelector, { state: 'visible', timeout: timeoutMs });
    ledger.reset();
    await onReady?.();
    await page.waitForTimeout(stayMs);
    return { entries: ledger.entries(), errors };
  } finally {
    await context.close();
  }
}
