/*
 * Pins down the JSON reader, the playlist decoder and the hand-over to the player with written-out
 * examples. The first tests fix which texts are read and how an entry becomes a media item; the
 * next fix which addresses are taken, dropped or fatal to the document. The last group wraps
 * decoded items in a ConcatenatingPlaylist, hands it to a player over a test engine and reads the
 * loads, seeks and position that engine recorded. debugLog is mocked because its calls show which
 * entries were left out.
 */
import { playerOverSource } from '../../platform/audio/testing/players';
import { debugLog } from '../../platform/log';
import { JsonNumber, JsonSyntaxError, readJson } from '../../lib/json_reader';
import {
  ConcatenatingPlaylist,
  decodePlaylist,
  handOverPlaylist,
  PlaylistFormatError,
} from '../playlist';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

/**
 * An http address. The tests that pass no options also use http media addresses and expect them to
 * be taken.
 */
const DOC_URL = 'http://content.test/kzRadio/OldRecords/1/pList.php';

/**
 * Values are JSON text, not plain strings: entry({ id: '7.5' }) ends in "id":7.5, and a string
 * value has to bring its own quotes. The three required fields are always written, while "id" and
 * "artist" appear only if given.
 */
const entry = (fields: Record<string, string>) =>
  `{"audio_url":"http://m.test/a.wav","title":"t","art_url":"http://m.test/a.png"${Object.entries(
    fields,
  )
    .map(([k, v]) => `,"${k}":${v}`)
    .join('')}}`;

