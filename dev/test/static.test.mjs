/*
 * Checks the static site server that runs beside the test backend, using real HTTP requests. A
 * temporary folder is filled once with a small site, plus a private file outside it, and the tests
 * share the one server started on it. A table of paths yields one test per row, comparing status,
 * content type and body. The remaining tests cover HEAD, POST and the separate port.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startTestBackend, request } from '../testing.mjs';

let parent;
let app;
before(async () => {
  // <parent>/secret.txt sits next to the served folder and must never be reachable.
  parent = await mkdtemp(path.join(tmpdir(), 'kz-static-'));
  const dist = path.join(parent, 'dist');
  // The `index.html` text must stay equal to INDEX below, because the fallback rows compare
  // against that constant.
  const files = {
    'index.html': '<!doctype html><div id="root"></div>',
    'about.html': '<!doctype html>about page',
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    'assets/fonts/ReadexPro.ttf': 'ttf',
    'assets/logo.png': 'png',
    'docs/index.html': 'docs index',
    'favicon.ico': 'ico',
  };
  for (const [name, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), text);
  }
  await writeFile(path.join(parent, 'secret.txt'), 'K7-PRIVATE-BYTES');
  app = await startTestBackend({ staticDir: dist });
});
after(async () => {
  // The server is closed first, so nothing is still serving the folder when it is deleted.
  await app.close();
  await rm(parent, { recursive: true, force: true });
});

const INDEX = '<!doctype html><div id="root"></div>';

describe('static web build', () => {
  // Rows are [path, status, content type, body], and null skips that comparison. The 200 rows
  // cover exact files, a page found without its `.html`, a folder's index, and app routes that
  // fall back to index.html. Missing assets must give 404 instead of that fallback, as must a
  // malformed escape such as `/%E0%A4%A`.
  const cases = [
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/about', 200, 'text/html; charset=utf-8', '<!doctype html>about page'],
    ['/radio', 200, 'text/html; charset=utf-8', INDEX],
    ['/live', 200, 'text/html; charset=utf-8', INDEX],
    ['/news/3/details', 200, 'text/html; charset=utf-8', INDEX],
    ['/radio?from=push', 200, 'text/html; charset=utf-8', INDEX],
    ['/docs', 200, 'text/html; charset=utf-8', 'docs index'],
    ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/fonts/ReadexPro.ttf', 200, 'font/ttf', 'ttf'],
    ['/assets/logo.png', 200, 'image/png', 'png'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/_expo/static/js/web/missing.js', 404, null, null],
    ['/assets/missing.png', 404, null, null],
    ['/../secret.txt', 404, null, null],
    ['/%2e%2e/secret.txt', 404, null, null],
    ['/..%2fsecret.txt', 404, null, null],
    ['/%E0%A4%A', 404, null, null],
  ];
  for (const [urlPath, status, type, body] of cases) {
    it(`${urlPath} → ${status}${body === INDEX && urlPath !== '/' ? ' (index.html)' : ''}`, async () => {
      const res = await request(app.appUrl + urlPath);
      assert.equal(res.status, status);
      // Runs for every row, so a 404 whose body carried the private text would still fail.
      assert.doesNotMatch(res.body.toString(), /K7-PRIVATE-BYTES/);
      if (type) assert.equal(res.headers['content-type'], type);
      if (body !== null) assert.equal(res.body.toString(), body);
    });
  }

  it('HEAD answers without a body, POST is refused', async () => {
    const head = await request(`${app.appUrl}/radio`, { method: 'HEAD' });
    // INDEX is plain ASCII, so its 36 characters equal the byte count that content-length reports.
    assert.deepEqual(
      [head.status, head.headers['content-length'], head.body.length],
      [200, String(INDEX.length), 0],
    );
    assert.equal((await request(`${app.appUrl}/`, { method: 'POST' })).status, 405);
  });

  it('runs beside the backend on its own port', async () => {
    assert.notEqual(new URL(app.appUrl).port, new URL(app.url).port);
    assert.equal((await request(`${app.url}/status-json.xsl`)).status, 200);
  });
});
