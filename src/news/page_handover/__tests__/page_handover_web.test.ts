/*
 * Checks how the app takes over what the web page fetched, drew and recorded before it ran. A fake
 * page at `window.__kzPage` holds the feeds' responses, the response its tiles were drawn from,
 * and a kept tap. The tests claim the page, take responses and watch taps, then look at both the
 * answers and the state left on the page. Order matters here, since a response or tap that has
 * been taken is not given again.
 */
import { claimPage, handedResponse, watchPageTaps } from '../index.web';

/**
 * Both feeds and the painted record share this one object, so the `toBe` checks prove that the
 * very same response comes back, not a copy.
 */
const response = { status: 200, contentType: 'application/json', bytes: new Uint8Array([91, 93]) };

/** What the page's script leaves on `window`. */
function pageScript(painted: boolean) {
  const page = {
    feeds: {
      'breaking-news': Promise.resolve(response),
      'recent-news': Promise.resolve(response),
    } as Record<string, Promise<typeof response>>,
    painted: painted ? { feed: 'recent-news', response } : null,
    claimed: false,
    tap: 2 as number | null,
    onTap: null as (() => void) | null,
    /** What the script does when it keeps a tap on the tile at `index`. */
    keep(index: number) {
      // The index is stored before the callback runs, because `onTap` takes no argument and its
      // listener has to find the tap on the page. With no watch set, the tap simply stays there.
      page.tap = index;
      page.onTap?.();
    },
    claim() {
      page.claimed = true;
    },
  };
  (window as { __kzPage?: unknown }).__kzPage = page;
  return page;
}

afterEach(() => {
  delete (window as { __kzPage?: unknown }).__kzPage;
});

describe('the page handover (web)', () => {
  it('hands each response once, so that a refresh asks the server again', () => {
    pageScript(false);
    expect(handedResponse('breaking-news')).not.toBeNull();
    expect(handedResponse('breaking-news')).toBeNull();
    expect(handedResponse('recent-news')).not.toBeNull();
  });

  it('claims the page; the feed it drew from is not handed to a load again', () => {
    const page = pageScript(true);
    expect(claimPage()).toBe(response);
    expect(page.claimed).toBe(true);
    // A render started over draws the same tiles.
    expect(claimPage()).toBe(response);
    // Claiming a painted page uses up the recent-news response, while breaking-news, which was not
    // drawn, can still be taken.
    expect(handedResponse('recent-news')).toBeNull();
    expect(handedResponse('breaking-news')).not.toBeNull();
  });

  it('claims a page that drew nothing without a response', () => {
    const page = pageScript(false);
    expect(claimPage()).toBeNull();
    expect(page.claimed).toBe(true);
    // With nothing painted, the claim uses up no response, so the load can still take this one.
    expect(handedResponse('recent-news')).not.toBeNull();
  });

  it('tells of the tap kept before the watch at once, then of each kept after, each once', () => {
    const page = pageScript(true);
    const taps: [number, unknown][] = [];
    const stop = watchPageTaps((index, drawnFrom) => taps.push([index, drawnFrom]));
    expect(taps).toEqual([[2, response]]);
    page.keep(0);
    page.keep(1);
    expect(taps).toEqual([
      [2, response],
      [0, response],
      [1, response],
    ]);
    expect(page.tap).toBeNull();
    // A second watch finds nothing left over.
    const later = jest.fn();
    // This watch is started and ended at once: a leftover tap would be reported during the start.
    watchPageTaps(later)();
    expect(later).not.toHaveBeenCalled();
    stop();
    page.keep(3);
    expect(taps).toHaveLength(3);
  });

  it('tells of no tap on a page that drew no tiles, nor without a page', () => {
    const listener = jest.fn();
    // The fake page starts with tap 2 waiting, so both a tap from before the watch and one after
    // it go unreported here.
    const page = pageScript(false);
    watchPageTaps(listener);
    page.keep(1);
    delete (window as { __kzPage?: unknown }).__kzPage;
    const stop = watchPageTaps(listener);
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect([claimPage(), handedResponse('recent-news')]).toEqual([null, null]);
  });
});
