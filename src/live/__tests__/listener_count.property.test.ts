import * as fc from 'fast-check';

import type { HttpResponse } from '../../platform/http';
import { debugLog } from '../../platform/log';
import { ListenerCountFetcher, listenerCountOf } from '../listener_count';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
const log = jest.mocked(debugLog);

const PREFIX = 'Error fetching listener count: ';

/** Members Icecast writes beside the ones that matter; any of them may be there or not. */
const noise = fc.dictionary(
  fc.constantFrom('admin', 'host', 'server_id', 'listener_peak', 'listenurl', 'dummy', 'x'),
  fc.jsonValue({ maxDepth: 1 }),
  { maxKeys: 4 },
);

/** A JSON value of any type but an integer (nor null, which counts as 0). */
const notAnInteger = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Number.isInteger(d)),
  fc.integer().map(String),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }),
);

/**
 * A status document and the count it must give, or null when the lookup
 * must fail: "icestats" → "source" → "listeners", each level present or not,
 * of the right type or not.
 */
const statusDocument: fc.Arbitrary<{ json: unknown; count: number | null }> = fc
  .record({
    listeners: fc.oneof(
      { arbitrary: fc.integer({ min: 0, max: 100_000 }).map((n) => ({ n })), weight: 6 },
      // Larger than a double holds exactly: still an integer, read as JSON gives it.
      { arbitrary: fc.constant({ n: 2 ** 53 }), weight: 1 },
      { arbitrary: fc.integer({ min: -5, max: -1 }).map((n) => ({ n })), weight: 1 },
      { arbitrary: fc.constant({ missing: true }), weight: 1 },
      { arbitrary: fc.constant({ null: true }), weight: 1 },
      { arbitrary: notAnInteger.map((bad) => ({ bad })), weight: 2 },
    ),
    source: fc.constantFrom('object', 'object', 'object', 'list', 'missing', 'null', 'text'),
    icestats: fc.constantFrom('object', 'object', 'object', 'missing', 'list', 'text'),
    top: fc.constantFrom('object', 'object', 'object', 'object', 'list'),
    sourceNoise: noise,
    statsNoise: noise,
  })
  .map(({ listeners, source, icestats, top, sourceNoise, statsNoise }) => {
    const mount: Record<string, unknown> = { ...sourceNoise };
    delete mount.listeners;
    let count: number | null = null;
    if ('n' in listeners) {
      mount.listeners = listeners.n;
      // A negative count is no count.
      count = listeners.n < 0 ? null : listeners.n;
    } else if ('null' in listeners) {
      mount.listeners = null;
      count = 0;
    } else if ('missing' in listeners) {
      count = 0;
    } else {
      mount.listeners = listeners.bad;
    }
    const stats: Record<string, unknown> = { ...statsNoise };
    delete stats.source;
    if (source === 'object') stats.source = mount;
    // Two mounts: the total of both.
    if (source === 'list') stats.source = [mount, { ...mount, listenurl: 'http://x/backup' }];
    if (source === 'null') stats.source = null;
    if (source === 'text') stats.source = '/live';
    if (source === 'list' && count !== null) count *= 2;
    else if (source !== 'object') count = null;
    let doc: unknown = {};
    if (icestats === 'object') doc = { icestats: stats };
    if (icestats === 'list') doc = { icestats: [stats] };
    if (icestats === 'text') doc = { icestats: 'Icecast' };
    if (icestats !== 'object') count = null;
    if (top === 'list') {
      doc = [doc];
      count = null;
    }
    return { json: doc, count };
  });

function lookup(json: unknown): number | TypeError {
  try {
    return listenerCountOf(json);
  } catch (error) {
    if (error instanceof TypeError) return error;
    throw error;
  }
}

