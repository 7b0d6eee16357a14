/*
 * Puts a fake page object on `window` and calls the handover functions on it. They take things by
 * changing that object, deleting a feed's promise or nulling the tap, so each test builds its own.
 */
import { claimPage, handedResponse, takePageTap } from '../page_handover.web';

/**
 * Both feeds and `painted` share this one object, so `toBe` can check that the claim returns it
 * uncopied.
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
    // `claimPage` never sets the flag itself; without this assignment a second claim would return
    // the response again.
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

  it('claims the page once; the feed it drew from is not handed to a load again', () => {
    const page = pageScript(true);
    expect(claimPage()).toBe(response);
    expect(page.claimed).toBe(true);
    // Null because `claimed` is now true, although `painted` is still set.
    expect(claimPage()).toBeNull();
    expect(handedResponse('recent-news')).toBeNull();
    expect(handedResponse('breaking-news')).not.toBeNull();
  });

  it('claims a page that drew nothing without a response', () => {
    const page = pageScript(false);
    expect(claimPage()).toBeNull();
    expect(page.claimed).toBe(true);
    // With `painted` null no feed is deleted, so a load can still take this one.
    expect(handedResponse('recent-news')).not.toBeNull();
  });

  it('gives a kept tap once, and nothing without a page', () => {
    pageScript(true);
    // Array elements run left to right: the first call reads 2 and clears it.
    expect([takePageTap(), takePageTap()]).toEqual([2, null]);
    delete (window as { __kzPage?: unknown }).__kzPage;
    expect([claimPage(), handedResponse('recent-news'), takePageTap()]).toEqual([null, null, null]);
  });
});
