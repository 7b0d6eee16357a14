/*
 * Checks that a banner finishing its load does not redraw the news pictures around it. A mocked
 * Picture logs each render into a shared array, and the test compares that log before and after
 * firing the banners' load callbacks. The feeds resolve at once with one breaking item and twelve
 * recent ones, so the screen is settled before the baseline is taken.
 */
import { act, screen } from '@testing-library/react-native';

import type { BannerAd } from '../../ads/ads_helper';
import type { NativeBannerProps } from '../../platform/ads/types';
import { recordBannerRequests } from '../../test/banner_requests';
import { resetPreferences } from '../../test/mocks/preferences';
import { renderInStack } from '../../test/render';
import { NewsData } from '../news_data';
import { NewsScreen } from '../news_screen';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));

// Every picture drawn, by address: a tile or a card drawn again draws its picture again.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports. The factory may still name `mockDrawn` because of its
// mock prefix, and the array is read only when a Picture renders.
jest.mock('../../platform/picture', () => ({
  Picture: ({ source }: { source: number | { uri: string } }) => {
    mockDrawn.push(typeof source === 'number' ? 'bundled' : source.uri);
    return null;
  },
}));

const ads = jest.requireMock('../../platform/ads') as {
  banners: (NativeBannerProps & { mounted: boolean })[];
  resetAds(): void;
};

const item = (title: string) =>
  new NewsData({ title, content: `نص ${title}`, urlToImage: `https://pictures.test/${title}.png` });

let requested: BannerAd[];

beforeEach(() => {
  resetPreferences();
  ads.resetAds();
  // Emptied in place, since the mocked Picture keeps pushing to this same array.
  mockDrawn.length = 0;
  requested = recordBannerRequests();
  jest
    .spyOn(NewsData, 'fetchBreakingNews')
    .mockResolvedValue({ kind: 'ok', items: [item('عاجل')] });
  jest.spyOn(NewsData, 'fetchRecentNews').mockResolvedValue({
    kind: 'ok',
    items: Array.from({ length: 12 }, (_, i) => item(`خبر-${i}`)),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function Home() {
  return <NewsScreen />;
}

test('banners loading one by one draw their slots, not the tiles and cards again', async () => {
  await renderInStack('home', { home: Home });
  await act(async () => undefined);
  expect(screen.getAllByTestId('news-list-tile')).toHaveLength(12);
  const drawnBefore = mockDrawn.length;
  // Twelve tiles alone would give 12, so a higher count shows that the carousel drew its picture
  // too.
  expect(drawnBefore).toBeGreaterThan(12);

  const views = requested.map((banner) => {
    // Pairs a request with its mounted view by the identity of the callback, so a view given a new
    // function would not be found.
    const view = ads.banners.find((v) => v.mounted && v.onLoaded === banner.handleLoaded);
    if (!view) throw new Error('a requested banner has no view');
    return view;
  });
  // The wide banner and the ten list banners arrive in separate moments, as they do.
  for (const view of views) await act(async () => view.onLoaded());

  // The slot and banner have taken their loaded sizes, so the empty log below does not come from
  // loads that changed nothing.
  expect(screen.getByTestId('news-banner-slot-0')).toHaveStyle({ paddingBottom: 10 });
  expect(screen.getByTestId('news-banner-0')).toHaveStyle({ width: 320, height: 50 });
  expect(mockDrawn.slice(drawnBefore)).toEqual([]);
});
