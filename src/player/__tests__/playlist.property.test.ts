/*
 * Checks the JSON reader, the playlist decoder and the playlist fetch against generated input. The
 * reader is compared with JSON.parse, on valid text and on text that is nearly valid. For the
 * decoder, the generators write a document and work out the result it must give at the same time,
 * so a property only has to compare the two. The fetch test sends those same documents as response
 * bodies and records what the screen is told. httpGet is mocked, reset before each fetch test and
 * given one answer per generated case.
 */
import * as fc from 'fast-check';

import { httpGet, type HttpResponse } from '../../platform/http';
import { fetchPlaylist, type PlaylistFetchHost } from '../fetch_playlist';
import {
  isJsonObject,
  JsonNumber,
  JsonSyntaxError,
  type JsonValue,
  readJson,
} from '../../lib/json_reader';
import { type ConcatenatingPlaylist, decodePlaylist, PlaylistFormatError } from '../playlist';

// Only httpGet is replaced; the module's other exports stay real for the code under test. Jest
// moves these calls above the imports, so the modules below load with the mocks already in place.
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
const get = jest.mocked(httpGet);

/**
 * Relative addresses resolve against this: the last segment is dropped, so "rec-3.wav" lands in
 * /kzRadio/OldRecords/1/, while "/media/rec-2.wav" keeps only the origin.
 */
const DOC_URL = 'http://content.test/kzRadio/OldRecords/1/pList.php';

/** The reader's value in JSON.parse's terms: numbers as numbers, plain objects. */
function asParsed(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(asParsed);
  if (isJsonObject(value)) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a key, as it does in
    // JSON.parse. Plain assignment would set the prototype and lose it from the comparison.
    return Object.fromEntries(Object.keys(value).map((key) => [key, asParsed(value[key])]));
  }
  return value;
}

/**
 * Turns a throw into a value, so that two readers' verdicts can be compared and the error's class
 * checked afterwards. The "ok" flag tells TypeScript which of the two fields exists.
 */
