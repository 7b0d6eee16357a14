/*
 * Checks how a status document becomes a listener count and an on-air title, and how
 * ListenerCountFetcher applies them. The pure readers are fed plain objects built by icestats and
 * mount. The fetcher gets a request function of the test's own, so answers can be made to fail,
 * arrive out of order or come after close. The log is mocked, because one logged line is the only
 * trace a failed fetch leaves.
 */
import type { HttpResponse } from '../../platform/http';
import { debugLog } from '../../platform/log';
import {
  ListenerCountFetcher,
  listenerCountOf,
  mountTitleOf,
  onAirTitleOf,
  statusUrl,
} from '../listener_count';

// Jest's Babel transform lifts this call above the imports, so the module under test already gets
// the mocked log.
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

/** A status document as Icecast 2.4.4 prints it, with the given "source". */
function icestats(source?: unknown): Record<string, unknown> {
  const stats: Record<string, unknown> = {
    admin: 'lab@localhost',
    host: '127.0.0.1',
    server_id: 'Icecast 2.4.4',
    dummy: null,
  };
  // Only undefined leaves the member out. icestats(null) writes "source": null, which is a
  // different case with its own error message.
  if (source !== undefined) stats.source = source;
  return { icestats: stats };
}

/**
 * The extra members are spread last, so a test can replace the default listenurl as well as add
 * listeners or a title.
 */
const mount = (extra: Record<string, unknown>) => ({
  listenurl: 'http://127.0.0.1:7379/live',
  server_type: 'audio/mpeg',
  listener_peak: 40,
  ...extra,
});

function response(
  body: unknown,
  status = 200,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  // A string goes out untouched, which lets a test send HTML or broken JSON; anything else is
  // serialized first.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, contentType, bytes: new TextEncoder().encode(text) };
}

