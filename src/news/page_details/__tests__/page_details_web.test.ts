import { NewsData } from '../../news_data';
import {
  pageDetailsOverHome,
  showPageDetails,
  startPath,
  watchPageDetailsClosed,
} from '../index.web';

type Page = {
  startPath: string;
  details: { item: object; pushed: boolean } | null;
  onDetailsClosed: (() => void) | null;
  openDetails?: jest.Mock;
};

/**
 * `fields` is spread last, so a key given as undefined still replaces the default: `{ openDetails:
 * undefined }` makes a page that cannot draw details.
 */
function pageScript(fields: Partial<Page> = {}): Page {
  const page: Page = {
    startPath: '/',
    details: null,
    onDetailsClosed: null,
    openDetails: jest.fn(() => true),
    ...fields,
  };
  (globalThis as { __kzPage?: unknown }).__kzPage = page;
  return page;
}

afterEach(() => {
  delete (globalThis as { __kzPage?: unknown }).__kzPage;
});

const item = new NewsData({
  title: 'خبر',
  author: 'أ',
  content: 'نص',
  urlToImage: 'https://x/p.png',
});

describe('page_details (web)', () => {
  it('asks the page to draw the item over the home page, with its address', () => {
    const page = pageScript();
    expect(showPageDetails(item)).toBe(true);
    // The item was built without a date, yet the script must receive `date: null`, as a `PageItem`
    // has null for a text that is absent.
    expect(page.openDetails).toHaveBeenCalledWith(
      { title: 'خبر', author: 'أ', content: 'نص', urlToImage: 'https://x/p.png', date: null },
      { push: true },
    );
  });

  it.each([
    ['no page script (the development server’s page)', undefined],
    ['a page script that draws no details (a page older than the app)', { openDetails: undefined }],
  ])('has no page to draw them with %s', (_name, fields) => {
    if (fields) pageScript(fields);
    expect(showPageDetails(item)).toBe(false);
    expect(pageDetailsOverHome()).toBeNull();
    // Even with no page the watch returns a function, so a caller can end it unconditionally.
    expect(() => watchPageDetailsClosed(() => undefined)()).not.toThrow();
  });

  it.each([
    ['opened over the home page', true, 'خبر'],
    ['opened at their address', false, null],
  ])('gives the item the page shows %s, or none', (_name, pushed, title) => {
    pageScript({ details: { item: { title: 'خبر' }, pushed } });
    expect(pageDetailsOverHome()?.title ?? null).toBe(title);
  });

  it.each([
    [
      'the address the page was loaded at, not the one its script shows now',
      { startPath: '/' },
      '/',
    ],
    ['the address bar’s where the page has no script', undefined, '/details/x'],
  ])('gives %s', (_name, fields, expected) => {
    // The second row installs no page, so `startPath()` falls through to the location's path.
    if (fields) pageScript(fields);
    const global_ = globalThis as { location?: unknown };
    const before = global_.location;
    global_.location = { pathname: '/details/x' };
    try {
      expect(startPath()).toBe(expected);
    } finally {
      // The location is global and `afterEach` does not restore it, so it is put back even when
      // the expectation fails.
      global_.location = before;
    }
  });

  it('tells of a back from the page’s details until the watch ends', () => {
    const page = pageScript();
    const closed = jest.fn();
    const end = watchPageDetailsClosed(closed);
    page.onDetailsClosed?.();
    expect(closed).toHaveBeenCalledTimes(1);
    end();
    // Ending the watch clears the callback only while it is still this watch's own listener.
    expect(page.onDetailsClosed).toBeNull();
  });
});