describe('listenerCountOf', () => {
  it('reads "icestats" → "source" → "listeners", or fails with a TypeError', () => {
    fc.assert(
      fc.property(statusDocument, ({ json, count }) => {
        // The document as the page reads it: sent as text, parsed again.
        const result = lookup(JSON.parse(JSON.stringify(json)));
        if (count === null) expect(result).toBeInstanceOf(TypeError);
        else expect(result).toBe(count);
      }),
      { numRuns: 500 },
    );
  });

  it('gives an integer or a TypeError for any JSON value at all', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const result = lookup(JSON.parse(text));
        if (!(result instanceof TypeError)) expect(Number.isInteger(result)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

// ---- the fetch, with requests answered in any order ----

type Answer = { kind: 'response'; response: HttpResponse } | { kind: 'failure'; reason: unknown };

const utf8 = (t: string) => new TextEncoder().encode(t);

/** One answer of the status endpoint, and the count it must bring (null: none). */
const answer: fc.Arbitrary<{ answer: Answer; count: number | null }> = fc
  .oneof(
    {
      arbitrary: fc
        .tuple(
          statusDocument,
          fc.constantFrom(200, 200, 200, 204, 404, 500),
          fc.constantFrom('application/json; charset=utf-8', 'application/json', null),
        )
        .map(([doc, status, contentType]) => ({
          answer: {
            kind: 'response' as const,
            response: { status, contentType, bytes: utf8(JSON.stringify(doc.json)) },
          },
          count: status === 200 ? doc.count : null,
        })),
      weight: 6,
    },
    {
      arbitrary: fc.uint8Array({ maxLength: 40 }).map((bytes) => ({
        answer: {
          kind: 'response' as const,
          response: { status: 200, contentType: 'application/json', bytes },
        },
        count: null as number | null,
      })),
      weight: 1,
    },
    {
      arbitrary: fc.anything().map((reason) => ({
        answer: { kind: 'failure' as const, reason },
        count: null as number | null,
      })),
      weight: 1,
    },
  )
  .map((a) => {
    // Random bytes may happen to be a valid document; the lookup says what they give.
    if (a.answer.kind === 'response' && a.answer.response.status === 200 && a.count === null) {
      try {
        const count = listenerCountOf(
          JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(a.answer.response.bytes)),
        );
        return { ...a, count };
      } catch {
        return a;
      }
    }
    return a;
  });

/** A request the test answers when it likes. */
function pending() {
  let settle!: (a: Answer) => void;
  const promise = new Promise<HttpResponse>((resolve, reject) => {
    settle = (a) => (a.kind === 'response' ? resolve(a.response) : reject(a.reason));
  });
  return { promise, settle };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ListenerCountFetcher', () => {
  beforeEach(() => log.mockClear());

  it('applies a count only when it is newer than the last one shown, logs every other answer once, and never rejects', async () => {
    const run = fc.array(answer, { minLength: 1, maxLength: 6 }).chain((answers) =>
      fc.record({
        answers: fc.constant(answers),
        // The order in which the requests answer, and how many answer before the page closes.
        order: fc.shuffledSubarray(
          answers.map((_, i) => i),
          { minLength: answers.length, maxLength: answers.length },
        ),
        closeAfter: fc.integer({ min: 0, max: answers.length }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(run, async ({ answers, order, closeAfter }) => {
        log.mockClear();
        const requests: ReturnType<typeof pending>[] = [];
        const applied: number[] = [];
        const fetcher = new ListenerCountFetcher(
          (count) => applied.push(count),
          () => {
            const request = pending();
            requests.push(request);
            return request.promise;
          },
        );
        // Every tick starts a request whether or not the last one has answered.
        const done = answers.map(() => fetcher.fetch());
        expect(requests).toHaveLength(answers.length);

        const expected: number[] = [];
        let newest = -1;
        let lines = 0;
        for (const [step, i] of order.entries()) {
          if (step === closeAfter) fetcher.close();
          requests[i].settle(answers[i].answer);
          await flush();
          const { count } = answers[i];
          if (step >= closeAfter || count === null) lines++;
          else if (i > newest) {
            expected.push(count);
            newest = i;
          }
        }
        if (closeAfter === answers.length) fetcher.close();

        const outcomes = await Promise.allSettled(done);
        expect(outcomes.every((o) => o.status === 'fulfilled')).toBe(true);
        expect(applied).toEqual(expected);
        expect(log).toHaveBeenCalledTimes(lines);
        for (const [line] of log.mock.calls) expect(line.startsWith(PREFIX)).toBe(true);

        // Once closed, no request starts.
        await fetcher.fetch();
        expect(requests).toHaveLength(answers.length);
      }),
      { numRuns: 300 },
    );
  });
});