function outcome<T>(read: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

// Text built from JSON's own characters, so that most of it is almost JSON.
const nearJson = fc.oneof(
  fc.string({
    unit: fc.constantFrom(
      ...'[]{},:"\\ \n\t0123456789-+.eEtrufalsn/bx'.split(''),
      'true',
      'null',
      '"a"',
      '\\u0041',
      '\\u06',
      'ص',
      '\u00a0',
    ),
    maxLength: 30,
  }),
  // A valid document with one character taken out or put in.
  fc
    .tuple(fc.json(), fc.nat(), fc.constantFrom('', ',', '"', ']', '}', '0', ' ', '\u000b'))
    .map(([json, at, ch]) => {
      // The remainder runs from 0 to json.length inclusive, so a character can also be added at
      // the very end. For "[1]" and at = 7, 7 % 4 = 3 and a comma gives "[1],".
      const i = at % (json.length + 1);
      // With no character to insert, the one at i is dropped instead. "[1]" with i = 1 becomes
      // "[]", which is still valid, so the property cannot assume that a changed document is
      // refused.
      return json.slice(0, i) + ch + json.slice(ch === '' ? i + 1 : i);
    }),
);

describe('readJson', () => {
  it('reads every JSON text to the value JSON.parse gives', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(asParsed(readJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses, with a JsonSyntaxError, exactly the texts JSON.parse refuses', () => {
    fc.assert(
      fc.property(nearJson, (text) => {
        const ours = outcome(() => readJson(text));
        const theirs = outcome(() => JSON.parse(text) as unknown);
        // The verdicts must agree in both directions: being too lax fails here just as being too
        // strict does. Values are compared only when both readers accept, and the error class only
        // when ours refuses.
        expect(ours.ok).toBe(theirs.ok);
        if (ours.ok && theirs.ok) expect(asParsed(ours.value)).toEqual(theirs.value);
        if (!ours.ok) expect(ours.error).toBeInstanceOf(JsonSyntaxError);
      }),
      { numRuns: 1000 },
    );
  });
});

// ---- documents with a known meaning ----

type Entry = Record<string, string>; // key → JSON text of its value

/** How "id" is written, and the identifier it must give. */
const idForms = fc.oneof(
  fc.constantFrom(
    ['12', '12'],
    ['7.5', '7.5'],
    ['3.0', '3.0'],
    ['-0', '-0'],
    ['1e3', '1e3'],
    ['2.50E-2', '2.50E-2'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    [undefined, 'null'],
  ),
  fc.string({ unit: 'grapheme' }).map((s) => [JSON.stringify(s), s]),
) as fc.Arbitrary<[string | undefined, string]>;

/** Addresses as the document may write them, and what they resolve to. */
const addresses = fc.constantFrom<[string, string]>(
  ['http://media.test/rec-1.wav', 'http://media.test/rec-1.wav'],
  ['https://cdn.test/تسجيل.mp3', 'https://cdn.test/%D8%AA%D8%B3%D8%AC%D9%8A%D9%84.mp3'],
  ['/media/rec-2.wav', 'http://content.test/media/rec-2.wav'],
  ['rec-3.wav', 'http://content.test/kzRadio/OldRecords/1/rec-3.wav'],
);
/** Addresses the player cannot be given: left out as audio, no artwork as art. */
const refusedAddresses = fc.constantFrom(
  'data:audio/mpeg;base64,SUQz',
  'content://media/external/audio/media/7',
  'kzradio://recording/7',
);
/** Texts that are no address at all. */
const notAddresses = fc.constantFrom('http://[::1', 'http://bad host/a.wav', 'https://');

/**
 * Used for titles and artists. A grapheme may consist of several code points, so one visible
 * character can take several UTF-16 units in the document.
 */
const text = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('سهرة ليالي الحقيبة – الجزء الأول', 'حلقة «أصوات من الحلة»', ''),
);
/** A JSON value that is not a string (nor null, for "artist"). */
const notText = fc
  .jsonValue({ maxDepth: 1 })
  .filter((v) => typeof v !== 'string' && v !== null)
  .map((v) => JSON.stringify(v));

/**
 * "audio_url" or "art_url": mostly an address, now and then one the player
 * cannot be given (`uri` null), missing, not text or no address (`spoils`).
 */
type Address = { json: string | undefined; uri: string | null; spoils: boolean };
/**
 * The weights add up to 27 and three of them spoil, so about one address in nine ruins its
 * document. An entry has two addresses and a document up to six entries, so larger spoiling
 * weights would leave few documents that decode.
 */
const address: fc.Arbitrary<Address> = fc.oneof(
  {
    arbitrary: addresses.map(([json, uri]) => ({ json: JSON.stringify(json), uri, spoils: false })),
    weight: 20,
  },
  {
    arbitrary: refusedAddresses.map((t) => ({ json: JSON.stringify(t), uri: null, spoils: false })),
    weight: 4,
  },
  {
    arbitrary: notAddresses.map((t) => ({ json: JSON.stringify(t), uri: null, spoils: true })),
    weight: 1,
  },
  { arbitrary: notText.map((json) => ({ json, uri: null, spoils: true })), weight: 1 },
  { arbitrary: fc.constant({ json: undefined, uri: null, spoils: true }), weight: 1 },
);

/**
 * The optional fields are left off when the entry has no artist or no usable artwork. itemsOf
 * brings decoded items into this same shape.
 */
type Expected = { uri: string; id: string; title: string; artist?: string; artUri?: string };

/**
 * One entry, written out, and the playable item it must give: 'left out'
 * when its audio address cannot be played here, null when it spoils the
 * document.
 */
const entry: fc.Arbitrary<{ fields: Entry; expected: Expected | 'left out' | null }> = fc
  .record({
    audio: address,
    art: address,
    title: fc.oneof(
      {
        arbitrary: text.map((t) => ({ json: JSON.stringify(t), value: t as string | null })),
        weight: 24,
      },
      { arbitrary: notText.map((json) => ({ json, value: null })), weight: 1 },
      { arbitrary: fc.constant({ json: 'null', value: null }), weight: 1 },
      { arbitrary: fc.constant({ json: undefined, value: null }), weight: 1 },
    ),
    artist: fc.oneof(
      { arbitrary: text.map((t) => ({ json: JSON.stringify(t), ok: true, value: t })), weight: 8 },
      { arbitrary: fc.constant({ json: 'null', ok: true, value: undefined }), weight: 4 },
      { arbitrary: fc.constant({ json: undefined, ok: true, value: undefined }), weight: 4 },
      { arbitrary: notText.map((json) => ({ json, ok: false, value: undefined })), weight: 1 },
    ),
    id: idForms,
    extra: fc.dictionary(
      fc.constantFrom('duration', 'date', 'likes', 'album', 'AUDIO_URL'),
      fc.json({ maxDepth: 1 }),
      { maxKeys: 2 },
    ),
  })
  .map(({ audio, art, title, artist, id, extra }) => {
    // The extra keys must not affect the result. "AUDIO_URL" is among them because keys are
    // case-sensitive: it must not stand in for a missing "audio_url".
    const fields: Entry = { ...extra };
    if (audio.json !== undefined) fields.audio_url = audio.json;
    if (art.json !== undefined) fields.art_url = art.json;
    if (title.json !== undefined) fields.title = title.json;
    if (artist.json !== undefined) fields.artist = artist.json;
    // An undefined form leaves the key out, and the identifier expected is then the text "null",
    // the same as for a literal null. No form of "id" spoils an entry.
    if (id[0] !== undefined) fields.id = id[0];
    // Artwork the player cannot be given has a null uri but does not spoil, so the entry stays
    // valid and merely loses artUri. Artwork that is missing, not text or no address does spoil
    // it.
    const valid = !audio.spoils && !art.spoils && title.value !== null && artist.ok;
    let expected: Expected | 'left out' | null = null;
    // Reached only for a valid entry, so a fault elsewhere outweighs an unplayable address: a
    // "data:" audio address with a null title gives null, not 'left out'.
    if (valid && audio.uri === null) expected = 'left out';
    else if (valid) {
      expected = {
        uri: audio.uri!,
        id: id[1],
        title: title.value!,
        ...(artist.value !== undefined ? { artist: artist.value } : {}),
        ...(art.uri !== null ? { artUri: art.uri } : {}),
      };
    }
    return { fields, expected };
  });

/**
 * Put between tokens by the writers below. It is all white space that JSON allows, so it must
 * never change the expected result.
 */
const space = fc.constantFrom('', ' ', '\n  ', '\t');

/** Writes an entry with its keys in the given order and some white space. */
const written = (fields: Entry, order: number[], gap: string) => {
  const keys = Object.keys(fields);
  // An order is used only when it has one index for each key. Callers that pass an empty list get
  // the keys as they were inserted.
  const sorted = order.length === keys.length ? order.map((i) => keys[i]) : keys;
  // Keys are quoted here, but the values are JSON text already and go in as they are; quoting them
  // again would turn each into a string. The field id = 12 with a one-space gap gives { "id": 12
  // }.
  return `{${gap}${sorted.map((key) => `${JSON.stringify(key)}:${gap}${fields[key]}`).join(`,${gap}`)}${gap}}`;
};

/**
 * A whole playlist document and the items it must give (null: the fetch must
 * fail), and which of its entries are kept.
 */
const playlistDocument: fc.Arbitrary<{
  text: string;
  /**
   * An empty list and null mean different things: [] is a playlist with nothing to play, which is
   * accepted, and null is a refusal.
   */
  expected: Expected[] | null;
  kept: boolean[];
}> = fc.oneof(
  {
    arbitrary: fc
      .tuple(fc.array(entry, { maxLength: 6 }), space, fc.infiniteStream(fc.nat()))
      .map(([entries, gap, randoms]) => {
        const parts = entries.map(({ fields }) => {
          const keys = Object.keys(fields);
          // The comparator ignores its arguments and draws -1, 0 or 1 from the generated stream (5
          // % 3 - 1 = 1), which mixes the key order. Drawing from fast-check instead of
          // Math.random lets a failing case be replayed from its seed.
          const order = keys.map((_, i) => i).sort(() => (randoms.next().value % 3) - 1);
          return written(fields, order, gap);
        });
        // Spoiled entries count as kept here too. That does no harm, because one of them makes the
        // expected list null and the properties then never read this array.
        const kept = entries.map((e) => e.expected !== 'left out');
        // One spoiled entry refuses the whole document, whatever the others are. Otherwise
        // left-out entries vanish and the rest keep their order: item, 'left out', item gives two
        // items and kept = [true, false, true].
        const expected = entries.every((e) => e.expected !== null)
          ? entries.flatMap((e) => (e.expected === 'left out' ? [] : [e.expected!]))
          : null;
        return { text: `${gap}[${parts.join(`,${gap}`)}]${gap}`, expected, kept };
      }),
    weight: 8,
  },
  // An element that is not an object.
  {
    arbitrary: fc
      .tuple(fc.array(entry, { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }), fc.nat())
      .filter(([, odd]) => typeof odd !== 'object' || odd === null || Array.isArray(odd))
      .map(([entries, odd, at]) => {
        const parts = entries.map(({ fields }) => written(fields, [], ''));
        // The odd element can land anywhere, including after the last entry. With three entries
        // and at = 5, 5 % 4 = 1 puts it between the first and the second.
        parts.splice(at % (parts.length + 1), 0, JSON.stringify(odd));
        return { text: `[${parts.join(',')}]`, expected: null, kept: [] };
      }),
    weight: 2,
  },
  // Not an array: an object holding the list, any other value, a cut-off document.
  {
    arbitrary: fc.array(entry, { maxLength: 3 }).map((entries) => ({
      text: `{"status":"ok","data":[${entries.map(({ fields }) => written(fields, [], '')).join(',')}]}`,
      expected: null,
      kept: [],
    })),
    weight: 1,
  },
  {
    arbitrary: fc
      .json()
      .filter((t) => !Array.isArray(JSON.parse(t)))
      .map((t) => ({ text: t, expected: null, kept: [] })),
    weight: 1,
  },
  {
    arbitrary: fc
      .tuple(fc.array(entry, { minLength: 1, maxLength: 3 }), fc.nat())
      .map(([entries, cut]) => {
        const whole = `[${entries.map(({ fields }) => written(fields, [], '')).join(',')}]`;
        // The cut lies between 0 and whole.length - 1, so at least the closing bracket is missing.
        // No such prefix is a complete JSON array, which makes the refusal certain.
        return { text: whole.slice(0, cut % whole.length), expected: null, kept: [] };
      }),
    weight: 1,
  },
);

/**
 * Reduces decoded items to the shape of Expected. "playable" is asserted here because Expected has
 * no field for it.
 */
const itemsOf = (decoded: ReturnType<typeof decodePlaylist>) =>
  decoded.items.map(({ uri, tag }) => {
    expect(tag.playable).toBe(true);
    return {
      uri,
      id: tag.id,
      title: tag.title,
      ...(tag.artist !== undefined ? { artist: tag.artist } : {}),
      ...('artUri' in tag ? { artUri: tag.artUri } : {}),
    };
  });

/** The document's own array, less the entries left out. */
const keptEntries = (text: string, kept: boolean[]) =>
  (JSON.parse(text) as unknown[]).filter((_, i) => kept[i]);

describe('decodePlaylist', () => {
  it('gives one item per entry it can play, in order, or refuses the whole document', () => {
    fc.assert(
      fc.property(playlistDocument, ({ text, expected, kept }) => {
        const result = outcome(() => decodePlaylist(text, DOC_URL));
        if (expected === null) {
          expect(result.ok).toBe(false);
          if (!result.ok) expect(result.error).toBeInstanceOf(PlaylistFormatError);
          return;
        }
        // Rethrowing makes fast-check report the decoder's own error for a document that should
        // have been accepted.
        if (!result.ok) throw result.error;
        expect(itemsOf(result.value)).toEqual(expected);
        // The sheet gets the document's own entries, each at its item's index.
        expect(asParsed(result.value.entries)).toEqual(keptEntries(text, kept));
      }),
      { numRuns: 500 },
    );
  });

  it('throws nothing but a PlaylistFormatError, whatever the text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.json(), nearJson, fc.string({ unit: 'binary' })), (text) => {
        // Success is allowed, since some of these texts are valid playlists, such as an empty
        // array. Only the class of a failure is checked.
        const result = outcome(() => decodePlaylist(text, DOC_URL));
        if (!result.ok) expect(result.error).toBeInstanceOf(PlaylistFormatError);
      }),
      { numRuns: 1000 },
    );
  });

  it('refuses a document nested too deep to read, without a stack overflow escaping', () => {
    // The brackets balance, so the text is well-formed JSON and only its depth makes it hard to
    // read. A RangeError from an exhausted stack would fail the assertion below, as it is no
    // PlaylistFormatError.
    const deep = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
    expect(() => decodePlaylist(deep, DOC_URL)).toThrow(PlaylistFormatError);
  });
});

