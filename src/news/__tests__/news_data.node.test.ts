/*
 * Runs the feed loaders against an HTTP server on the local machine, so that paths, statuses,
 * decoding and the time limit go through real networking. The server answers from the shared
 * `reply` and records each address in `requested`; a case sets `reply` before it loads a feed, and
 * beforeEach puts the defaults back. The server's port reaches the mocked config through an
 * environment variable. The fromJson cases work on plain objects and send no request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type FeedResult, NewsData } from '../news_data';

/**
 * Without `type` no content-type header is sent; with `hang` the request is recorded but never
 * answered.
 */
type Reply = { status: number; type?: string; body: string | Buffer; hang?: boolean };
let reply: Reply;
let requested: string[] = [];
let server: Server;

jest.mock('../../config', () => ({
  config: {
    // A getter, because the port is known only after beforeAll, later than the imports; a plain
    // string would be built too early. The port travels through process.env, since jest does not
    // let a mock factory use ordinary variables of the enclosing file.
    get contentServerOrigin() {
      return `http://127.0.0.1:${process.env.NEWS_TEST_PORT}`;
    },
  },
}));

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (reply.hang) return;
    const headers: Record<string, string> = {};
    if (reply.type) headers['content-type'] = reply.type;
    res.writeHead(reply.status, headers).end(reply.body);
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.NEWS_TEST_PORT = String((server.address() as AddressInfo).port);
});

afterAll(() => {
  // The request left hanging by the time-limit case is cut off too.
  server.closeAllConnections();
  // close() calls back only when every connection has ended, so they are cut first; a hanging one
  // would hold this up.
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requested = [];
  reply = { status: 200, type: 'application/json; charset=utf-8', body: '[]' };
});

const item = {
  title: 'عنوان',
  author: 'كاتب',
  content: 'نص',
  urlToImage: 'https://x/p.png',
  date: '2026-12-18 14:30:00',
};

describe('NewsData.fromJson', () => {
  it('takes the five texts as they are and nulls for missing keys', () => {
    // toEqual tells null from a missing value here, so an absent key really has to become null.
    expect(NewsData.fromJson({})).toEqual(
      new NewsData({ title: null, author: null, content: null, urlToImage: null, date: null }),
    );
    expect(NewsData.fromJson({ title: '  x  ', author: null })).toMatchObject({
      title: '  x  ',
      author: null,
      content: null,
    });
  });

  it.each([
    ['a number', 5],
    ['a boolean', true],
    ['an array', ['x']],
    ['an object', { x: 1 }],
  ])('raises a TypeError when a field is %s', (_kind, value) => {
    // Each field is tried alone, so a check missing for one cannot hide behind the error of
    // another.
    for (const key of ['title', 'author', 'content', 'urlToImage', 'date']) {
      expect(() => NewsData.fromJson({ [key]: value })).toThrow(TypeError);
    }
  });

  // A key outside the five texts is not type-checked: even an object must neither throw nor show
  // in the result.
  it.each([[3], ['3'], ['many'], [undefined], [{ n: 1 }]])(
    'ignores "likes" given as %j',
    (likes) => {
      const withLikes = NewsData.fromJson({ ...item, likes });
      expect(withLikes).toEqual(NewsData.fromJson(item));
    },
  );

  it('ignores extra keys', () => {
    expect(NewsData.fromJson({ ...item, id: 9, extra: [1, 2] })).toEqual(NewsData.fromJson(item));
  });
});

/** The titles of a feed that answered; throws for one that failed. */
function titles(result: FeedResult): (string | null)[] {
  // Throwing puts the reason for the failure into the test report, and narrows the type for the
  // line below.
  if (result.kind !== 'ok') throw new Error(`the feed failed: ${result.reason}`);
  return result.items.map((n) => n.title);
}

