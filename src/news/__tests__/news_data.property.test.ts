/*
 * Generates random feed documents paired with the records they must decode to, and checks NewsData
 * against them, first through listFromJson alone and then through the two fetch methods. The feed
 * arbitrary carries the expected result beside each document, with null for a document that must
 * be refused, so both parts judge by the same rule. For the loads the JSON is also turned into
 * bytes in one of several wire forms, given a status and handed over by a mocked httpGet. That
 * mock is shared by the load tests, so it is reset before each of them, and each run queues one
 * response for the one load it starts.
 */
import * as fc from 'fast-check';

import { httpGet, type HttpResponse } from '../../platform/http';
import { NewsData } from '../news_data';

// Jest lifts this call above the imports, so NewsData already receives the mocked httpGet when it
// loads. The rest of the http module stays real.
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));
const get = jest.mocked(httpGet);

/**
 * The order matters inside this file: the generated tuple of field values is built by mapping over
 * this array and read back by the same index.
 */
const FIELDS = ['title', 'author', 'content', 'urlToImage', 'date'] as const;
type Field = (typeof FIELDS)[number];
type Fields = Record<Field, string | null>;

// Texts as the feeds carry them: Arabic, the Latin-1 signs of the demo data, anything else.
const text = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('راديو الكزراني', '«الحقيبة» ٣٠°', '  مسافات  ', '', '2026-12-18 14:30:00'),
);
// A JSON value that is neither text nor null.
const wrongValue = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/**
 * One element of a feed document, with what it must decode to: each of the
 * five keys is missing, null, a text or (making the whole feed invalid) a
 * value of another type; other keys, "likes" among them, are noise.
 */
const element = fc
  .record({
    fields: fc.tuple(
      ...FIELDS.map(() =>
        fc.oneof(
          { arbitrary: fc.constant({ kind: 'missing' as const }), weight: 2 },
          { arbitrary: fc.constant({ kind: 'null' as const }), weight: 2 },
          { arbitrary: text.map((value) => ({ kind: 'text' as const, value })), weight: 6 },
          { arbitrary: wrongValue.map((value) => ({ kind: 'wrong' as const, value })), weight: 1 },
        ),
      ),
    ),
    likes: fc.option(fc.oneof(fc.nat(), fc.string(), fc.constant('12')), { nil: undefined }),
    extra: fc.dictionary(
      fc.string().filter((key) => !(FIELDS as readonly string[]).includes(key) && key !== 'likes'),
      fc.jsonValue({ maxDepth: 2 }),
      { maxKeys: 3 },
    ),
  })
  .map(({ fields, likes, extra }) => {
    // The noise goes in first. Its generator filters out the five keys and "likes", so a field
    // drawn as missing is really absent from the document and is not supplied by chance here.
    const json: Record<string, unknown> = { ...extra };
    if (likes !== undefined) json.likes = likes;
    // Empty at this point despite the cast; the loop below sets all five keys, so the type holds
    // once it has finished.
    const expected = {} as Fields;
    let valid = true;
    // A field drawn as missing writes nothing to the JSON but still expects null, so an absent key
    // and an explicit null must decode alike. For example, a text title "a" with the other four
    // missing gives {"title":"a"} and expects that title and four nulls.
    FIELDS.forEach((key, i) => {
      const field = fields[i];
      if (field.kind === 'null') json[key] = null;
      if (field.kind === 'text') json[key] = field.value;
      if (field.kind === 'wrong') {
        json[key] = field.value;
        // One wrong value is enough to spoil the element, and one spoiled element makes the feed
        // expect null. The null put into expected for this field is then not used.
        valid = false;
      }
      expected[key] = field.kind === 'text' ? field.value : null;
    });
    return { json, expected, valid };
  });

/**
 * Both null and arrays have typeof 'object', so each needs its own test. An array nested directly
 * in the feed therefore counts as a wrong element.
 */
function isNotObject(value: unknown): boolean {
  return typeof value !== 'object' || value === null || Array.isArray(value);
}