/** A request whose answer the test hands over when it likes. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set before deferred
  // returns, as the "!" tells the compiler.
  let resolve!: (r: HttpResponse) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<HttpResponse>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Several tests count the logged lines or expect none, so calls from earlier tests must not carry
// over.
beforeEach(() => log.mockClear());

// An absent or null "listeners" counts as 0, while a value of the wrong type is refused. With
// several mounts the counts are added: 2 and 3 give 5.
describe('listenerCountOf', () => {
  it.each([
    ['"listeners" 12', icestats(mount({ listeners: 12 })), 12],
    ['"listeners" 0', icestats(mount({ listeners: 0 })), 0],
    ['no "listeners" member', icestats(mount({})), 0],
    ['"listeners" null', icestats(mount({ listeners: null })), 0],
    [
      'two mounts ("source" a list): their total',
      icestats([
        mount({ listeners: 2 }),
        mount({ listeners: 3, listenurl: 'http://h/second.ogg' }),
      ]),
      5,
    ],
    ['two mounts, nobody listening', icestats([mount({ listeners: 0 }), mount({})]), 0],
  ])('reads %s', (_name, document, count) => {
    expect(listenerCountOf(document)).toBe(count);
  });

  // Each row names the part of the message that must appear, so a document refused for some other
  // reason fails the test. One bad mount spoils the whole list: 4 beside -3 is refused and not
  // counted as 4 or 1.
  it.each([
    ['no "source" (no mount is live)', icestats(), /no "source"/],
    [
      'a "source" list with a mount that is not an object',
      icestats([mount({}), 'x']),
      /not an object/,
    ],
    ['a negative "listeners"', icestats(mount({ listeners: -1 })), /must not be negative, got -1/],
    [
      'a negative "listeners" in one of two mounts',
      icestats([mount({ listeners: 4 }), mount({ listeners: -3 })]),
      /must not be negative/,
    ],
    ['"source" null', icestats(null), /"source" must be an object/],
    [
      '"listeners" as text',
      icestats(mount({ listeners: '12' })),
      /"listeners" must be an integer, got "12"/,
    ],
    ['"listeners" a fraction', icestats(mount({ listeners: 1.5 })), /must be an integer/],
    ['"listeners" true', icestats(mount({ listeners: true })), /must be an integer/],
    ['no "icestats"', { source: mount({ listeners: 3 }) }, /"icestats" is missing/],
    ['"icestats" a list', { icestats: [] }, /"icestats" is missing or not an object/],
    ['a top-level list', [icestats(mount({ listeners: 3 }))], /not a JSON object/],
    ['null', null, /not a JSON object/],
  ])('refuses %s', (_name, document, message) => {
    expect(() => listenerCountOf(document)).toThrow(message);
  });
});

describe('ListenerCountFetcher', () => {
  it('asks for the status document on the stream status origin', async () => {
    const get = jest.fn(async () => response(icestats(mount({ listeners: 1 }))));
    await new ListenerCountFetcher(() => undefined, get).fetch();
    expect(statusUrl()).toBe('http://127.0.0.1:8787/status-json.xsl');
    // The request also receives an AbortSignal; only its type is checked here.
    expect(get).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/status-json.xsl',
      expect.any(AbortSignal),
    );
  });

  it.each([
    ['"listeners" 12', response(icestats(mount({ listeners: 12 }))), 12],
    ['no "listeners"', response(icestats(mount({}))), 0],
    // The body's own charset is honoured: a windows-1256 label on ASCII JSON reads the same.
    [
      'a windows-1256 label',
      response(icestats(mount({ listeners: 7 })), 200, 'application/json; charset=windows-1256'),
      7,
    ],
  ])('applies the count of a document with %s', async (_name, answer, count) => {
    const applied: number[] = [];
    await new ListenerCountFetcher(
      (n) => applied.push(n),
      async () => answer,
    ).fetch();
    expect(applied).toEqual([count]);
    // A count that was applied leaves no line in the log.
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404', async () => response('<h1>404</h1>', 404, 'text/html'), 'Failed to load data'],
    [
      'a 200 with a broken document',
      async () => response('{"icestats":"server_start":"x","dummy":null}}'),
      'SyntaxError',
    ],
    ['no "source"', async () => response(icestats()), 'no "source"'],
    [
      'a negative "listeners"',
      async () => response(icestats(mount({ listeners: -2 }))),
      'must not be negative',
    ],
    [
      '"listeners" as text',
      async () => response(icestats(mount({ listeners: '12' }))),
      'must be an integer',
    ],
    [
      'a network failure',
      async () => {
        throw new TypeError('Network request failed');
      },
      'TypeError: Network request failed',
    ],
  ])('keeps the count and logs one line on %s', async (_name, get, detail) => {
    const apply = jest.fn();
    // Fetch resolves even when the request or the document fails, so a caller need not catch
    // anything; the failure shows only in the log.
    await expect(new ListenerCountFetcher(apply, get).fetch()).resolves.toBeUndefined();
    expect(apply).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0][0];
    expect(line.startsWith('Error fetching listener count: ')).toBe(true);
    expect(line).toContain(detail);
  });

  // The order column holds request indexes, where 0 is the older request with 3 listeners and 1
  // the newer with 5. For [1, 0] the 5 is applied first and the late 3 is dropped; for [0, 1] both
  // are applied in turn.
  it.each([
    ['the newer answers first', [1, 0], [5]],
    ['in order', [0, 1], [3, 5]],
  ])('never lets an older answer overwrite a newer count (%s)', async (_name, order, applied) => {
    const requests = [deferred(), deferred()];
    let next = 0;
    const counts: number[] = [];
    const fetcher = new ListenerCountFetcher(
      (n) => counts.push(n),
      () => requests[next++].promise,
    );
    // Both requests are under way before either is answered, so their age is set by the order of
    // the fetch calls and not by the order of the answers.
    const done = [fetcher.fetch(), fetcher.fetch()];
    const answers = [
      response(icestats(mount({ listeners: 3 }))),
      response(icestats(mount({ listeners: 5 }))),
    ];
    for (const i of order) {
      requests[i].resolve(answers[i]);
      // Waits until this answer has been dealt with fully before the next one is released.
      await done[i];
    }
    expect(counts).toEqual(applied);
  });

  it('applies an older answer when the newer request failed', async () => {
    const requests = [deferred(), deferred()];
    let next = 0;
    const counts: number[] = [];
    const fetcher = new ListenerCountFetcher(
      (n) => counts.push(n),
      () => requests[next++].promise,
    );
    const done = [fetcher.fetch(), fetcher.fetch()];
    // The 503 brings no count, so it must not mark the newer request as shown; otherwise the older
    // answer of 4 would be dropped as stale.
    requests[1].resolve(response('', 503));
    await done[1];
    requests[0].resolve(response(icestats(mount({ listeners: 4 }))));
    await done[0];
    expect(counts).toEqual([4]);
  });

  it('starts no request after close, and an answer still on its way changes nothing', async () => {
    const inFlight = deferred();
    const get = jest.fn(() => inFlight.promise);
    const apply = jest.fn();
    const fetcher = new ListenerCountFetcher(apply, get);
    const pending = fetcher.fetch();
    fetcher.close();
    // Resolves without calling get again, as the call count on the next line confirms.
    await fetcher.fetch();
    expect(get).toHaveBeenCalledTimes(1);
    inFlight.resolve(response(icestats(mount({ listeners: 9 }))));
    await pending;
    expect(apply).not.toHaveBeenCalled();
    // An answer that arrives after close takes the same path as a failure: its count of 9 is
    // discarded and one line is logged.
    expect(log).toHaveBeenCalledWith(
      'Error fetching listener count: Error: the live page has closed',
    );
  });
});

describe('the on-air title', () => {
  const live = (extra: Record<string, unknown>) =>
    mount({ listenurl: 'http://127.0.0.1:7379/live', ...extra });
  const second = (extra: Record<string, unknown>) =>
    mount({ listenurl: 'http://127.0.0.1:7379/second.ogg', ...extra });
  const third = (extra: Record<string, unknown>) =>
    mount({ listenurl: 'http://127.0.0.1:7379/third', ...extra });
  // The columns are the name, the document, the station's stream path and the expected title. A
  // mount whose listenurl has that path decides alone, even when it has no title. Only when no
  // mount matches, or the path is null, does the first title that is not blank win, in list order.
  // An address that cannot be parsed matches no path, but its title still takes part in that
  // search, hence 'Odd'.
  it.each<[string, unknown, string | null, string | null]>([
    ['the station mount alone', icestats(live({ title: 'سهرة الخميس' })), '/live', 'سهرة الخميس'],
    [
      'the station mount among two, trimmed',
      icestats([second({ title: 'Other' }), live({ title: ' أغاني ' })]),
      '/live',
      'أغاني',
    ],
    [
      'the station mount without one: no other mount’s title',
      icestats([second({ title: 'Other' }), live({})]),
      '/live',
      null,
    ],
    [
      'no station mount: the first mount that has one',
      icestats([second({ title: '' }), third({ title: 'Third' })]),
      '/live',
      'Third',
    ],
    [
      'no stream path known: the first mount that has one',
      icestats([live({}), second({ title: 'Other' })]),
      null,
      'Other',
    ],
    ['no mount has one', icestats([second({}), third({ title: ' ' })]), '/live', null],
    ['an empty title', icestats(live({ title: '  ' })), '/live', null],
    ['no mount at all', icestats(), '/live', null],
    ['a title that is not text', icestats(live({ title: 5 })), '/live', null],
    [
      'a mount whose listenurl is no address, beside one with a title',
      icestats([mount({ listenurl: 'not a url', title: 'Odd' }), third({ title: 'Third' })]),
      '/live',
      'Odd',
    ],
  ])('%s', (_name, document, path, title) => {
    expect(mountTitleOf(document, path)).toBe(title);
  });

  it('repairs garbled Arabic and keeps the rest as it came', () => {
    // Turns each UTF-8 byte into a character of the same code, as if the text had been read as
    // Latin-1. The letter 'س' is the bytes D8 B3 and becomes 'Ø³'.
    const garbled = String.fromCharCode(...new TextEncoder().encode('سهرة الخميس'));
    expect(onAirTitleOf(icestats(live({ title: garbled })), '/live')).toBe('سهرة الخميس');
    // Here 'é' is the single code E9, which is not valid UTF-8 at the end of a text, so the title
    // is not garbled and must stay as it is.
    expect(onAirTitleOf(icestats(live({ title: 'café' })), '/live')).toBe('café');
    expect(onAirTitleOf(icestats(live({})), '/live')).toBeNull();
  });

  it('hands the station mount’s title, repaired, to the page with the count', async () => {
    const applied: [number, string | null][] = [];
    const garbled = String.fromCharCode(...new TextEncoder().encode('الآن'));
    await new ListenerCountFetcher(
      (count, title) => applied.push([count, title]),
      async () =>
        response(
          icestats([
            second({ listeners: 1, title: 'Other' }),
            live({ listeners: 2, title: garbled }),
          ]),
        ),
      '/live',
    ).fetch();
    // The count is the total of both mounts, 1 + 2 = 3, while the title comes from the /live mount
    // alone, though the other is listed first.
    expect(applied).toEqual([[3, 'الآن']]);
  });
});