describe('the two feeds', () => {
  it.each([
    ['fetchRecentNews', '/kzRadio/news/index.php?recent-news'],
    ['fetchBreakingNews', '/kzRadio/news/index.php?breaking-news'],
  ] as const)('%s asks for %s with the bare query word', async (load, path) => {
    reply.body = JSON.stringify([item]);
    await NewsData[load]();
    // Comparing the whole list also shows that one load sends exactly one request.
    expect(requested).toEqual([path]);
  });

  it('keeps the order of the array', async () => {
    reply.body = JSON.stringify([{ title: 'a' }, { title: 'b' }, { title: 'c' }]);
    expect(titles(await NewsData.fetchRecentNews())).toEqual(['a', 'b', 'c']);
  });

  it('answers an empty array as a feed with no items, not as a failure', async () => {
    reply.body = '[]';
    expect(await NewsData.fetchBreakingNews()).toEqual({ kind: 'ok', items: [] });
  });

  it.each([201, 204, 404, 500])('fails for status %i whatever the body', async (status) => {
    // The body is a valid feed wherever the status may carry one, so the status alone has to cause
    // the failure. Even 201 and 204 count as failures.
    reply = {
      status,
      type: 'application/json',
      body: status === 204 ? '' : JSON.stringify([item]),
    };
    expect(await NewsData.fetchRecentNews()).toEqual({
      kind: 'error',
      reason: `status ${status}`,
    });
  });

  // Elements are counted from 0, so 'element 1' is the second. The valid item before it is dropped
  // too: a feed is taken whole or not at all.
  it.each([
    ['a top-level object holding the array', JSON.stringify({ items: [item] }), /not a JSON array/],
    ['one element whose title is 5', JSON.stringify([item, { ...item, title: 5 }]), /"title"/],
    ['an element that is not an object', JSON.stringify([item, 'text']), /element 1/],
    ['text that is not JSON', '[{"title": "x"', /SyntaxError/],
  ])('fails, dropping the whole feed, for %s', async (_kind, body, reason) => {
    reply.body = body;
    const result = await NewsData.fetchBreakingNews();
    expect(result).toEqual({ kind: 'error', reason: expect.stringMatching(reason) });
  });

  it('reads an empty object element as a record of nulls', async () => {
    reply.body = '[{}]';
    expect(await NewsData.fetchRecentNews()).toEqual({
      kind: 'ok',
      items: [NewsData.fromJson({})],
    });
  });

  it.each([
    ['labelled utf-8', 'application/json; charset=utf-8'],
    ['unlabelled', 'application/json'],
    ['without a content type', undefined],
  ])('decodes raw UTF-8 Arabic when %s', async (_kind, type) => {
    // The bytes are UTF-8 in all three rows, so a missing label must not lead to another charset.
    reply = {
      status: 200,
      type,
      body: Buffer.from(JSON.stringify([{ title: 'راديو الكزراني' }]), 'utf8'),
    };
    expect(titles(await NewsData.fetchRecentNews())).toEqual(['راديو الكزراني']);
  });

  it('decodes Arabic written with \\u escapes under any charset label', async () => {
    reply = {
      status: 200,
      type: 'application/json; charset=iso-8859-1',
      body: '[{"title":"\\u0631\\u0627\\u062f\\u064a\\u0648"}]',
    };
    expect(titles(await NewsData.fetchRecentNews())).toEqual(['راديو']);
  });

  it('fails once 30 s have passed without the whole answer', async () => {
    // Only the timers are faked. Node's networking and streams rely on the three names left real,
    // and the request would stall without them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = { status: 200, body: '', hang: true };
      let result: FeedResult | undefined;
      // Not awaited, since the promise settles only after the clock moves below; until then
      // `result` stays undefined.
      void NewsData.fetchRecentNews().then((r) => (result = r));
      // 29 900 and then 200 more make 30 100, which brackets the 30 000 ms limit by 100 on each
      // side.
      await jest.advanceTimersByTimeAsync(29_900);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(200);
      expect(result).toEqual({ kind: 'error', reason: expect.stringContaining('30000 ms') });
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails when nothing answers', async () => {
    const port = process.env.NEWS_TEST_PORT;
    // The config getter picks the new port up on the next load, which bypasses the running server.
    // The old value is put back in `finally`, so a failed check cannot leave a later load pointing
    // at the wrong port.
    process.env.NEWS_TEST_PORT = '9';
    try {
      expect(await NewsData.fetchRecentNews()).toEqual({
        kind: 'error',
        reason: expect.stringContaining('TypeError'),
      });
    } finally {
      process.env.NEWS_TEST_PORT = port;
    }
  });
});
