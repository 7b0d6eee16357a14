/*
 * Sets faults on a running demo backend through its control interface and checks what a client
 * then receives. Most tests go through one helper that stores a fault for an endpoint and requests
 * that endpoint at once; tests that need timing or an abort do the two steps themselves. A stored
 * fault stays in force for later requests, so a hook clears the faults after each test. Tables of
 * cases generate many of the tests, with a check function for the part that differs.
 */
import { after, afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startTestBackend, request, json, control, setFault, PATHS, delay } from '../testing.mjs';
import { BIG_BYTES } from '../fault-bodies.mjs';

let backend;
before(async () => {
  backend = await startTestBackend();
});
// Without this, a fault set by one test would still shape the next one's answers, including the
// normal answers that many tests fetch first for comparison.
afterEach(() => control(backend.url, 'DELETE', '/fault'));
after(() => backend.close());

const get = (endpoint, init) => request(backend.url + PATHS[endpoint], init);
const JSON_ENDPOINTS = ['recent', 'breaking', 'playlist', 'status'];
const ALL_ENDPOINTS = [...JSON_ENDPOINTS, 'page', 'media', 'images'];
/**
 * With fatal set, decode throws a TypeError on invalid bytes instead of replacing them, so a throw
 * shows that a body is not UTF-8.
 */
const fatalUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The control answer is checked before the request is made. A refused fault thus fails here with
 * the server's reply as the message, and not later as a puzzling normal answer.
 */
async function withFault(endpoint, fault) {
  const { status, value } = await setFault(backend.url, endpoint, fault);
  assert.equal(status, 200, JSON.stringify(value));
  return get(endpoint);
}

describe('status fault', () => {
  // Each row holds the endpoint, the fault, the expected status and a further check. The first row
  // gives no body and gets the default JSON error; a string body is sent as it is and an object as
  // JSON.
  const cases = [
    [
      'recent',
      { kind: 'status', code: 500 },
      500,
      (res) => assert.deepEqual(json(res), { error: 'injected fault', status: 500 }),
    ],
    [
      'playlist',
      { kind: 'status', code: 503, body: 'Service Unavailable' },
      503,
      (res) => assert.equal(res.body.toString(), 'Service Unavailable'),
    ],
    [
      'status',
      { kind: 'status', code: 404, body: { nope: true } },
      404,
      (res) => assert.deepEqual(json(res), { nope: true }),
    ],
    [
      'page',
      { kind: 'status', code: 502, body: '<h1>Bad Gateway</h1>', contentType: 'text/html' },
      502,
      (res) => assert.equal(res.headers['content-type'], 'text/html'),
    ],
    ['media', { kind: 'status', code: 403 }, 403, () => {}],
    ['images', { kind: 'status', code: 410 }, 410, () => {}],
    ['breaking', { kind: 'status', code: 204 }, 204, (res) => assert.equal(res.body.length, 0)],
  ];
  for (const [endpoint, fault, code, check] of cases) {
    it(`${endpoint} ${code}`, async () => {
      const res = await withFault(endpoint, fault);
      assert.equal(res.status, code);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      check(res);
      // The fault is still set at this point, so a faulted recent endpoint repeats its code, while
      // for the other rows recent must answer 200.
      assert.equal(
        (await get('recent')).status,
        endpoint === 'recent' ? code : 200,
        'other endpoints unaffected',
      );
    });
  }
});

describe('delay fault', () => {
  for (const endpoint of ['status', 'media']) {
    it(`${endpoint}: answers normally after the delay`, async () => {
      // Fetched before the fault is set, so it can serve as the reference body.
      const normal = await get(endpoint);
      await setFault(backend.url, endpoint, { kind: 'delay', ms: 400 });
      const t0 = performance.now();
      const res = await get(endpoint);
      const elapsed = performance.now() - t0;
      // Leaves 10 ms of slack below the 400 ms delay for timer and clock rounding.
      assert.ok(elapsed >= 390, `took ${elapsed} ms`);
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, normal.body);
    });
  }

  it('drops the request when the client leaves during the delay', async () => {
    await setFault(backend.url, 'recent', { kind: 'delay', ms: 300 });
    // The client leaves after 50 ms, well before the 300 ms delay ends. The signal's own reason is
    // a TimeoutError, but the request helper rejects with an AbortError.
    await assert.rejects(get('recent', { signal: AbortSignal.timeout(50) }), {
      name: 'AbortError',
    });
    // Waits past the moment when the delayed answer would have been due, so a late answer would
    // already show in the log.
    await delay(400);
    const [last] = (await control(backend.url, 'GET', '/requests?endpoint=recent')).value.slice(-1);
    assert.equal(last.fault, 'delay');
    // The request is logged with its fault, and the null status shows that no answer was recorded
    // for it.
    assert.equal(last.status, null);
  });
});

