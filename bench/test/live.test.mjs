/*
 * Checks the arithmetic behind the live page figures: polls counted per tick, requests sorted by
 * kind, and traffic scaled to a minute. All input is hand-written start times and request entries,
 * so no browser or server runs. Start times are in seconds, while periods, windows and gaps are in
 * milliseconds, and a mix-up between the two would show as a factor of 1000.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { networkCost, pollCheck, requestKind } from '../lib/live.mjs';

/**
 * A window of 10 000 ms at 2000 ms a tick holds five ticks, at 0, 2000, 4000, 6000 and 8000 ms
 * after the first poll.
 */
const PERIOD = { periodMs: 2000, windowMs: 10_000 };
// Start times in seconds; the page's clock starts anywhere.
const at = (...ms) => ms.map((t) => 500 + t / 1000);

describe('pollCheck', () => {
  // The expected counts fit polls going to the nearest tick, not the last one passed. Rounding
  // down would put 3990 in the tick of 2030 and report a double; to the nearest, it belongs to
  // 4000. In the same way 9997 belongs to the tick at 10 000, which is outside the window. The
  // stalled timer fills the ticks at 0, 6000 and 8000, so two are missed.
  const cases = [
    {
      name: 'one poll per tick with scheduling jitter',
      starts: at(0, 2030, 3990, 6010, 8050),
      expect: { requests: 5, ticks: 5, maxPerTick: 1, missedTicks: 0, atMostOnePerTick: true },
    },
    {
      name: 'a poll just past the window belongs to the next window',
      starts: at(0, 2000, 4000, 6000, 8000, 10_000),
      expect: { requests: 5, ticks: 5, maxPerTick: 1, atMostOnePerTick: true },
    },
    {
      name: 'a tick that fires a little early at the window end belongs to the next window',
      starts: at(0, 2000, 4000, 6000, 8000, 9997),
      expect: { requests: 5, ticks: 5, maxPerTick: 1, atMostOnePerTick: true },
    },
    {
      name: 'two polls started in one tick (a second timer)',
      starts: at(0, 2000, 2004, 4000, 6000, 8000),
      expect: { requests: 6, maxPerTick: 2, atMostOnePerTick: false },
    },
    {
      name: 'a timer added on every redraw: more polls each tick',
      starts: at(0, 2000, 2001, 4000, 4001, 4002, 6000, 6001, 6002, 6003),
      expect: { requests: 10, maxPerTick: 4, atMostOnePerTick: false },
    },
    {
      name: 'a poll between ticks, half a period off',
      starts: at(0, 1000, 2000, 4000, 6000, 8000),
      expect: { requests: 6, atMostOnePerTick: false },
    },
    {
      name: 'a stalled timer misses ticks but never doubles',
      starts: at(0, 6000, 8000),
      expect: { requests: 3, maxPerTick: 1, missedTicks: 2, atMostOnePerTick: true },
    },
  ];
  for (const { name, starts, expect } of cases) {
    test(name, () => {
      const result = pollCheck(starts, PERIOD);
      // Compares just the fields a case lists, with the field name as the failure message, so a
      // case can leave out figures it does not settle.
      for (const [key, value] of Object.entries(expect)) assert.equal(result[key], value, key);
    });
  }

  test('reports the gaps between polls in milliseconds', () => {
    const { gapsMs } = pollCheck(at(0, 1900, 4000, 6300), PERIOD);
    // Rounded because turning milliseconds into seconds and back leaves small floating-point
    // errors. The middle gap is 4000 − 1900 = 2100.
    assert.equal(Math.round(gapsMs.min), 1900);
    assert.equal(Math.round(gapsMs.median), 2100);
    assert.equal(Math.round(gapsMs.max), 2300);
  });

  test('no poll at all: nothing doubled, every tick missed', () => {
    // With no poll there is no gap to measure, so gapsMs is null rather than an object of zeros.
    assert.deepEqual(pollCheck([], PERIOD), {
      requests: 0,
      ticks: 5,
      maxPerTick: 0,
      missedTicks: 5,
      gapsMs: null,
      atMostOnePerTick: true,
    });
  });
});

describe('requestKind', () => {
  const B = 'http://127.0.0.1:8797';
  const cases = [
    [`${B}/status-json.xsl`, 'Fetch', 'status'],
    [`${B}/status-json.xsl?x=1`, 'XHR', 'status'],
    [`${B}/public/riduzazare`, 'Document', 'page'],
    [`${B}/live`, 'Media', 'media'],
    [`${B}/media/rec-1.wav`, 'Media', 'media'],
    [`${B}/images/news-1.png`, 'Image', 'images'],
    [`${B}/kzRadio/news/index.php?recent-news`, 'Fetch', 'content'],
    [
      'http://127.0.0.1:40000/_expo/static/js/web/live_page-0123456789abcdef0123.js',
      'Script',
      'script',
    ],
    ['http://127.0.0.1:40000/favicon.ico', 'Other', 'other'],
    // A path that only starts like a known one is not it.
    [`${B}/liveness`, 'Fetch', 'other'],
  ];
  for (const [url, type, kind] of cases) {
    test(`${new URL(url).pathname}${new URL(url).search} (${type}) → ${kind}`, () => {
      assert.equal(requestKind({ url, type }), kind);
    });
  }
});

describe('networkCost', () => {
  const B = 'http://127.0.0.1:8797';
  // A default applies only to undefined, so passing null for end keeps the request open instead of
  // giving it an end 0.1 s after its start.
  const entry = (start, path, bytes, end = start + 0.1) => ({
    url: B + path,
    type: 'Fetch',
    start,
    end,
    bytes,
  });
  const entries = [
    entry(99.9, '/status-json.xsl', 400), // before the window
    entry(100, '/status-json.xsl', 400),
    entry(102, '/status-json.xsl', 400),
    entry(104, '/public/riduzazare', 3000),
    entry(106, '/status-json.xsl', 400, null), // still open at the end
    entry(115, '/status-json.xsl', 400), // after the window
  ];

  test('counts what started in the window, scaled to one minute', () => {
    const cost = networkCost(entries, { from: 100, windowMs: 15_000 });
    // The window runs from 100 up to but not including 115, so the status requests at 100, 102 and
    // 106 count. The one still open adds a request but no bytes: 400 + 400 = 800. Fifteen seconds
    // scale by 4, giving 12 requests and 3200 bytes a minute.
    assert.deepEqual(cost.byKind.status, {
      requests: 3,
      bytes: 800,
      inFlight: 1,
      requestsPerMinute: 12,
      bytesPerMinute: 3200,
    });
    assert.equal(cost.byKind.page.requests, 1);
    assert.equal(cost.total.requests, 4);
    // 3800 is the 800 finished status bytes plus the 3000 of the page.
    assert.equal(cost.total.bytesPerMinute, 3800 * 4);
  });

  test('an empty window costs nothing', () => {
    const cost = networkCost(entries, { from: 200, windowMs: 30_000 });
    // A kind without requests has no key at all, so readers of byKind must allow for a missing
    // one.
    assert.deepEqual(cost.byKind, {});
    assert.equal(cost.total.requests, 0);
  });
});