/** A feed document and the records it must give, or null when it must be refused. */
const feed: fc.Arbitrary<{ json: unknown; expected: Fields[] | null }> = fc.oneof(
  {
    arbitrary: fc.array(element, { maxLength: 8 }).map((elements) => ({
      json: elements.map((e) => e.json),
      expected: elements.every((e) => e.valid) ? elements.map((e) => e.expected) : null,
    })),
    weight: 6,
  },
  // An array with one element that is not an object.
  {
    arbitrary: fc
      .tuple(
        fc.array(element, { maxLength: 4 }),
        fc.jsonValue({ maxDepth: 2 }).filter(isNotObject),
        fc.nat(),
      )
      .map(([elements, odd, at]) => {
        const json: unknown[] = elements.map((e) => e.json);
        // The modulus covers every gap, both ends included: with 3 elements, at = 7 gives 7 % 4 =
        // 3 and appends the value. With no elements the modulus is 1, so the value becomes the
        // sole entry.
        json.splice(at % (json.length + 1), 0, odd);
        return { json, expected: null };
      }),
    weight: 2,
  },
  // The array held inside an object.
  {
    arbitrary: fc
      .tuple(fc.array(element, { maxLength: 3 }), fc.constantFrom('data', 'news', 'items'))
      .map(([elements, key]) => ({
        json: { status: 'ok', [key]: elements.map((e) => e.json) },
        expected: null,
      })),
    weight: 1,
  },
  // Any other top-level value.
  {
    arbitrary: fc
      .jsonValue()
      .filter((v) => !Array.isArray(v))
      .map((json) => ({ json, expected: null })),
    weight: 1,
  },
);

/**
 * Reduces each record to the five fields under test, so that the comparison with the expected
 * records does not depend on what else a NewsData carries.
 */
const plain = (records: NewsData[]) =>
  records.map((r) => Object.fromEntries(FIELDS.map((key) => [key, r[key]])));

/**
 * Turns a TypeError into a return value, so that a property can judge a refusal and a list in the
 * same way. Any other error is thrown on and fails the run with its own message.
 */
function decodeOrError(json: unknown): Fields[] | TypeError {
  try {
    return plain(NewsData.listFromJson(json)) as Fields[];
  } catch (error) {
    if (error instanceof TypeError) return error;
    throw error;
  }
}