describe('hang fault', () => {
  for (const endpoint of ['status', 'playlist', 'media']) {
    it(`${endpoint}: no response until the client aborts`, { timeout: 5000 }, async () => {
      await setFault(backend.url, endpoint, { kind: 'hang' });
      const aborter = new AbortController();
      // A promise cannot be asked whether it is still pending, so finally sets this flag on either
      // outcome.
      let settled = false;
      const pending = get(endpoint, { signal: aborter.signal }).finally(() => {
        settled = true;
      });
      await delay(600);
      assert.equal(settled, false, 'still waiting');
      // Exactly one request is held; the control request that asks for the count is not itself
      // counted.
      assert.equal((await control(backend.url, 'GET', '/faults')).value.hanging, 1);
      aborter.abort();
      await assert.rejects(pending, { name: 'AbortError' });
      // The server notices the closed connection some time after the client aborts, so the count
      // is polled: up to 50 tries, 20 ms apart, about one second.
      let hanging = 1;
      for (let i = 0; i < 50 && hanging; i++, await delay(20))
        hanging = (await control(backend.url, 'GET', '/faults')).value.hanging;
      assert.equal(hanging, 0, 'the server let go of the request');
    });
  }

  it('close() ends hanging requests at once', { timeout: 5000 }, async () => {
    // Faults can also be given at start-up, which saves the control request. A separate server is
    // needed because the test closes it.
    const other = await startTestBackend({ faults: { status: { kind: 'hang' } } });
    const pending = request(other.url + PATHS.status);
    // Gives the request time to reach the server and hang; closing earlier would test a refused
    // connection instead.
    await delay(100);
    const t0 = performance.now();
    await other.close();
    assert.ok(performance.now() - t0 < 1000);
    await assert.rejects(pending, { code: 'ECONNRESET' });
  });
});

describe('reset fault', () => {
  for (const endpoint of ALL_ENDPOINTS) {
    it(`${endpoint}: breaks off inside the body`, async () => {
      // The headers announce the full length, then the connection breaks. The helper still
      // resolves with the bytes received so far and marks the response as incomplete.
      const res = await withFault(endpoint, { kind: 'reset' });
      assert.equal(res.status, 200);
      assert.equal(res.complete, false);
      const announced = Number(res.headers['content-length']);
      assert.ok(
        res.body.length > 0 && res.body.length < announced,
        `${res.body.length} of ${announced}`,
      );
    });
  }
});