// ---- the fetch as the screen sees it ----

function host(open = true) {
  // Callbacks are logged by name in the order they come, so a test can check order and count at
  // once. isOpen is not logged, because asking is no change to the screen.
  const calls: string[] = [];
  const taken: ConcatenatingPlaylist[] = [];
  const h: PlaylistFetchHost = {
    isOpen: () => open,
    showError: () => calls.push('error'),
    refreshCompleted: () => calls.push('refresh completed'),
    takePlaylist: (playlist) => {
      calls.push('playlist');
      taken.push(playlist);
    },
  };
  return { h, calls, taken };
}

const utf8 = (t: string) => new TextEncoder().encode(t);

describe('fetchPlaylist on any response', () => {
  // mockReset also drops queued answers, so a leftover from one test cannot serve the next.
  beforeEach(() => get.mockReset());

  it('hands over the items of a 200 valid document, else shows the error; the refresh completes once', async () => {
    await fc.assert(
      fc.asyncProperty(
        playlistDocument,
        fc.oneof(
          { arbitrary: fc.constant(200), weight: 4 },
          { arbitrary: fc.constantFrom(201, 204, 206, 304, 404, 500), weight: 1 },
        ),
        fc.constantFrom('application/json; charset=utf-8', 'application/json', null),
        async ({ text, expected, kept }, status, contentType) => {
          // The body travels as bytes, so the Arabic titles also exercise text decoding. The same
          // titles are expected whether the content type names utf-8, names no charset or is null.
          get.mockResolvedValueOnce({ status, contentType, bytes: utf8(text) });
          const { h, calls, taken } = host();
          const result = await fetchPlaylist(h, { url: DOC_URL });
          // Only 200 counts: a valid document sent with 201 or 206 must still end in the error. An
          // empty expected list is a success, and its playlist is handed over.
          if (status === 200 && expected !== null) {
            expect(calls).toEqual(['playlist', 'refresh completed']);
            expect(taken[0].children.map(({ uri, tag }) => [uri, tag.title])).toEqual(
              expected.map((e) => [e.uri, e.title]),
            );
            // What the sheet lists: the recordings handed over.
            expect(result).toEqual(taken[0].children);
            expect(result).toHaveLength(keptEntries(text, kept).length);
          } else {
            // No 'playlist' call may appear on failure, and the refresh still has to complete,
            // after the error is shown.
            expect(calls).toEqual(['error', 'refresh completed']);
            expect(result).toEqual([]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('never rejects, and touches a closed screen not at all', async () => {
    const respond = fc.oneof(
      fc
        .record({
          status: fc.integer({ min: 100, max: 599 }),
          contentType: fc.constantFrom('application/json', 'text/plain; charset=iso-8859-1', null),
          bytes: fc.oneof(fc.uint8Array({ maxLength: 64 }), fc.json().map(utf8)),
        })
        .map((r: HttpResponse) => () => Promise.resolve(r)),
      fc.anything().map((reason) => () => Promise.reject(reason)),
    );
    await fc.assert(
      fc.asyncProperty(respond, fc.boolean(), async (answer, open) => {
        // The generator yields functions, not promises, so a rejection comes into being only when
        // httpGet is called. A promise rejected while the case is generated could be reported as
        // unhandled before anything awaits it.
        get.mockImplementationOnce(answer);
        const { h, calls } = host(open);
        // A rejection would throw at this await and fail the property. The reasons come from
        // fc.anything, so the code may not count on receiving an Error.
        const result = await fetchPlaylist(h, { url: DOC_URL });
        expect(Array.isArray(result)).toBe(true);
        // With the screen open, arbitrary bytes may or may not form a playlist, so only the single
        // completed refresh is certain. With it closed, no callback may run at all.
        if (!open) expect(calls).toEqual([]);
        else expect(calls.filter((c) => c === 'refresh completed')).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });
});
