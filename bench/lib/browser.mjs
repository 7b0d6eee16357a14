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

export async function launchChromium() {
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
    ],
  });
}

/**
 * Installed in every page before its own scripts run: records long tasks
 * and the first animation frame in which a news tile has a box inside the
 * viewport. The same script runs in both apps, so both pay its (tiny) cost.
 */
function pageProbe(selector) {
  const bench = { longTasks: [], tileAt: null };
  Object.defineProperty(window, '__bench', { value: bench });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        bench.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the figure stays empty.
  }
  const look = () => {
    const tile = document.querySelector(selector);
    if (tile) {
      const box = tile.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth
      ) {
        bench.tileAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A fresh context (no cache, no storage) with one page under PROFILE, and its request ledger. */
export async function openPage(browser, profile = PROFILE) {
  const context = await browser.newContext({ viewport: profile.viewport, deviceScaleFactor: 1 });
  await context.addInitScript(pageProbe, NEWS_TILE_SELECTOR);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const cdp = await context.newCDPSession(page);
  const ledger = new NetworkLedger().attach(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.throughputBitsPerSecond / 8,
    uploadThroughput: profile.throughputBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuThrottlingRate });
  return { context, page, cdp, ledger, errors };
}

/**
 * One cold start of the page at `url`. Times are milliseconds from the
 * navigation's start. With `waitForTile` the run waits for the first news
 * tile; it then watches `settleMs` more so that the work that follows the
 * first paint shows among the long tasks.
 */
export async function measureStart(
  browser,
  url,
  { waitForTile, settleMs = 3000, timeoutMs = 90_000 } = {},
) {
  const { context, page, ledger, errors } = await openPage(browser);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        polling: 100,
        timeout: timeoutMs,
      },
    );
    if (waitForTile) {
      try {
        await page.waitForFunction(() => window.__bench.tileAt !== null, null, {
          polling: 100,
          timeout: timeoutMs,
        });
      } catch (error) {
        const shot = join(tmpdir(), `bench-no-tile-${process.pid}.png`);
        await page.screenshot({ path: shot }).catch(() => undefined);
        const failed = ledger
          .entries()
          .filter((e) => e.failed || (e.status ?? 200) >= 400)
          .map((e) => e.url);
        throw new Error(
          `no news tile (${NEWS_TILE_SELECTOR}) came into view within ${timeoutMs} ms at ${url}; ` +
            `screenshot ${shot}; failed requests: ${failed.join(', ') || 'none'}; page errors: ${errors.join(' | ') || 'none'}`,
          { cause: error },
        );
      }
    }
    await page.waitForTimeout(settleMs);
    const timings = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return {
        firstPaint: at('first-paint'),
        firstContentfulPaint: at('first-contentful-paint'),
        tileAt: window.__bench.tileAt,
        longTasks: window.__bench.longTasks,
        now: performance.now(),
      };
    });
    const scripts = ledger.finished('Script');
    return {
      fcpMs: timings.firstContentfulPaint,
      tileMs: timings.tileAt,
      longestTaskAfterPaintMs: longestTaskAfter(
        timings.longTasks,
        timings.firstPaint ?? timings.firstContentfulPaint,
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
