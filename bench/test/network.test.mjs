/*
 * Checks how NetworkLedger builds one entry per request id from the browser's network events. The
 * first test sends events through an EventEmitter in place of a DevTools session, which covers the
 * subscriptions made by attach; the others call the handler methods directly. Results are read
 * back through entries and through finished, which totals the requests of one type.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { describe, test } from 'node:test';

import { NetworkLedger } from '../lib/network.mjs';

/**
 * wallTime is the timestamp moved by a fixed offset, so the two clocks stay distinguishable:
 * timestamp 1 gives 1 700 000 001.
 */
const sent = (requestId, url, timestamp, type = 'Script') => ({
  requestId,
  request: { url, method: 'GET' },
  timestamp,
  wallTime: 1_700_000_000 + timestamp,
  type,
});

describe('NetworkLedger', () => {
  test('follows a session: finished scripts count their bytes, the rest do not', () => {
    const session = new EventEmitter();
    // attach has to come before the first emit, because an EventEmitter does not replay events to
    // later listeners. It also returns the ledger, which the chained call relies on.
    const ledger = new NetworkLedger().attach(session);
    session.emit('Network.requestWillBeSent', sent('1', 'http://a/entry.js', 1));
    session.emit('Network.requestWillBeSent', sent('2', 'http://a/chunk.js', 2));
    session.emit('Network.requestWillBeSent', sent('3', 'http://a/broken.js', 2));
    session.emit('Network.requestWillBeSent', sent('4', 'http://a/slow.js', 2));
    session.emit('Network.requestWillBeSent', sent('5', 'http://a/news', 2, 'Fetch'));
    session.emit('Network.responseReceived', {
      requestId: '1',
      type: 'Script',
      response: { status: 200 },
    });
    session.emit('Network.loadingFinished', {
      requestId: '1',
      timestamp: 3,
      encodedDataLength: 1000,
    });
    // Request 2 gets no responseReceived, so its type comes from the start event alone and must
    // still count as a script.
    session.emit('Network.loadingFinished', {
      requestId: '2',
      timestamp: 3,
      encodedDataLength: 250,
    });
    session.emit('Network.loadingFailed', { requestId: '3', timestamp: 3 });
    session.emit('Network.loadingFinished', {
      requestId: '5',
      timestamp: 3,
      encodedDataLength: 4000,
    });
    // Requests 1 and 2 give 1000 + 250 = 1250 bytes. Request 3 failed and request 4 never ended,
    // so neither is counted.
    assert.deepEqual(ledger.finished('Script'), { count: 2, bytes: 1250 });
    assert.deepEqual(ledger.finished('Fetch'), { count: 1, bytes: 4000 });
    const entry = ledger.entries().find((e) => e.id === '1');
    assert.deepEqual(entry, {
      id: '1',
      url: 'http://a/entry.js',
      method: 'GET',
      type: 'Script',
      start: 1,
      wallTime: 1_700_000_001,
      end: 3,
      bytes: 1000,
      status: 200,
      failed: false,
    });
  });

  test('the type given with the response wins over the one guessed at the start', () => {
    const ledger = new NetworkLedger();
    ledger.requestWillBeSent(sent('1', 'http://a/x', 1, 'Other'));
    ledger.responseReceived({ requestId: '1', type: 'Script', response: { status: 200 } });
    ledger.loadingFinished({ requestId: '1', timestamp: 2, encodedDataLength: 10 });
    assert.deepEqual(ledger.finished('Script'), { count: 1, bytes: 10 });
  });

  test('a redirect keeps one entry, at its final address', () => {
    const ledger = new NetworkLedger();
    ledger.requestWillBeSent(sent('1', 'http://a/old.js', 1));
    // The browser reuses the request id for a redirect. The address is replaced but the start
    // stays at 1, so the entry's time includes the redirect.
    ledger.requestWillBeSent(sent('1', 'http://a/new.js', 1.1));
    assert.deepEqual(
      ledger.entries().map((e) => [e.url, e.start]),
      [['http://a/new.js', 1]],
    );
  });

  test('after a reset, the ends of earlier requests are ignored', () => {
    const ledger = new NetworkLedger();
    ledger.requestWillBeSent(sent('1', 'http://a/entry.js', 1));
    ledger.reset();
    // Late events for an id the ledger no longer knows must neither throw nor create an entry, or
    // traffic from before the reset would leak into the new count.
    ledger.loadingFinished({ requestId: '1', timestamp: 2, encodedDataLength: 999 });
    ledger.responseReceived({ requestId: '1', type: 'Script', response: { status: 200 } });
    assert.deepEqual(ledger.entries(), []);
    assert.deepEqual(ledger.finished('Script'), { count: 0, bytes: 0 });
  });
});
