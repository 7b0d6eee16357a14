/*
 * Checks where a feed load gets its response: from the one the web page already requested, or from
 * a request of its own. A small local HTTP server records each URL it is asked for, so an empty
 * list proves that the handed response was used. A handed response that arrives is final even when
 * it is bad, while a rejected or absent one sends the load to the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpResponse } from '../../platform/http';
import { type FeedResult, NewsData } from '../news_data';
import { handedResponse } from '../page_handover';

// The web page's own request, handed to the first load of a feed.
jest.mock('../page_handover', () => ({ handedResponse: jest.fn(() => null) }));
jest.mock('../../config', () => ({
  config: {
    // A getter, because the port is known only once the server listens, long after this mock is
    // set up. It also lets a test change the port later.
    get contentServerOrigin() {
      return `http://127.0.0.1:${process.env.HANDOVER_TEST_PORT}`;
    },
  },
}));

const handed = handedResponse as jest.MockedFunction<typeof handedResponse>;
let requested: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    res
      .writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify([{ title: 'من الخادم' }]));
  });
  // Port 0 lets the system pick a free one, which is then read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.HANDOVER_TEST_PORT = String((server.address() as AddressInfo).port);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requested = [];
  // The reset has to come first: done after mockReturnValue it would wipe the null that stands for
  // no handed response.
  handed.mockReset();
  handed.mockReturnValue(null);
});

const response = (status: number, body: string, contentType: string | null): HttpResponse => ({
  status,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/**
 * A failed result is returned whole, so a failing comparison shows its reason.
 */
const titles = (result: FeedResult) =>
  result.kind === 'ok' ? result.items.map((n) => n.title) : result;

describe('a feed load with the page’s response', () => {
  it('reads the handed response instead of asking the server', async () => {
    handed.mockReturnValue(
      Promise.resolve(response(200, '[{"title":"من الصفحة"}]', 'application/json')),
    );
    expect(titles(await NewsData.fetchRecentNews())).toEqual(['من الصفحة']);
    expect(handed).toHaveBeenCalledWith('recent-news');
    expect(requested).toEqual([]);
  });

  // The server would answer with a valid item, so a silent second request would turn these errors
  // into an ok result.
  it.each([
    ['a status other than 200', response(500, '[{"title":"x"}]', 'application/json'), /500/],
    ['a body that is no JSON array', response(200, '{"items":[]}', 'application/json'), /array/],
    ['a field of the wrong type', response(200, '[{"title":5}]', 'application/json'), /title/],
  ])('fails for %s, as its own request would, and asks nothing', async (_, r, reason) => {
    handed.mockReturnValue(Promise.resolve(r));
    expect(await NewsData.fetchBreakingNews()).toEqual({
      kind: 'error',
      reason: expect.stringMatching(reason),
    });
    expect(requested).toEqual([]);
  });

  // An empty array is a valid answer, kept apart from an error.
  it('answers an empty handed feed as one with no items', async () => {
    handed.mockReturnValue(Promise.resolve(response(200, '[]', 'application/json')));
    expect(await NewsData.fetchRecentNews()).toEqual({ kind: 'ok', items: [] });
  });

  it('asks the server itself when the page’s request failed', async () => {
    handed.mockReturnValue(Promise.reject(new TypeError('Failed to fetch')));
    expect(titles(await NewsData.fetchBreakingNews())).toEqual(['من الخادم']);
    expect(requested).toEqual(['/kzRadio/news/index.php?breaking-news']);
  });

  it('fails when the page’s request and its own both failed', async () => {
    handed.mockReturnValue(Promise.reject(new TypeError('Failed to fetch')));
    const port = process.env.HANDOVER_TEST_PORT;
    // Moves the load's own request away from the test server so that it fails as well. The old
    // port is put back in finally because beforeEach does not set it.
    process.env.HANDOVER_TEST_PORT = '9';
    try {
      expect(await NewsData.fetchRecentNews()).toEqual({
        kind: 'error',
        reason: expect.stringContaining('TypeError'),
      });
    } finally {
      process.env.HANDOVER_TEST_PORT = port;
    }
  });

  it('asks the server when the page has no response', async () => {
    expect(titles(await NewsData.fetchRecentNews())).toEqual(['من الخادم']);
    expect(requested).toEqual(['/kzRadio/news/index.php?recent-news']);
  });
});