describe('NewsData.listFromJson on any document', () => {
  it('gives the records of a valid feed in order, and a TypeError for anything else', () => {
    fc.assert(
      fc.property(feed, ({ json, expected }) => {
        const result = decodeOrError(json);
        if (expected === null) {
          expect(result).toBeInstanceOf(TypeError);
        } else {
          // toEqual tells null from undefined, so a missing key has to come out as null and not
          // merely stay unset. It also checks the order of the records.
          expect(result).toEqual(expected);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('throws nothing but a TypeError for any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (source) => {
        const result = decodeOrError(JSON.parse(source));
        // Whatever it is, a list comes only from an array of objects.
        if (!(result instanceof TypeError)) {
          // Parsed a second time, so that the length compared is that of the document itself, even
          // if decoding had altered the value it was given. The text [] passes with an empty list.
          const json = JSON.parse(source) as unknown[];
          expect(Array.isArray(json)).toBe(true);
          expect(result).toHaveLength(json.length);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('round-trips records through their JSON', () => {
    const record = fc.record(
      Object.fromEntries(FIELDS.map((key) => [key, fc.option(text, { nil: null })])) as Record<
        Field,
        fc.Arbitrary<string | null>
      >,
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 10 }), fc.boolean(), (records, dropNulls) => {
        // With dropNulls a record such as { title: 'a', author: null } is sent without its author
        // key. The result is compared with the full records either way, so both spellings must
        // come back as null.
        const json = records.map((r) =>
          dropNulls ? Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null)) : r,
        );
        const decoded = NewsData.listFromJson(JSON.parse(JSON.stringify(json)));
        // Checked on the decoded items themselves, because plain() below copies their fields into
        // new objects and would hide a wrong class or an unfrozen item.
        expect(decoded.every((item) => item instanceof NewsData && Object.isFrozen(item))).toBe(
          true,
        );
        expect(plain(decoded)).toEqual(records);
      }),
    );
  });
});

// ---- the whole load, from the response to the list ----

/** JSON text with every character above `max` written as a \u escape. */
function escapeAbove(json: string, max: number): string {
  let out = '';
  for (const ch of json) {
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i);
      out += code > max ? `\\u${code.toString(16).padStart(4, '0')}` : ch[i];
    }
  }
  return out;
}

/**
 * Needs text whose characters are all at most U+00FF, because a Uint8Array keeps just the low
 * eight bits of a larger code. Both callers escape the higher characters first.
 */
function latin1Bytes(textOfBytes: string): Uint8Array {
  return Uint8Array.from(textOfBytes, (c) => c.charCodeAt(0));
}

/** The same document sent in the ways a server may send it; each must read back the same. */
const WIRE_FORMS: { name: string; encode: (json: string) => Omit<HttpResponse, 'status'> }[] = [
  {
    name: 'UTF-8, labelled',
    encode: (json) => ({
      contentType: 'application/json; charset=utf-8',
      bytes: new TextEncoder().encode(json),
    }),
  },
  {
    name: 'UTF-8, unlabelled',
    encode: (json) => ({ contentType: 'application/json', bytes: new TextEncoder().encode(json) }),
  },
  {
    name: 'UTF-8, no Content-Type',
    encode: (json) => ({ contentType: null, bytes: new TextEncoder().encode(json) }),
  },
  {
    name: 'ISO-8859-1 with \\u escapes',
    // Characters from U+0080 to U+00FF travel as single bytes, « as 0xAB for instance. Such a byte
    // alone is not valid UTF-8, so this form reads back properly just when the charset label is
    // heeded.
    encode: (json) => ({
      contentType: 'application/json; charset=iso-8859-1',
      bytes: latin1Bytes(escapeAbove(json, 0xff)),
    }),
  },
  {
    name: 'ASCII with \\u escapes, labelled windows-1256',
    // Everything above 0x7f is escaped, so the bytes are pure ASCII and mean the same in
    // windows-1256 as in UTF-8. The text/html type must not keep the body from being read as JSON.
    encode: (json) => ({
      contentType: 'text/html; charset=windows-1256',
      bytes: latin1Bytes(escapeAbove(json, 0x7f)),
    }),
  },
];

const loads = [
  ['fetchRecentNews', () => NewsData.fetchRecentNews()],
  ['fetchBreakingNews', () => NewsData.fetchBreakingNews()],
] as const;

describe.each(loads)('NewsData.%s on any response', (_name, load) => {
  // mockReset also drops responses queued with a "once" call, so one left unused by a failed run
  // cannot reach the next test.
  beforeEach(() => get.mockReset());

  it('answers a 200 valid feed with its records, in any wire form, and fails otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(
        feed,
        fc.constantFrom(...WIRE_FORMS),
        fc.oneof(
          { arbitrary: fc.constant(200), weight: 4 },
          { arbitrary: fc.constantFrom(201, 204, 304, 404, 500, 503), weight: 1 },
        ),
        async ({ json, expected }, wire, status) => {
          get.mockResolvedValueOnce({ status, ...wire.encode(JSON.stringify(json)) });
          const result = await load();
          // A valid feed under 201 or 204 must still fail: the status has to be exactly 200.
          if (status === 200 && expected !== null) {
            // If the load failed, the left side is false, which equals no array, so the assertion
            // fails. The same test narrows the result type so that items can be read.
            expect(result.kind === 'ok' && plain(result.items)).toEqual(expected);
          } else {
            expect(result).toEqual({ kind: 'error', reason: expect.any(String) });
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never rejects: any bytes, any failure of the request, give items or a reason', async () => {
    // Each outcome is a function and not a ready promise, so a rejection comes into being when
    // httpGet is called and has a handler by then. The cut documents take a prefix of the bytes:
    // for the text [1] and a cut of 5, 5 % 4 = 1 leaves "[".
    const outcome = fc.oneof(
      fc
        .record({
          status: fc.integer({ min: 100, max: 599 }),
          contentType: fc.option(
            fc.constantFrom(
              'application/json',
              'application/json; charset=utf-8',
              'text/plain; charset=iso-8859-1',
              'text/html; charset=windows-1256',
              'application/json; charset=x-unknown',
            ),
            { nil: null },
          ),
          bytes: fc.oneof(
            fc.uint8Array({ maxLength: 64 }),
            fc.json().map((j) => new TextEncoder().encode(j)),
            // A JSON document cut short, as a reset connection leaves it.
            fc
              .tuple(fc.json(), fc.nat())
              .map(([j, cut]) => new TextEncoder().encode(j).slice(0, cut % (j.length + 1))),
          ),
        })
        .map((response) => () => Promise.resolve(response)),
      fc
        .oneof(fc.constant(new TypeError('Network request failed')), fc.anything())
        .map((reason) => () => Promise.reject(reason)),
    );
    await fc.assert(
      fc.asyncProperty(outcome, async (respond) => {
        get.mockImplementationOnce(respond);
        // Awaiting without a catch is part of the check, since a rejected load fails the run here.
        // Both kinds of result are accepted, because random bytes may happen to form a valid feed,
        // such as [] under status 200.
        const result = await load();
        if (result.kind === 'ok') {
          expect(result.items.every((r) => r instanceof NewsData)).toBe(true);
        } else {
          expect(result).toEqual({ kind: 'error', reason: expect.any(String) });
        }
      }),
      { numRuns: 300 },
    );
  });
});
