import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { About } from '../../about/about_page';
import { BannerAd } from '../ads_helper';
import { NewsHomePage } from '../../home/home_page';
import { LivePage } from '../../live/live_page';
import type { RootStackParamList } from '../../app/route_table';
import { NewsData } from '../../news/news_data';
import { DetailsScreen } from '../../news/details_screen';
import { httpGet } from '../../platform/http';
import { AudioPlayerScreen } from '../../player/player_screen';
import { banners, resetAds } from '../../test/mocks/ads';
import { recordBannerRequests } from '../../test/banner_requests';
import { renderInStack } from '../../test/render';

// Every banner a screen asks for is released exactly once, however the
// screen goes: all loaded, all failed, some still loading when it closes
// (and answering afterwards), popped off the stack or taken down with the
// whole app. The side drawer's banners go with the page that holds it.

jest.mock('../consent_flow', () => ({ GdprAdmob: jest.fn() }));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(),
}));
jest.mock('../../platform/store_listing', () => ({ lookupListing: jest.fn(async () => null) }));
jest.mock('../../platform/launcher', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));
jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));
jest.mock('../../platform/webview', () => {
  const { View } = jest.requireActual('react-native');
  return {
    createWebViewController: () => ({
      setJavaScriptMode: () => undefined,
      setNavigationDelegate: () => undefined,
      loadRequest: () => undefined,
      reload: () => undefined,
      runJavaScript: async () => undefined,
    }),
    WebView: () => <View />,
  };
});

const ARTICLE = new NewsData({
  title: 'عنوان',
  author: 'كاتب',
  content: 'نص الخبر',
  urlToImage: 'http://x.test/p.png',
  date: '2026-12-20 10:00:00',
});

type Route = keyof RootStackParamList;

/**
 * Each screen with its route, whether its side drawer is opened first, and
 * how many banners it (and the drawer) asks for.
 */
const SCREENS: [string, Route, ComponentType<any>, object | undefined, boolean, number][] = [
  // The banner of the page and the eleven of the news screen in it.
  ['the home page', 'home', NewsHomePage, undefined, false, 12],
  ['the details screen', 'details', DetailsScreen, { news: ARTICLE }, false, 2],
  ['the player screen', '/radio', AudioPlayerScreen, undefined, false, 2],
  // Its two, and the two of the side drawer.
  ['the player screen, its side drawer open', '/radio', AudioPlayerScreen, undefined, true, 4],
  ['the live page', '/live', LivePage, undefined, false, 2],
  ['the about page', '/about', About, undefined, false, 1],
  ['the about page, its side drawer open', '/about', About, undefined, true, 3],
];

type Outcome = 'loaded' | 'failed' | 'pending';
const OUTCOMES: [string, (i: number) => Outcome][] = [
  ['every banner loaded', () => 'loaded'],
  ['every banner failed', () => 'failed'],
  ['every banner still loading', () => 'pending'],
  ['loaded, failed and loading by turns', (i) => (['loaded', 'failed', 'pending'] as const)[i % 3]],
];

let requested: BannerAd[];
let released: jest.SpyInstance;

beforeEach(() => {
  resetAds();
  requested = recordBannerRequests();
  released = jest.spyOn(BannerAd.prototype, 'dispose');
  // The feeds, the playlist and the status document never answer: only the ads matter here.
  jest.mocked(httpGet).mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(NewsData, 'fetchBreakingNews').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(NewsData, 'fetchRecentNews').mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

/** The ad SDK's view of a banner, while it is on screen. */
const viewOf = (banner: BannerAd) =>
  banners.find((view) => view.mounted && view.onLoaded === banner.handleLoaded);
/** Every view ever made for a banner, including unmounted ones (the SDK may still call them). */
const viewsEverOf = (banner: BannerAd) =>
  banners.filter((view) => view.onLoaded === banner.handleLoaded);

const releasesOf = (banner: BannerAd) =>
  (released.mock.contexts as BannerAd[]).filter((b) => b === banner).length;

async function open(route: Route, Screen: ComponentType<any>, params: object | undefined) {
  if (route === 'home') return renderInStack('home', { home: Screen });
  // Opened from a plain first page, so that it can be popped.
  const result = await renderInStack('home', { [route]: Screen });
  const navigate = result.navigatorKey.navigate as (name: Route, params?: object) => void;
  await act(async () => navigate(route, params));
  return result;
}

describe.each(SCREENS)('%s', (_name, route, Screen, params, withDrawer, count) => {
  const closes: [string, (r: Awaited<ReturnType<typeof open>>) => Promise<void>][] = [
    ['taken down with the app', async (r) => r.unmount()],
  ];
  if (route !== 'home') {
    closes.unshift([
      'popped off the stack',
      async (r) => {
        await act(async () => r.navigatorKey.goBack());
        expect(screen.getByText('route:home')).toBeTruthy();
      },
    ]);
  }

  describe.each(closes)('%s', (_closeName, close) => {
    it.each(OUTCOMES)(
      '%s: each banner is released exactly once',
      async (_outcomeName, outcomeOf) => {
        const rendered = await open(route, Screen, params);
        if (withDrawer) await fireEvent.press(screen.getByLabelText('فتح القائمة'));
        expect(requested).toHaveLength(count);
        // A banner with no standard size that fits its room (the drawer's
        // header) is released when asked for and never gets a view; every
        // other banner's view is on screen from the start, so that it can load.
        const unfit = requested.filter((banner) => banner.state === 'released');
        for (const banner of requested) {
          if (unfit.includes(banner)) expect(viewsEverOf(banner)).toEqual([]);
          else expect(viewOf(banner)).toBeDefined();
        }

        const outcomes = requested.map((banner, i) =>
          unfit.includes(banner) ? 'failed' : outcomeOf(i),
        );
        await act(async () => {
          requested.forEach((banner, i) => {
            if (unfit.includes(banner)) return;
            if (outcomes[i] === 'loaded') viewOf(banner)!.onLoaded();
            if (outcomes[i] === 'failed') viewOf(banner)!.onFailed();
          });
        });
        // A failed banner is released at once; the others are still the screen's.
        requested.forEach((banner, i) => {
          expect(releasesOf(banner)).toBe(outcomes[i] === 'failed' ? 1 : 0);
        });

        await close(rendered);

        for (const banner of requested) {
          expect(releasesOf(banner)).toBe(1);
          expect(banner.state).toBe('released');
          expect(viewOf(banner)).toBeUndefined();
        }

        // The SDK answering late, for banners that were still loading, changes nothing.
        await act(async () => {
          requested.forEach((banner, i) => {
            if (outcomes[i] !== 'pending') return;
            for (const view of viewsEverOf(banner)) view.onLoaded();
          });
        });
        for (const banner of requested) expect(releasesOf(banner)).toBe(1);
      },
    );
  });
});
