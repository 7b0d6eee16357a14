/*
 * Opens the app through the harness, once against a healthy backend and once with both feeds
 * failing, then judges it by what the page draws, what the backend logged and which errors the app
 * collected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';

async function feedPaths(app) {
  const log = await app.backend.requests();
  // The log may come as a bare array or as an object holding it under `requests`; both are
  // accepted.
  const entries = Array.isArray(log) ? log : log.requests;
  return entries
    .filter((e) => e.endpoint === 'recent' || e.endpoint === 'breaking')
    .map((e) => e.path);
}

test('the app opens with its title, asks for both feeds by their bare words and shows an Arabic headline', async (t) => {
  const app = await openApp(t);
  const { page } = app;
  await page.waitForFunction(() => document.title === 'راديو الكزراني');
  // A headline of the demo data, in Arabic.
  await page
    .getByText(/[\u0600-\u06FF]{2,}.*[\u0600-\u06FF]{2,}/)
    .first()
    .waitFor();
  await page.waitForTimeout(500);
  const paths = await feedPaths(app);
  // `includes` compares whole strings, so `?recent-news=1` or an extra parameter would not match.
  assert.ok(
    paths.includes('/kzRadio/news/index.php?recent-news'),
    `recent feed requested: ${paths}`,
  );
  assert.ok(
    paths.includes('/kzRadio/news/index.php?breaking-news'),
    `breaking feed requested: ${paths}`,
  );
  await app.shot('home');
  assert.deepEqual(app.errors, []);
});

test('a backend that fails every feed leaves the app standing', async (t) => {
  const app = await openApp(t, {
    faults: { recent: { kind: 'status', code: 500 }, breaking: { kind: 'reset' } },
  });
  const { page } = app;
  await page.waitForFunction(() => document.title === 'راديو الكزراني');
  await page.waitForTimeout(1500);
  // `feedPaths` filters by endpoint alone, not by status, so requests that failed count too.
  assert.ok((await feedPaths(app)).length >= 2);
  // The page still draws and nothing threw.
  assert.ok((await page.locator('#root *').count()) > 0);
  await app.shot('failing-backend');
  assert.deepEqual(app.errors, []);
});
