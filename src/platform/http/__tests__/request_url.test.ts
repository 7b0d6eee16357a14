import { statusUrl } from '../../../live/listener_count';
import { feedUrl } from '../../../news/news_data';
import { playlistUrl } from '../../../player/fetch_playlist';
import { httpGet } from '..';

// React Native's fetch is whatwg-fetch, whose Request adds a `_=<time>`
// parameter to a GET asked not to use the cache. The feeds answer only
// their bare query word, so on the phone every address must go out as it
// was written.

// The polyfill itself, as React Native installs it (it ships no types).
const { Request: PolyfillRequest } = jest.requireActual('whatwg-fetch') as {
  Request: typeof Request;
};

let sent: string[];
const realFetch = global.fetch;

beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push(new PolyfillRequest(String(url), init).url);
    const answer = {
      status: 200,
      headers: new Headers(),
      arrayBuffer: async () => new ArrayBuffer(0),
    };
    return answer as unknown as Response;
  }) as typeof fetch;
});

afterAll(() => {
  global.fetch = realFetch;
});

describe('the addresses the app asks for, as React Native sends them', () => {
  it.each([
    ['recent news', feedUrl('recent-news')],
    ['breaking news', feedUrl('breaking-news')],
    ['the playlist', playlistUrl()],
    ['the status document', statusUrl()],
  ])('%s: %s goes out unchanged', async (_name, url) => {
    await httpGet(url, { headers: { Accept: 'application/json' }, timeoutMs: 10_000 });
    expect(sent).toEqual([url]);
  });
});
