import { FULL_WAIT_MS, KEEP_BEHIND_S, LiveStreamReader } from '../live_media_source';
import { type FakeAnswer, fakeStreamBrowser } from '../testing/fake_stream';

const STREAM = 'https://radio.test/live';
const MP3: FakeAnswer = { kind: 'stream', contentType: 'audio/mpeg' };

/** Lets the reader, the stand-in buffer and the stand-in answer take their turns. */
async function settle() {
  // One turn is not enough, because reading, appending and the buffer's own events each follow the
  // other in a later turn. These are real timers: under jest's fake ones this await would never
  // finish.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function start(answer: FakeAnswer = MP3) {
  const browser = fakeStreamBrowser(answer);
  // Holds one entry for each hand-over to the plain element: true to keep the address there, false
  // for this time only. An empty list means the reader kept the stream.
  const plain: boolean[] = [];
  const reader = new LiveStreamReader(STREAM, browser.env, (remember) => plain.push(remember));
  return { browser, reader, plain };
}

/** A reader whose source the element has opened and whose answer has come. */
async function playing(answer: FakeAnswer = MP3) {
  const started = start(answer);
  started.browser.source.open();
  started.browser.answer();
  await settle();
  return started;
}

/**
 * Copies each chunk into a plain array, so the checks compare bare numbers; a source that never
 * got a buffer gives an empty list.
 */
const appended = (browser: ReturnType<typeof fakeStreamBrowser>) =>
  browser.source.buffer?.appended.map((chunk) => [...chunk]) ?? [];

