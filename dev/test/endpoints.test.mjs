/*
 * Checks the normal answers of the demo backend over HTTP, with no fault set. One server is
 * started for the whole suite and the tests share its address; they send it requests through a
 * small helper and compare status, headers and parsed documents with fixed expectations. The
 * checks go from single documents to the links between them: each URL found in a document is
 * requested in turn. Later groups cover how the request's Host header shapes those URLs, then
 * HEAD, preflight and error answers. The two tests that depend on a public origin or a wrong path
 * need no order among themselves.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestBackend, request, json, PATHS } from '../testing.mjs';

let backend;
// The address exists once this hook has run, so tests read backend.url inside their callbacks and
// never while the describe blocks are being built.
before(async () => {
  backend = await startTestBackend();
});
after(() => backend.close());

/**
 * Takes a path on the shared server. Absolute URLs taken from documents must go straight to
 * request, or the origin would be prefixed twice.
 */
const get = (path, headers) => request(backend.url + path, { headers });
const isStringOrNull = (v) => v === null || typeof v === 'string';

describe('news feeds', () => {
  for (const [feed, count] of [
    ['recent', 12],
    ['breaking', 4],
  ]) {
    it(`${feed}: ${count} news objects as UTF-8 JSON`, async () => {
      const res = await get(PATHS[feed]);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
      assert.equal(res.headers['access-control-allow-origin'], '*');
      const items = json(res);
      assert.equal(items.length, count);
      for (const item of items) {
        // Sorting makes key order irrelevant, but the set must match exactly: an extra field fails
        // just as a lost one does.
        assert.deepEqual(Object.keys(item).sort(), [
          'author',
          'content',
          'date',
          'likes',
          'title',
          'urlToImage',
        ]);
        // A null passes here for each of these fields; the checks after the loop then demand real
        // strings for title and date.
        for (const key of ['title', 'author', 'content', 'date', 'urlToImage'])
          assert.ok(isStringOrNull(item[key]), `${key} of ${item.title}`);
        assert.equal(typeof item.title, 'string');
        // One character from the Arabic block U+0600 to U+06FF is enough, so Latin words or digits
        // may stand beside it.
        assert.match(item.title, /[\u0600-\u06ff]/);
        assert.match(item.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
        assert.ok(Number.isInteger(item.likes));
      }
    });
  }

  it('recent news carries the awkward cases: a missing picture, a long text, a repeated title', async () => {
    const items = json(await get(PATHS.recent));
    assert.equal(items.filter((i) => i.urlToImage === null).length, 1);
    // Both conditions must hold for the same item: ten or more lines, and a blank line between
    // paragraphs.
    assert.ok(items.some((i) => i.content.split('\n').length >= 10 && i.content.includes('\n\n')));
    const titles = items.map((i) => i.title);
    // With 12 titles the set must hold 11, so exactly one title occurs twice. Clients therefore
    // cannot use the title as a unique key.
    assert.equal(new Set(titles).size, titles.length - 1);
  });

  // The query must match as a whole and in lower case. Even an empty value, as in "?recent-news=",
  // makes it a different query.
  const wrongQueries = [
    '?recent-news=1',
    '?recent-news=',
    '?breaking-news&x',
    '?RECENT-NEWS',
    '?latest',
    '',
  ];
  for (const query of wrongQueries) {
    it(`the news script answers 404 for ${JSON.stringify(query)}`, async () => {
      const res = await get(`/kzRadio/news/index.php${query}`);
      assert.equal(res.status, 404);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      assert.deepEqual(json(res).expected, ['?recent-news', '?breaking-news']);
    });
  }
});

describe('playlist', () => {
  it('lists four recordings with varied id and artist shapes', async () => {
    const res = await get(PATHS.playlist, { Accept: 'application/json' });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    const recs = json(res);
    assert.equal(recs.length, 4);
    // The ids are deliberately mixed: integer, string, fraction and absent. JSON cannot carry
    // undefined, so the fourth value means that the record has no id key.
    assert.deepEqual(
      recs.map((r) => r.id),
      [12, 'rec-2', 7.5, undefined],
    );
    // The 'in' test keeps an absent artist apart from a null one; reading r.artist alone would
    // give undefined for the absent key and hide which case was sent.
    assert.deepEqual(
      recs.map((r) => ('artist' in r ? r.artist : 'missing')),
      ['فرقة الحلة للتراث', null, 'missing', 'إيناس صديق'],
    );
    for (const r of recs) {
      assert.equal(typeof r.title, 'string');
      // The documents hold absolute URLs built on the origin the request was sent to, which here
      // is the address the server is bound to.
      assert.match(r.audio_url, new RegExp(`^${backend.url}/media/rec-\\d\\.wav$`));
      assert.match(r.art_url, new RegExp(`^${backend.url}/images/art-\\d\\.png$`));
    }
  });
});

describe('status', () => {
  it('has the Icecast shape with one source', async () => {
    const res = await get(PATHS.status);
    assert.equal(res.status, 200);
    const { icestats } = json(res);
    // Unlike the news check, these keys are not sorted first, so their order in the document is
    // part of the expectation.
    assert.deepEqual(Object.keys(icestats), [
      'admin',
      'host',
      'location',
      'server_id',
      'server_start',
      'server_start_iso8601',
      'source',
    ]);
    assert.equal(icestats.server_id, 'Icecast 2.4.4');
    assert.equal(icestats.host, '127.0.0.1');
    assert.match(icestats.server_start_iso8601, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
    assert.match(icestats.server_start, /^\w{3}, \d\d \w{3} \d{4} \d\d:\d\d:\d\d \+0000$/);
    const s = icestats.source;
    assert.deepEqual(Object.keys(s), [
      'genre',
      'listener_peak',
      'listeners',
      'listenurl',
      'server_name',
      'server_type',
      'stream_start',
      'stream_start_iso8601',
      'dummy',
    ]);
    assert.equal(s.listeners, 7);
    assert.equal(s.listenurl, `${backend.url}/live`);
    assert.equal(s.dummy, null);
  });
});

describe('streaming page', () => {
  it('is a right-to-left Arabic page whose only resources are on this server', async () => {
    const res = await get(PATHS.page);
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const html = res.body.toString('utf8');
    assert.match(html, /<html lang="ar" dir="rtl">/);
    assert.match(html, /<h1>راديو الكزراني<\/h1>/);
    // Collects the quoted value of each src and href attribute; group 1 is the URL without its
    // quotes.
    const refs = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
    // Without this check a page with no references would pass, because the loop below would have
    // nothing to test.
    assert.ok(refs.length > 0);
    for (const ref of refs) {
      assert.ok(ref.startsWith(backend.url), ref);
      assert.equal((await request(ref, { method: 'HEAD' })).status, 200, ref);
    }
  });
});

describe('every URL in the documents is served', () => {
  it('pictures and recordings load with the right content type', async () => {
    const news = [...json(await get(PATHS.recent)), ...json(await get(PATHS.breaking))];
    const recs = json(await get(PATHS.playlist));
    // The null picture of the recent news is filtered out, as it cannot be requested. That leaves
    // 12 + 4 - 1 = 15 news pictures, plus 4 covers and 4 recordings.
    const urls = [
      ...news.map((n) => [n.urlToImage, 'image/png']).filter(([u]) => u),
      ...recs.map((r) => [r.art_url, 'image/png']),
      ...recs.map((r) => [r.audio_url, 'audio/wav']),
    ];
    assert.equal(urls.length, 15 + 8);
    const bodies = new Set();
    for (const [url, type] of urls) {
      const res = await request(url);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['content-type'], type, url);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // A set compares buffers by identity, so two equal bodies would count as two. Base64 strings
      // compare by content, which lets the size check find duplicates.
      bodies.add(res.body.toString('base64'));
    }
    assert.equal(bodies.size, urls.length, 'each picture and recording is distinct');
  });
});

describe('origin in documents', () => {
  // Each pair is the Host header sent and the origin expected in the documents; null stands for
  // the server's own address.
  const hosts = [
    ['10.0.2.2:9999', 'http://10.0.2.2:9999'],
    ['localhost:8787', 'http://localhost:8787'],
    ['[::1]:8787', 'http://[::1]:8787'],
    ['evil"host/x', null], // not a host name: falls back to the bound address
  ];
  for (const [host, origin] of hosts) {
    it(`Host ${host}`, async () => {
      // The bound address is read here, inside the test, since it is unknown while the table is
      // built.
      const expected = origin ?? backend.url;
      const recs = json(await get(PATHS.playlist, { Host: host }));
      assert.equal(recs[0].audio_url, `${expected}/media/rec-1.wav`);
      const status = json(await get(PATHS.status, { Host: host }));
      assert.equal(status.icestats.source.listenurl, `${expected}/live`);
    });
  }

  it('a public origin overrides the Host header', async () => {
    // The origin is given at start-up, so this test needs its own server. The trailing slash must
    // not be doubled when a path is appended, as the expected picture URL shows.
    const other = await startTestBackend({ publicOrigin: 'https://radio.example.test/' });
    try {
      const news = json(
        await request(other.url + PATHS.recent, { headers: { Host: '10.0.2.2:1' } }),
      );
      assert.equal(news[0].urlToImage, 'https://radio.example.test/images/news-1.png');
    } finally {
      // Runs even when an assertion fails; a server left open could keep the test process alive.
      await other.close();
    }
  });
});

describe('HTTP behaviour', () => {
  for (const [name, path] of Object.entries(PATHS)) {
    it(`HEAD ${name} gives GET's headers without a body`, async () => {
      // The two requests run one after the other. The GET body supplies the length that HEAD has
      // to announce although it sends no bytes itself.
      const [g, h] = [await get(path), await request(backend.url + path, { method: 'HEAD' })];
      assert.equal(h.status, 200);
      assert.equal(h.body.length, 0);
      assert.equal(h.headers['content-length'], String(g.body.length));
      assert.equal(h.headers['content-type'], g.headers['content-type']);
      assert.equal(h.headers['access-control-allow-origin'], '*');
    });
  }

  it('answers CORS preflights', async () => {
    const res = await request(backend.url + PATHS.playlist, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(res.headers['access-control-allow-methods'], /\bGET\b/);
    // Header names are case-insensitive, so the list is lowered before it is split at the commas.
    const allowed = res.headers['access-control-allow-headers'].toLowerCase().split(/,\s*/);
    for (const h of ['accept', 'content-type']) assert.ok(allowed.includes(h));
  });

  // Errors need the CORS header too: without it a browser hides the status from a script on
  // another origin and reports a plain network failure.
  const others = [
    ['POST', PATHS.recent, 405],
    ['GET', '/nothing-here', 404],
    ['GET', '/images/none.png', 404],
    ['GET', '/media/rec-9.wav', 404],
  ];
  for (const [method, path, status] of others) {
    it(`${method} ${path} → ${status} with CORS`, async () => {
      const res = await request(backend.url + path, { method });
      assert.equal(res.status, status);
      assert.equal(res.headers['access-control-allow-origin'], '*');
    });
  }
});
