// The live page's listener count from a real Icecast 2.4.4 over TLS on free
// ports: the web build reads /status-json.xsl there, listeners come and go
// on the stream, and the source stopping leaves the last count on screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp } from './harness.mjs';
import { startIcecast } from './icecast.mjs';

const countText = (n) => `المستمعين: ${n}`;

async function shownCount(page) {
  const text = await page.getByText(/^المستمعين: \d+$/).textContent();
  return Number(text.replace('المستمعين: ', ''));
}

/** Waits for the page to show `n`; the page polls every 2 s and Icecast updates within 0.3 s. */
function waitForCount(page, n, timeout = 6000) {
  return page.getByText(countText(n), { exact: true }).waitFor({ timeout });
}

test('the live page follows the listeners of a real Icecast server over TLS', async (t) => {
  const icecast = await startIcecast();
  t.after(() => icecast.stop());
  assert.equal(icecast.origin, `https://127.0.0.1:${icecast.tlsPort}`);

  const app = await openApp(t, {
    path: '/live',
    servers: { STREAM_STATUS_ORIGIN: icecast.origin },
    // The certificate is made for this run and trusted by nobody.
    browserArgs: ['--ignore-certificate-errors'],
  });
  const { page } = app;
  await waitForCount(page, 0);
  await app.shot('icecast-0');

  const first = icecast.openListener();
  await icecast.waitForStatus((doc) => doc.icestats.source?.listeners === 1, 'one listener');
  await waitForCount(page, 1);

  const second = icecast.openListener();
  await waitForCount(page, 2);
  await app.shot('icecast-2');

  await second.close();
  await waitForCount(page, 1);

  // The mount goes away; the document has no "source" and the count stays as it was.
  await icecast.stopSource();
  const doc = await icecast.status();
  assert.equal(doc.icestats.source, undefined);
  await page.waitForTimeout(5000);
  assert.equal(await shownCount(page), 1);
  await app.shot('icecast-source-gone');

  // A source again: the listener on the old mount was dropped with it.
  await first.close();
  await icecast.startSource();
  await waitForCount(page, 0);
  assert.deepEqual(app.errors, []);
});