describe('LiveStreamReader', () => {
  it.each([
    ['the answer comes before the element opens the source', ['answer', 'open']],
    ['the element opens the source first', ['open', 'answer']],
  ] as const)('hands the element each piece as it arrives: %s', async (_name, order) => {
    // Capitals and a parameter in the type are deliberate: the buffer must still be made as plain
    // audio/mpeg.
    const { browser, reader, plain } = start({
      kind: 'stream',
      contentType: 'Audio/MPEG; charset=binary',
    });
    expect(reader.url).toBe('blob:http://app.test/source-1');
    // The request goes out at once, not after the element opens the source.
    expect(browser.requests).toEqual([
      { url: STREAM, init: expect.objectContaining({ cache: 'no-store' }) },
    ]);
    for (const step of order) {
      if (step === 'open') browser.source.open();
      else browser.answer();
      await settle();
    }
    browser.stream.send(1, 2, 3);
    await settle();
    // No turn passes between these two sends, yet they must arrive as two pieces in order, [4] and
    // then [5, 6].
    browser.stream.send(4);
    browser.stream.send(5, 6);
    await settle();
    expect(browser.source.buffers.map((b) => b.type)).toEqual(['audio/mpeg']);
    expect(appended(browser)).toEqual([[1, 2, 3], [4], [5, 6]]);
    // A live stream: no end the element could show.
    expect(browser.source.duration).toBe(Infinity);
    // The address has done its work once the element holds the source.
    expect(browser.revoked).toEqual([reader.url]);
    expect(plain).toEqual([]);
  });

  it.each([
    [
      'the stream ends after some sound: the element plays what it holds, then ends',
      MP3,
      (b: ReturnType<typeof fakeStreamBrowser>) => {
        b.stream.send(1, 2);
        b.stream.end();
      },
      ['none'],
    ],
    [
      'the connection breaks after some sound: the same',
      MP3,
      (b: ReturnType<typeof fakeStreamBrowser>) => {
        b.stream.send(1, 2);
        b.stream.breakOff();
      },
      ['none'],
    ],
    [
      'the stream ends before any sound: the element fails',
      MP3,
      (b: ReturnType<typeof fakeStreamBrowser>) => b.stream.end(),
      ['network'],
    ],
    [
      'the mount has no source (404): the element fails',
      { kind: 'stream', ok: false, contentType: 'text/html' } as FakeAnswer,
      () => undefined,
      ['network'],
    ],
  ])('%s', async (_name, answer, then, ends) => {
    const { browser, plain } = await playing(answer);
    then(browser);
    await settle();
    // Exactly one end is expected: 'none' is an end without an error, 'network' one that makes the
    // element fail.
    expect(browser.source.ends).toEqual(ends);
    // Its connection goes with it.
    expect(browser.requests[0].init.signal.aborted).toBe(true);
    expect(plain).toEqual([]);
  });

  it.each([
    ['a stream of a type the media source does not take', 'audio/wav', [true]],
    ['an answer without a type', null, [true]],
  ])('hands %s to the plain element, and says to keep it there', async (_name, type, expected) => {
    const { browser, plain } = await playing({ kind: 'stream', contentType: type });
    expect(plain).toEqual(expected);
    expect(browser.requests[0].init.signal.aborted).toBe(true);
    expect(browser.source.buffers).toEqual([]);
    // The source is not ended here, so the element sees no failure while the stream moves over to
    // plain playback.
    expect(browser.source.ends).toEqual([]);
  });

  it('hands a stream the page cannot read itself (no answer) to the plain element, for this time only', async () => {
    const { browser, plain } = await playing({ kind: 'no answer' });
    expect(plain).toEqual([false]);
    expect(browser.source.buffers).toEqual([]);
    expect(browser.source.ends).toEqual([]);
  });

  it('close lets go: the connection is aborted and nothing more reaches the element, which is not ended', async () => {
    const { browser, reader } = await playing();
    browser.stream.send(1);
    await settle();
    reader.close();
    browser.stream.send(2);
    await settle();
    expect(appended(browser)).toEqual([[1]]);
    expect(browser.requests[0].init.signal.aborted).toBe(true);
    expect(browser.source.ends).toEqual([]);
  });

  it('closed before the element opened the source: it never takes a buffer, and its address is let go of', async () => {
    const { browser, reader, plain } = start();
    browser.answer();
    await settle();
    reader.close();
    browser.source.open();
    await settle();
    expect(browser.source.buffers).toEqual([]);
    // One entry, although both close and the late opening happened: the address is revoked once.
    expect(browser.revoked).toEqual([reader.url]);
    expect(plain).toEqual([]);
  });

  it.each([
    ['50 s played of what it holds: all kept', 50, null],
    ['100 s played: down to the last 30 s behind', 100, [0, 100 - KEEP_BEHIND_S]],
  ])('keeps about the last minute behind the playing position: %s', async (_n, at, removal) => {
    const { browser } = await playing();
    browser.stream.send(1);
    await settle();
    const buffer = browser.source.buffer!;
    // Set after the first piece, so trimming is seen when the second arrives. At 50 s nothing
    // goes; at 100 s the part from 0 to 100 - 30 = 70 goes.
    buffer.range = [0, at + 2];
    browser.state.currentTime = at;
    browser.stream.send(2);
    await settle();
    expect(buffer.removed).toEqual(removal ? [removal] : []);
    expect(appended(browser)).toEqual([[1], [2]]);
  });

  it.each([
    ['what has been played goes, and the piece goes in', 20, [[0, 19]], []],
    [
      'nothing played to let go of: it waits for playback, then tries again',
      0.5,
      [],
      [FULL_WAIT_MS],
    ],
  ])('a full buffer: %s', async (_name, at, removals, waits) => {
    const { browser } = await playing();
    browser.stream.send(1);
    await settle();
    const buffer = browser.source.buffer!;
    buffer.range = [0, 40];
    // The next append is refused once. At 20 s the reader removes 0 to 19, keeping one second
    // behind the position; at 0.5 s there is no such second to spare, so it waits FULL_WAIT_MS
    // once and tries again.
    buffer.fullFor = 1;
    browser.state.currentTime = at;
    browser.stream.send(2);
    await settle();
    expect(buffer.removed).toEqual(removals);
    expect(browser.waits).toEqual(waits);
    // The piece went in once, after the room was made.
    expect(appended(browser)).toEqual([[1], [2]]);
  });
});