describe('readJson', () => {
  // Each of these would change if it passed through a JavaScript number: 3.0 would print as 3, -0
  // as 0, and 12345678901234567890 as 12345678901234567000. Keeping the source text is what lets a
  // numeric "id" come out as it was written.
  it.each([
    ['12', '12'],
    ['7.5', '7.5'],
    ['3.0', '3.0'],
    ['-0', '-0'],
    ['1e3', '1e3'],
    ['2.50E-2', '2.50E-2'],
    ['12345678901234567890', '12345678901234567890'],
  ])('keeps the number %s as written', (text, source) => {
    const value = readJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).source).toBe(source);
  });

  it('reads strings with every escape, nested containers and literals', () => {
    const value = readJson(
      ' {"a": ["x\\"\\\\\\/\\b\\f\\n\\r\\t\\u0041\\u062c", true, false, null, {}], "b": [] } ',
    );
    expect(value).toEqual({ a: ['x"\\/\b\f\n\r\tAج', true, false, null, {}], b: [] });
  });

  it('takes "__proto__" as a plain key', () => {
    const value = readJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    // Had the reader assigned the key in the ordinary way on a plain object, it would have set the
    // prototype and this list would be empty.
    expect(Object.keys(value)).toEqual(['__proto__']);
    // A fresh object shows that the shared Object.prototype was not changed either.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Many of these are legal JavaScript or pass in laxer readers, such as .5, +1, single quotes,
  // trailing commas and comments. The first column only names the test.
  it.each([
    ['empty text', ''],
    ['trailing comma in an array', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['single quotes', "['a']"],
    ['leading zero', '01'],
    ['bare fraction point', '1.'],
    ['leading point', '.5'],
    ['plus sign', '+1'],
    ['NaN', 'NaN'],
    ['unquoted key', '{a:1}'],
    ['raw line feed in a string', '"a\nb"'],
    ['bad escape', '"\\x41"'],
    ['short unicode escape', '"\\u12"'],
    ['unterminated string', '"abc'],
    ['text after the document', '[] []'],
    ['a PHP warning before the document', '<br />\n<b>Warning</b>: x\n[]'],
    ['truncated document', '[{"title":"a"'],
    ['comment', '[1 /* two */]'],
  ])('refuses %s', (_name, text) => {
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('decodePlaylist', () => {
  // The second column is the JSON text placed in the entry, the third the string expected. A
  // string loses its quotes, while every other value keeps its spelling.
  it.each([
    ['a string', '"rec-2"', 'rec-2'],
    ['an integer', '12', '12'],
    ['a fraction', '7.5', '7.5'],
    ['a fraction of zero', '3.0', '3.0'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', 'null'],
  ])('gives "id" as %s its text form', (_name, id, expected) => {
    const { items } = decodePlaylist(`[${entry({ id })}]`, DOC_URL);
    expect(items[0].tag.id).toBe(expected);
  });

  it('gives a missing "id" the text null', () => {
    // This is the same text a literal null gives, so identifiers need not be unique: two entries
    // without an "id" share this one.
    expect(decodePlaylist(`[${entry({})}]`, DOC_URL).items[0].tag.id).toBe('null');
  });

  it('builds each media item from its entry, in document order, and returns the raw entries', () => {
    // The entries differ on purpose: "id" is a number, a string and absent; "artist" is text, null
    // and absent; the addresses of the last one are relative, one to the document's folder and one
    // to its origin.
    const text = JSON.stringify([
      {
        id: 1,
        audio_url: 'https://m.test/one.wav',
        title: 'واحد',
        artist: 'فنان',
        art_url: 'https://m.test/1.png',
        extra: [1],
      },
      {
        id: 'b',
        audio_url: 'https://m.test/two.wav',
        title: 'اثنان',
        artist: null,
        art_url: 'https://m.test/2.png',
      },
      { audio_url: 'two/three.wav', title: 'ثلاثة', art_url: '/images/3.png' },
    ]);
    const { entries, items } = decodePlaylist(text, DOC_URL);
    // The raw entries keep the document's order, so entries[i] and items[i] describe the same
    // recording.
    expect(entries.map((e) => (e as { title: string }).title)).toEqual(['واحد', 'اثنان', 'ثلاثة']);
    expect(items).toEqual([
      {
        uri: 'https://m.test/one.wav',
        tag: {
          id: '1',
          title: 'واحد',
          artist: 'فنان',
          artUri: 'https://m.test/1.png',
          playable: true,
        },
      },
      {
        uri: 'https://m.test/two.wav',
        tag: { id: 'b', title: 'اثنان', artUri: 'https://m.test/2.png', playable: true },
      },
      {
        // Relative addresses are read against the document's own.
        uri: 'http://content.test/kzRadio/OldRecords/1/two/three.wav',
        tag: {
          id: 'null',
          title: 'ثلاثة',
          artUri: 'http://content.test/images/3.png',
          playable: true,
        },
      },
    ]);
    // toEqual treats a key holding undefined as absent, so it cannot tell the two apart. These
    // checks require that the key is not there, both for a null artist and for a missing one.
    expect('artist' in items[1].tag).toBe(false);
    expect('artist' in items[2].tag).toBe(false);
  });

  it('accepts an empty array as an empty playlist', () => {
    // No recordings is a valid answer and must not be confused with a document that cannot be
    // read.
    expect(decodePlaylist('[]', DOC_URL)).toEqual({ entries: [], items: [] });
  });

  // Gives a sound entry with its number as "id", to stand beside the faulty ones.
  const valid = (n: number) => entry({ id: String(n) });
  // Each row has one fault, and sound neighbours do not save the document: nine good entries and
  // one without a title are refused together. A string that contains "[]" is not parsed a second
  // time, and port 99999 is above the limit of 65535, so that address does not parse.
  it.each([
    ['not JSON', '[{"title": "a"'],
    ['a top-level object', entry({})],
    ['a top-level string', '"[]"'],
    ['an element that is not an object', `[${valid(1)}, 5]`],
    ['an element that is an array', `[[${valid(1)}]]`],
    ['no "audio_url"', '[{"title":"t","art_url":"http://m.test/a.png"}]'],
    ['"audio_url" not a string', '[{"audio_url":5,"title":"t","art_url":"http://m.test/a.png"}]'],
    [
      'no "title" in one of ten',
      `[${[...Array(9).keys()].map(valid).join(',')},{"audio_url":"http://m.test/x.wav","art_url":"http://m.test/x.png"}]`,
    ],
    [
      '"title" null',
      '[{"audio_url":"http://m.test/a.wav","title":null,"art_url":"http://m.test/a.png"}]',
    ],
    ['no "art_url"', '[{"audio_url":"http://m.test/a.wav","title":"t"}]'],
    ['"art_url" not a string', '[{"audio_url":"http://m.test/a.wav","title":"t","art_url":["x"]}]'],
    ['"artist" a number', `[${entry({ artist: '3' })}]`],
    ['"artist" false', `[${entry({ artist: 'false' })}]`],
    [
      'an "audio_url" that is no address',
      '[{"audio_url":"http://[::1","title":"t","art_url":"http://m.test/a.png"}]',
    ],
    [
      'an "art_url" with a bad port',
      '[{"audio_url":"http://m.test/a.wav","title":"t","art_url":"http://m.test:99999/a.png"}]',
    ],
  ])('refuses the whole document for %s', (_name, text) => {
    expect(() => decodePlaylist(text, DOC_URL)).toThrow(PlaylistFormatError);
  });
});

describe('decodePlaylist: the addresses the player can be given', () => {
  // A release build reads its playlist from an https origin, a development build from the local one.
  const RELEASE_DOC = 'https://content.test/kzRadio/OldRecords/1/pList.php';
  // Values here are plain strings that JSON.stringify quotes, unlike those given to entry(). They
  // are spread last and so override the defaults. The flag also picks the document's address, so
  // relative and scheme-relative addresses resolve to http or https to match the build.
  const decode = (fields: Record<string, string>, allowHttp: boolean) =>
    decodePlaylist(
      JSON.stringify([
        {
          audio_url: 'https://m.test/a.wav',
          title: 't',
          art_url: 'https://m.test/a.png',
          ...fields,
        },
      ]),
      allowHttp ? DOC_URL : RELEASE_DOC,
      { allowHttp },
    );

  // The tests below compare the complete list of log calls, so calls left from an earlier row
  // would make them fail.
  beforeEach(() => jest.mocked(debugLog).mockClear());

  // [what, address, development build (http allowed), the address taken, or null: refused]
  it.each<[string, string, boolean, string | null]>([
    ['https', 'https://m.test/رحلة.mp3', false, 'https://m.test/%D8%B1%D8%AD%D9%84%D8%A9.mp3'],
    ['https in development', 'https://m.test/a.mp3', true, 'https://m.test/a.mp3'],
    ['http in development', 'http://m.test/a.mp3', true, 'http://m.test/a.mp3'],
    ['http in a release', 'http://m.test/a.mp3', false, null],
    ['an uppercase scheme and host', 'HTTPS://M.Test/A.mp3', false, 'https://m.test/A.mp3'],
    ['uppercase HTTP in a release', 'HTTP://m.test/a.mp3', false, null],
    ['white space around it', ' \n https://m.test/a b.mp3\t ', false, 'https://m.test/a%20b.mp3'],
    [
      'a relative path, against the https document',
      '../2/a.mp3',
      false,
      'https://content.test/kzRadio/OldRecords/2/a.mp3',
    ],
    [
      'a relative path in development, against the http document',
      'a.mp3',
      true,
      'http://content.test/kzRadio/OldRecords/1/a.mp3',
    ],
    ['a scheme-relative address in a release', '//cdn.test/a.mp3', false, 'https://cdn.test/a.mp3'],
    ['a data address', 'data:audio/mpeg;base64,SUQz', true, null],
    ['a data address in capitals, after white space', '  DATA:image/png;base64,iVBO', true, null],
    ['a content address', 'content://media/external/audio/media/7', true, null],
    ['a blob address', 'blob:https://m.test/1b2c-3d4e', true, null],
    ['a local file', 'file:///sdcard/Music/a.mp3', true, null],
    ['a script', 'javascript:alert(1)', true, null],
    ['ftp', 'ftp://m.test/a.mp3', true, null],
    ['a custom scheme', 'kzradio://recording/7', true, null],
  ])('%s: %s', (_name, address, allowHttp, taken) => {
    // The same address is tried in both roles, because a refused one has different effects: as
    // audio it costs the entry, as artwork only the picture.
    const asAudio = decode({ audio_url: address }, allowHttp);
    const asArt = decode({ art_url: address }, allowHttp);
    if (taken === null) {
      // Not playable here: the entry is left out, and the log says so.
      expect(asAudio).toEqual({ entries: [], items: [] });
      // Both decodes have run by now, yet exactly one line is expected: dropping artwork is not
      // logged. The entry is named by its index in the document, counted from 0.
      expect(jest.mocked(debugLog).mock.calls).toEqual([[expect.stringContaining('entry 0')]]);
      // Artwork it cannot show: the recording stays, without artwork.
      expect(asArt.items).toHaveLength(1);
      expect(asArt.items[0].uri).toBe('https://m.test/a.wav');
      // The key itself must be missing, not present with the value undefined.
      expect('artUri' in asArt.items[0].tag).toBe(false);
    } else {
      // The result is the resolved address, not the text of the document: white space around it is
      // trimmed, scheme and host are lowercased and other characters are percent-encoded, so "a
      // b.mp3" ends in "a%20b.mp3".
      expect(asAudio.items[0].uri).toBe(taken);
      expect(asArt.items[0].tag.artUri).toBe(taken);
      expect(debugLog).not.toHaveBeenCalled();
    }
  });

  it('leaves an entry it cannot play out of both lists, so that a row’s index still names its item', () => {
    // With http not allowed, the second and fourth entries are left out, one for its content
    // address and one for http. The third loses only its artwork. The log names the two by
    // document index, 1 and 3, not by their "id" of 2 and 4.
    const doc = [
      { id: 1, audio_url: 'https://m.test/1.mp3', title: 'one', art_url: 'https://m.test/1.png' },
      { id: 2, audio_url: 'content://media/2', title: 'two', art_url: 'https://m.test/2.png' },
      { id: 3, audio_url: 'https://m.test/3.mp3', title: 'three', art_url: 'data:image/png,x' },
      { id: 4, audio_url: 'http://m.test/4.mp3', title: 'four', art_url: 'https://m.test/4.png' },
      { id: 5, audio_url: '/5.mp3', title: 'five', art_url: 'https://m.test/5.png' },
    ];
    const { entries, items } = decodePlaylist(JSON.stringify(doc), 'https://content.test/p.php', {
      allowHttp: false,
    });
    const titles = (list: { title: string }[]) => list.map((e) => e.title);
    // "three" sits at index 2 in the document but at index 1 in both lists. Removing an entry from
    // only one list would make a tapped row play a different recording.
    expect(titles(entries as { title: string }[])).toEqual(['one', 'three', 'five']);
    expect(titles(items.map((item) => item.tag))).toEqual(['one', 'three', 'five']);
    expect(items.map((item) => item.tag.artUri)).toEqual([
      'https://m.test/1.png',
      undefined,
      'https://m.test/5.png',
    ]);
    expect(items[2].uri).toBe('https://content.test/5.mp3');
    // One line for each entry left out.
    expect(jest.mocked(debugLog).mock.calls).toEqual([
      [expect.stringContaining('entry 1')],
      [expect.stringContaining('entry 3')],
    ]);
  });

  // An unplayable audio address does not excuse the entry's other fields. The second artwork
  // address is refused because it does not parse; an ordinary http one would only have been
  // dropped.
  it.each([
    [
      'an entry it cannot play that lacks its title',
      '{"audio_url":"data:audio/mpeg,x","art_url":"https://m.test/a.png"}',
    ],
    [
      'an entry it cannot play whose artwork is no address',
      '{"audio_url":"content://m/1","title":"t","art_url":"http://[::1"}',
    ],
  ])('still refuses the whole document for %s', (_name, bad) => {
    const good =
      '{"audio_url":"https://m.test/a.wav","title":"t","art_url":"https://m.test/a.png"}';
    // This entry comes first, so a log line written as soon as an entry is left out would appear
    // before the last entry's fault is found. The empty log below requires that reporting waits
    // until the whole document is accepted.
    const leftOut = '{"audio_url":"kzradio://r/1","title":"t","art_url":"https://m.test/a.png"}';
    expect(() =>
      decodePlaylist(`[${leftOut},${good},${bad}]`, DOC_URL, { allowHttp: false }),
    ).toThrow(PlaylistFormatError);
    // Nothing was left out of a document that is refused.
    expect(debugLog).not.toHaveBeenCalled();
  });
});

describe('handOverPlaylist', () => {
  // Identifiers and addresses come from the position in the list, and only titles from the
  // argument. Two calls with the same arguments give separate objects with equal content, which is
  // what the comparison in handOverPlaylist is tested with.
  const doc = (titles: string[], base = 'http://m.test') =>
    new ConcatenatingPlaylist(
      decodePlaylist(
        JSON.stringify(
          titles.map((t, i) => ({
            id: i,
            audio_url: `${base}/${i}.wav`,
            title: t,
            art_url: `${base}/${i}.png`,
          })),
        ),
        DOC_URL,
      ).items,
    );

  function listening() {
    // Sets up a player in the middle of a recording: third item, 321 of 600 seconds, playing. The
    // hand-over has to come first, as index 2 does not exist before it, and the report comes last,
    // so that it sets the position after the seek to 0.
    const { source: engine, player } = playerOverSource();
    handOverPlaylist(player, doc(['a', 'b', 'c']));
    player.play();
    void player.seek(0, 2);
    engine.report({ currentTimeSec: 321, durationSec: 600, playing: true });
    return { engine, player };
  }

  it('leaves source, item and position alone for the same list fetched again', () => {
    const { engine, player } = listening();
    // listening() has already caused loads, so the number is noted first and must not grow.
    const loads = engine.loads.length;
    // false says that the player was left as it was. The list is a new object, so equality has to
    // be judged by content.
    expect(handOverPlaylist(player, doc(['a', 'b', 'c']))).toBe(false);
    expect(engine.loads).toHaveLength(loads);
    expect(player.currentIndex).toBe(2);
    expect(engine.positionSec).toBe(321);
    expect(engine.playing).toBe(true);
  });

  // Any difference counts, even an entry added at the end that leaves the current recording in
  // place. "Another order" differs from the first list only in the titles at indexes 1 and 2,
  // since doc() numbers the addresses by position.
  it.each([
    ['a changed title', ['a', 'B', 'c'], 'http://m.test'],
    ['another order', ['a', 'c', 'b'], 'http://m.test'],
    ['one more entry', ['a', 'b', 'c', 'd'], 'http://m.test'],
    ['other addresses', ['a', 'b', 'c'], 'http://other.test'],
  ])('replaces the queue and restarts at the first item for %s', (_name, titles, base) => {
    const { engine, player } = listening();
    const next = doc(titles, base);
    expect(handOverPlaylist(player, next)).toBe(true);
    expect(player.currentIndex).toBe(0);
    // The last load is the one that counts, since listening() loaded items of the old list before.
    expect(engine.loads.at(-1)).toBe(next.children[0].uri);
    expect(engine.positionSec).toBe(0);
    // It was playing, so it goes on playing from the first item.
    expect(engine.playing).toBe(true);
  });

  // The columns are the name, whether the live stream was playing before, and the expected index
  // and position. The position is in seconds, while the stored point is in milliseconds: 40_000 ms
  // is 40 s.
  it.each<[string, boolean, number, number]>([
    // first list of a run, or one after the live stream: the resume point; else the first item
    ['the first list of a run', false, 2, 40],
    ['after the live stream, which stops', true, 2, 40],
  ])('starts %s at the stored point, paused', (_name, afterLive, index, positionSec) => {
    const { source: engine, player } = playerOverSource();
    // The live item is marked live: true, and a queue holding it does not count as holding
    // recordings. That is why the stored point still applies afterwards.
    if (afterLive) {
      player.setQueue([
        {
          uri: 'https://radio.test/live',
          tag: { id: 'live', title: 'راديو', playable: true, live: true },
        },
      ]);
      player.play();
    }
    // The stored point names its recording by address, and 2.wav is the third item of this list,
    // hence index 2.
    handOverPlaylist(player, doc(['a', 'b', 'c']), {
      uri: 'http://m.test/2.wav',
      positionMs: 40_000,
    });
    expect(player.currentIndex).toBe(index);
    expect(engine.seeks.at(-1)).toBe(positionSec);
    // Playback does not carry over from the live stream, unlike when one list of recordings
    // replaces another.
    expect(engine.playing).toBe(false);
  });

  it('ignores the stored point once the player holds recordings', () => {
    const { player } = listening();
    // The changed title forces a replacement; an equal list would leave the index at 2. The stored
    // address is in the new list at index 2 as well, so index 0 can only mean that the stored
    // point was not used.
    handOverPlaylist(player, doc(['a', 'b', 'x']), {
      uri: 'http://m.test/2.wav',
      positionMs: 40_000,
    });
    expect(player.currentIndex).toBe(0);
  });

  it('empties the player for an empty list', () => {
    const { engine, player } = listening();
    // An empty list differs from the three items held, so it counts as a change and returns true.
    // With no first item to go on with, playback stops, unlike in the other replacements.
    expect(handOverPlaylist(player, new ConcatenatingPlaylist([]))).toBe(true);
    expect(player.queue).toEqual([]);
    expect(engine.playing).toBe(false);
  });
});