describe('document faults', () => {
  it('malformed: 200 with a body that is not JSON', async () => {
    for (const endpoint of JSON_ENDPOINTS) {
      for (const variant of [undefined, 'php-warning']) {
        // Spreading undefined adds nothing, so the first pass sends a fault with no variant key
        // and gets the endpoint's default.
        const res = await withFault(endpoint, { kind: 'malformed', ...(variant && { variant }) });
        assert.equal(res.status, 200);
        assert.match(res.headers['content-type'], /^application\/json/);
        assert.throws(() => json(res), SyntaxError, `${endpoint} ${variant}`);
      }
    }
  });

  it('malformed page: cut off HTML', async () => {
    const full = (await get('page')).body.toString();
    const res = (await withFault('page', { kind: 'malformed' })).body.toString();
    // The broken page must be a true prefix of the normal one: shorter, with the same start and no
    // closing tag.
    assert.ok(full.startsWith(res) && res.length < full.length && !res.includes('</html>'));
  });

  // Rows without a variant test the endpoint's default, which for breaking news is checked against
  // the named 'field' variant's result. The 'not-array' rows expect the usual list wrapped in an
  // object under data.
  const wrongTypes = [
    ['recent', undefined, (doc) => assert.equal(doc[0].title, 5)],
    ['breaking', 'field', (doc) => assert.equal(doc[0].title, 5)],
    ['playlist', undefined, (doc) => assert.equal(doc[0].title, 5)],
    ['status', undefined, (doc) => assert.equal(doc.icestats.source.listeners, '7')],
    [
      'recent',
      'not-array',
      (doc) => assert.ok(!Array.isArray(doc) && Array.isArray(doc.data) && doc.data.length === 12),
    ],
    ['playlist', 'not-array', (doc) => assert.ok(!Array.isArray(doc) && doc.data.length === 4)],
  ];
  for (const [endpoint, variant, check] of wrongTypes) {
    it(`wrong-type ${endpoint} ${variant ?? ''}`, async () => {
      const res = await withFault(endpoint, { kind: 'wrong-type', ...(variant && { variant }) });
      assert.equal(res.status, 200);
      check(json(res));
    });
  }

  for (const endpoint of [...JSON_ENDPOINTS, 'page']) {
    it(`utf8-unlabelled ${endpoint}: same bytes, no charset`, async () => {
      const normal = await get(endpoint);
      const res = await withFault(endpoint, { kind: 'utf8-unlabelled' });
      assert.equal(
        res.headers['content-type'],
        endpoint === 'page' ? 'text/html' : 'application/json',
      );
      assert.deepEqual(res.body, normal.body);
    });
  }

  for (const endpoint of JSON_ENDPOINTS) {
    it(`latin1-labelled ${endpoint}: ISO-8859-1 bytes of the same document`, async () => {
      const normal = json(await get(endpoint));
      const res = await withFault(endpoint, { kind: 'latin1-labelled' });
      assert.equal(res.headers['content-type'], 'application/json; charset=iso-8859-1');
      // Decoding as latin1 maps each byte to one character. Characters beyond that range arrive as
      // JSON escapes, so parsing restores the same document.
      assert.deepEqual(JSON.parse(res.body.toString('latin1')), normal);
      // Bytes 0x80 to 0x9F are control codes in ISO-8859-1 but mostly printable in windows-1252,
      // which web decoders use for this label. Keeping them out makes both readings agree.
      assert.ok(
        res.body.every((b) => b < 0x80 || b >= 0xa0),
        'only ASCII and Latin-1 letters',
      );
      if (endpoint !== 'status')
        assert.match(res.body.toString('latin1'), /\\u06/, 'Arabic written as \\u escapes');
    });
  }

  it('latin1-labelled news keeps Latin-1 characters as single raw bytes', async () => {
    const res = await withFault('recent', { kind: 'latin1-labelled' });
    // In UTF-8 these three values occur only as continuation bytes after a lead byte, so raw
    // single ones make the strict decoder below throw.
    assert.ok(
      res.body.includes(0xab) && res.body.includes(0xbb) && res.body.includes(0xb0),
      '« » ° present as bytes',
    );
    assert.throws(() => fatalUtf8.decode(res.body), TypeError, 'not UTF-8');
  });

  for (const endpoint of ['recent', 'breaking', 'playlist']) {
    it(`windows-1256 ${endpoint}: Arabic as single bytes`, async () => {
      const normal = json(await get(endpoint));
      const res = await withFault(endpoint, { kind: 'windows-1256' });
      assert.equal(res.headers['content-type'], 'application/json; charset=windows-1256');
      assert.deepEqual(JSON.parse(new TextDecoder('windows-1256').decode(res.body)), normal);
      assert.ok(res.body.includes(0xc7), 'alef is byte 0xC7');
      assert.doesNotMatch(res.body.toString('latin1'), /\\u/, 'the demo text is fully encodable');
      assert.throws(() => fatalUtf8.decode(res.body), TypeError);
    });
  }

  // The fault's name and the charset label differ for Latin-1, so each row carries both.
  for (const [kind, charset] of [
    ['windows-1256', 'windows-1256'],
    ['latin1-labelled', 'iso-8859-1'],
  ]) {
    it(`${kind} page is labelled and still reads as the station page`, async () => {
      const res = await withFault('page', { kind });
      assert.equal(res.headers['content-type'], `text/html; charset=${charset}`);
      const text = new TextDecoder(charset).decode(res.body);
      // The charset named inside the page must agree with the one in the header.
      assert.match(text, new RegExp(`<meta charset="${charset}">`));
      // Characters the charset cannot hold may arrive as decimal references, which are turned back
      // before the heading is compared: &#1585; becomes U+0631, the first letter of the heading.
      const decoded = text.replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n)));
      assert.match(decoded, /<h1>راديو الكزراني<\/h1>/);
    });
  }

  for (const endpoint of [...JSON_ENDPOINTS, 'page']) {
    it(`big ${endpoint}: a valid document of at least 5 MB`, async () => {
      const res = await withFault(endpoint, { kind: 'big' });
      assert.equal(res.status, 200);
      // The lower bound is 5,242,880 bytes; the upper one allows 20 percent above the target size.
      assert.ok(
        res.body.length >= 5 * 1024 * 1024 && res.body.length < BIG_BYTES * 1.2,
        `${res.body.length} bytes`,
      );
      assert.equal(Number(res.headers['content-length']), res.body.length);
      // The closing tag at the very end shows that the page was enlarged and not cut off. It has
      // no JSON to parse, so the test ends here.
      if (endpoint === 'page') return assert.match(res.body.toString(), /<\/html>\n$/);
      const doc = json(res);
      if (endpoint === 'status') assert.equal(doc.icestats.source.listeners, 7);
      else assert.ok(doc.length > 1000 && doc.every((item) => typeof item.title === 'string'));
    });
  }

  // The meaning of 'empty' depends on the endpoint: a list becomes [], while the status document
  // keeps its server fields and loses the source key.
  const shapes = [
    ['recent', 'empty', (doc) => assert.deepEqual(doc, [])],
    ['playlist', 'empty', (doc) => assert.deepEqual(doc, [])],
    ['status', 'empty', (doc) => assert.ok(doc.icestats.server_id && !('source' in doc.icestats))],
    [
      'status',
      'no-source',
      (doc) => assert.ok(doc.icestats.server_id && !('source' in doc.icestats)),
    ],
    [
      'status',
      'multi-source',
      (doc) => {
        // The source changes from an object to an array of two; the first entry keeps the usual 7
        // listeners and the second has another URL.
        assert.ok(Array.isArray(doc.icestats.source) && doc.icestats.source.length === 2);
        assert.equal(doc.icestats.source[0].listeners, 7);
        assert.notEqual(doc.icestats.source[1].listenurl, doc.icestats.source[0].listenurl);
      },
    ],
  ];
  for (const [endpoint, kind, check] of shapes) {
    it(`${kind} ${endpoint}`, async () => {
      const res = await withFault(endpoint, { kind });
      assert.equal(res.status, 200);
      check(json(res));
    });
  }

  it('empty page: 200 with no body', async () => {
    const res = await withFault('page', { kind: 'empty' });
    assert.equal(res.status, 200);
    assert.equal(res.body.length, 0);
  });
});

describe('fault lifetime', () => {
  it('"times" limits a fault to that many requests', async () => {
    await setFault(backend.url, 'status', { kind: 'status', code: 500, times: 2 });
    const codes = [];
    // The requests run in sequence, so the order of the codes is fixed: two use up the fault and
    // the third gets the normal answer.
    for (let i = 0; i < 3; i++) codes.push((await get('status')).status);
    assert.deepEqual(codes, [500, 500, 200]);
    // A used-up fault is removed from the list, not kept with a count of zero.
    assert.deepEqual((await control(backend.url, 'GET', '/faults')).value.faults, {});
  });

  it('preflights are never faulted', async () => {
    await setFault(backend.url, 'playlist', { kind: 'hang' });
    const res = await request(backend.url + PATHS.playlist, {
      method: 'OPTIONS',
      signal: AbortSignal.timeout(2000),
    });
    assert.equal(res.status, 204);
  });
});
