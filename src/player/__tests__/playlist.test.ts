import { playerOverSource } from '../../platform/audio/testing/players';
import { JsonNumber, JsonSyntaxError, readJson } from '../../lib/json_reader';
import {
  ConcatenatingPlaylist,
  decodePlaylist,
  handOverPlaylist,
  PlaylistFormatError,
} from '../playlist';

const DOC_URL = 'http://content.test/kzRadio/OldRecords/1/pList.php';

const entry = (fields: Record<string, string>) =>
  `{"audio_url":"http://m.test/a.wav","title":"t","art_url":"http://m.test/a.png"${Object.entries(
    fields,
  )
    .map(([k, v]) => `,"${k}":${v}`)
    .join('')}}`;

describe('readJson', () => {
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
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    expect(decodePlaylist(`[${entry({})}]`, DOC_URL).items[0].tag.id).toBe('null');
  });

  it('builds each media item from its entry, in document order, and returns the raw entries', () => {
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
    expect('artist' in items[1].tag).toBe(false);
    expect('artist' in items[2].tag).toBe(false);
  });

  it('accepts an empty array as an empty playlist', () => {
    expect(decodePlaylist('[]', DOC_URL)).toEqual({ entries: [], items: [] });
  });

  const valid = (n: number) => entry({ id: String(n) });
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

describe('handOverPlaylist', () => {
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
    const { source: engine, player } = playerOverSource();
    handOverPlaylist(player, doc(['a', 'b', 'c']));
    player.play();
    void player.seek(0, 2);
    engine.report({ currentTimeSec: 321, durationSec: 600, playing: true });
    return { engine, player };
  }

  it('leaves source, item and position alone for the same list fetched again', () => {
    const { engine, player } = listening();
    const loads = engine.loads.length;
    expect(handOverPlaylist(player, doc(['a', 'b', 'c']))).toBe(false);
    expect(engine.loads).toHaveLength(loads);
    expect(player.currentIndex).toBe(2);
    expect(engine.positionSec).toBe(321);
    expect(engine.playing).toBe(true);
  });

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
    expect(engine.loads.at(-1)).toBe(next.children[0].uri);
    expect(engine.positionSec).toBe(0);
    // It was playing, so it goes on playing from the first item.
    expect(engine.playing).toBe(true);
  });

  it.each<[string, boolean, number, number]>([
    // first list of a run, or one after the live stream: the resume point; else the first item
    ['the first list of a run', false, 2, 40],
    ['after the live stream, which stops', true, 2, 40],
  ])('starts %s at the stored point, paused', (_name, afterLive, index, positionSec) => {
    const { source: engine, player } = playerOverSource();
    if (afterLive) {
      player.setQueue([
        {
          uri: 'https://radio.test/live',
          tag: { id: 'live', title: 'راديو', playable: true, live: true },
        },
      ]);
      player.play();
    }
    handOverPlaylist(player, doc(['a', 'b', 'c']), {
      uri: 'http://m.test/2.wav',
      positionMs: 40_000,
    });
    expect(player.currentIndex).toBe(index);
    expect(engine.seeks.at(-1)).toBe(positionSec);
    expect(engine.playing).toBe(false);
  });

  it('ignores the stored point once the player holds recordings', () => {
    const { player } = listening();
    handOverPlaylist(player, doc(['a', 'b', 'x']), {
      uri: 'http://m.test/2.wav',
      positionMs: 40_000,
    });
    expect(player.currentIndex).toBe(0);
  });

  it('empties the player for an empty list', () => {
    const { engine, player } = listening();
    expect(handOverPlaylist(player, new ConcatenatingPlaylist([]))).toBe(true);
    expect(player.queue).toEqual([]);
    expect(engine.playing).toBe(false);
  });
});
