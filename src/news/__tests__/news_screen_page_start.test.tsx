/*
 * Runs the news screen from a page object placed on `window`, once with recent tiles already drawn
 * and once with both page feeds rejected. Each test first seeds the kept feeds, then installs the
 * page object, and only then renders, so the screen finds both at its start. The network fetches
 * are replaced by promises that stay pending, so any tile on screen comes from the page or from
 * the kept copy. The first test later settles the breaking fetch by hand to show a failure beside
 * intact tiles.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { HttpResponse } from '../../platform/http';
import { resetPreferences, stored } from '../../test/mocks/preferences';
import { renderInStack } from '../../test/render';
import { keepFeed, parseKept } from '../kept_news';
import { type FeedResult, NewsData } from '../news_data';
import { NewsScreen } from '../news_screen';

// The web's start: the page's own script drew the first tiles from its
// recent-news response before the app ran, and the app takes them over.
jest.mock('../page_handover', () => jest.requireActual('../page_handover/index.web'));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));

/**
 * Months count from zero in Date.UTC, so 10 is November.
 */
const AT = Date.UTC(2026, 10, 2, 9, 5);
const json = (value: unknown): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  bytes: new TextEncoder().encode(JSON.stringify(value)),
});
/**
 * Looks inside the recent section only, so breaking cards are not counted. A section without tiles
 * gives an empty list, while an absent section throws.
 */
const tiles = () =>
  within(screen.getByTestId('news-recent-section'))
    .queryAllByTestId('news-list-tile')
    .map((tile) => tile.props.accessibilityLabel);

/** The page's script, having drawn tiles from `drawn` (none when null). */
function page(drawn: HttpResponse | null) {
  const failed = Promise.reject(new TypeError('Failed to fetch'));
  // Marks the shared rejection as handled, so a feed nobody awaits does not surface as an
  // unhandled rejection. Code that awaits `failed` still sees the TypeError.
  failed.catch(() => undefined);
  (window as { __kzPage?: unknown }).__kzPage = {
    feeds: { 'breaking-news': failed, 'recent-news': drawn ? Promise.resolve(drawn) : failed },
    painted: drawn ? { feed: 'recent-news', response: drawn } : null,
    claimed: false,
    tap: null,
    onTap: null,
    claim() {
      (this as { claimed: boolean }).claimed = true;
    },
  };
}

let fetchRecent: jest.SpyInstance;
/**
 * Assigned only once the screen calls fetchBreakingNews, so a test may call it only after
 * rendering.
 */
let answerBreaking: (result: FeedResult) => void;
beforeEach(() => {
  resetPreferences();
  jest.spyOn(NewsData, 'fetchBreakingNews').mockImplementation(
    () =>
      new Promise((resolve) => {
        answerBreaking = resolve;
      }),
  );
  fetchRecent = jest
    .spyOn(NewsData, 'fetchRecentNews')
    .mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => {
  jest.restoreAllMocks();
  // The global outlives a test, and a leftover page would hand its tiles to the next one.
  delete (window as { __kzPage?: unknown }).__kzPage;
});

function Home() {
  return <NewsScreen />;
}

test('the tiles the page drew are the recent news, kept on the device in place of an older copy', async () => {
  keepFeed('recent-news', [new NewsData({ title: 'أقدم' })], AT);
  page(json([{ title: 'من الصفحة', urlToImage: 'https://x/1.png' }, { title: 'ثان' }]));
  await renderInStack('home', { home: Home });
  // The empty async act lets promises that are already settled deliver their results and redraw
  // before the checks.
  await act(async () => undefined);
  expect(tiles()).toEqual(['من الصفحة', 'ثان']);
  expect(fetchRecent).not.toHaveBeenCalled();
  const kept = parseKept(stored.get('keptNews.recent-news') ?? null);
  // The older title is gone, so the page's list replaced the copy instead of joining it. The
  // second item came without a picture and is kept with null.
  expect(kept?.items.map((n) => [n.title, n.urlToImage])).toEqual([
    ['من الصفحة', 'https://x/1.png'],
    ['ثان', null],
  ]);
  // The breaking news fail: the screen says so, and the page's tiles stay.
  await act(async () => answerBreaking({ kind: 'error', reason: 'TypeError: Failed to fetch' }));
  expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
  expect(tiles()).toEqual(['من الصفحة', 'ثان']);
});

test('when the page drew nothing, the kept news show once the app runs, beside its own loads', async () => {
  keepFeed('recent-news', [new NewsData({ title: 'محفوظ' })], AT);
  keepFeed('breaking-news', [new NewsData({ title: 'عاجل محفوظ', date: '2026-11-02' })], AT);
  page(null);
  await renderInStack('home', { home: Home });
  await act(async () => undefined);
  expect(fetchRecent).toHaveBeenCalledTimes(1);
  expect(tiles()).toEqual(['محفوظ']);
  // The breaking fetch is still pending here, so the cards replacing the placeholder can only come
  // from the kept copy.
  expect(screen.queryByTestId('news-card-placeholder')).toBeNull();
  expect(screen.getAllByText('عاجل محفوظ', { includeHiddenElements: true }).length).toBeGreaterThan(
    0,
  );
});
