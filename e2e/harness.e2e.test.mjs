// The harness's port mapping: a build names fixed origins, each test's
// servers take free ports, and the test's browser reaches the build's origin
// at the server's real port. If chromium stopped honouring the mapping, every
// test would quietly talk to whatever holds the build's port (a running demo).
import assert from 'node:assert/strict';
import http from 'node:http';
import { test } from 'node:test';

import { hostRule, launchBrowser, openApp } from './harness.mjs';

/** A server on a free port that answers every request with its name. */
async function namedServer(t, name) {
  const server = http.createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    response.end(`${name} ${request.headers.host}`);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise((resolve) => server.close(resolve)));
  return `http://127.0.0.1:${server.address().port}`;
}

test('the browser reaches a mapped origin at the real server, and other origins as they are', async (t) => {
  const named = await namedServer(t, 'named');
  const real = await namedServer(t, 'real');
  const other = await namedServer(t, 'other');
  const browser = await launchBrowser([hostRule(named, real)]);
  t.after(() => browser.close());
  const page = await browser.newPage();
  await page.goto(other);
  const answer = (url) => page.evaluate((u) => fetch(u).then((r) => r.text()), url);
  // The request keeps the origin it names (its Host header too); only the connection moves.
  assert.equal(await answer(`${named}/x`), `real ${new URL(named).host}`);
  assert.equal(await answer(`${other}/x`), `other ${new URL(other).host}`);
});

test("the app's requests reach this test's backend", async (t) => {
  const app = await openApp(t);
  const deadline = Date.now() + 15_000;
  let log = await app.backend.requests();
  while (!log.some((entry) => entry.endpoint === 'recent') && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    log = await app.backend.requests();
  }
  assert.ok(
    log.some((entry) => entry.endpoint === 'recent'),
    `the recent feed was asked for here: ${JSON.stringify(log.map((e) => e.path))}`,
  );
  assert.notEqual(new URL(app.backend.url).port, new URL(app.backend.pageUrl).port);
});
