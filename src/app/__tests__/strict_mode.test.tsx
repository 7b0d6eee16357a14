import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { About } from '../../about/about_page';
import { AdsHelper, type BannerAd } from '../../ads/ads_helper';
import { DetailsScreen } from '../../news/details_screen';
import { NewsData } from '../../news/news_data';
import { NewsHomePage } from '../../home/home_page';
import { LivePage } from '../../live/live_page';
import { LatestValueStream } from '../../platform/audio/stream';
import { type GetOptions, httpGet, type HttpResponse } from '../../platform/http';
import { resetPlaybackForTests, sharedPlayer } from '../../playback/shared_player';
import { AudioPlayerScreen } from '../../player/player_screen';
import { natives } from '../../test/mocks/audio';
import { resetPreferences } from '../../test/mocks/preferences';
import { renderInStack } from '../../test/render';
import type { RootStackParamList } from '../route_table';

// Every screen mounted as the app runs in development, under StrictMode:
// each effect runs, cleans up and runs again. What a screen starts must then
// exist once (each banner, the live page's poll, each subscription to the
// shared player), and be gone once the screen is.

jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/preferences', () => require('../../test/mocks/preferences'));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareOrCopy: jest.fn(), showNote: jest.fn() }));
jest.mock('../../platform/launcher', () => ({
  canOpenUrl: jest.fn(async () => true),
  openUrl: jest.fn(async () => undefined),
}));
jest.mock('../../platform/review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
}));
jest.mock('../../platform/store_listing', () => ({ lookupListing: jest.fn(async () => null) }));
jest.mock('../../ads/consent_flow', () => ({ GdprAdmob: jest.fn() }));
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(),
}));
jest.mock('../../platform/webview', () => {
  const { View } = require('react-native');
  return {
    createWebViewController: () => ({
      setJavaScriptMode: () => undefined,
      setNavigationDelegate: () => undefined,
      loadRequest: () => undefined,
      reload: () => undefined,
      runJavaScript: async () => undefined,
    }),
    WebView: () => <View testID="fake-web-view" />,
  };
});

/** Every request made, by address; none is ever answered (the screens' start is what counts). */
const requested: string[] = [];
/** Every banner asked for, by a screen's helper. */
let banners: BannerAd[] = [];
/** Subscriptions to the shared player's streams that are still on, per stream. */
const live = new Map<object, number>();

beforeEach(() => {
  jest.useFakeTimers();
  requested.length = 0;
  banners = [];
  live.clear();
  resetPlaybackForTests();
  resetPreferences();
  natives.length = 0;
  jest
    .mocked(httpGet)
    .mockImplementation(
      (url: string, _options?: GetOptions) => new Promise<HttpResponse>(() => requested.push(url)),
    );
  const load = AdsHelper.prototype.loadBannerAd;
  jest.spyOn(AdsHelper.prototype, 'loadBannerAd').mockImplementation(function (
    this: AdsHelper,
    ...args: Parameters<AdsHelper['loadBannerAd']>
  ) {
    const banner = load.apply(this, args);
    banners.push(banner);
    return banner;
  });
  const listen = LatestValueStream.prototype.listen;
  jest.spyOn(LatestValueStream.prototype, 'listen').mockImplementation(function (
    this: LatestValueStream<unknown>,
    listener,
  ) {
    live.set(this, (live.get(this) ?? 0) + 1);
    const unsubscribe = listen.call(this, listener);
    let on = true;
    return () => {
      if (on) live.set(this, (live.get(this) ?? 1) - 1);
      on = false;
      unsubscribe();
    };
  });
});
afterEach(() => {
  resetPlaybackForTests();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The banners alive now (asked for and not released), as `w×h`, in the order asked. */
const aliveBanners = () =>
  banners.filter((b) => b.state !== 'released').map((b) => `${b.size.width}x${b.size.height}`);

/** Subscriptions to the shared player's own streams that are on now. */
function playerSubscriptions(): number {
  const player = sharedPlayer();
  const streams: object[] = [
    player.positionStream,
    player.bufferedPositionStream,
    player.durationStream,
    player.playerStateStream,
    player.sequenceStateStream,
    player.failureStream,
  ];
  return streams.reduce<number>((total, stream) => total + (live.get(stream) ?? 0), 0);
}

const NEWS = new NewsData({
  title: 'خبر',
  author: 'الكاتب',
  content: 'نص الخبر',
  urlToImage: null,
  date: null,
});

type Route = keyof RootStackParamList;
const SCREENS: [string, Route, ComponentType<any>, object | undefined][] = [
  ['the home page', 'home', NewsHomePage, undefined],
  ['a news item', 'details', DetailsScreen, { news: NEWS }],
  ['the recordings player', '/radio', AudioPlayerScreen, undefined],
  ['the live page', '/live', LivePage, undefined],
  ['the about page', '/about', About, undefined],
];

/** What a screen keeps while it is mounted, after a few seconds of its life. */
async function keptBy(
  route: Route,
  screen: ComponentType<any>,
  params: object | undefined,
  strict: boolean,
) {
  // The player and its own subscriptions exist before any screen opens.
  sharedPlayer();
  const before = playerSubscriptions();
  const app = await renderInStack(route, { [route]: screen }, params, undefined, strict);
  await act(async () => jest.advanceTimersByTime(1_000));
  // After the start's own fetches: what polls ask for, over the next 8 s.
  const startedWith = requested.length;
  await act(async () => jest.advanceTimersByTime(8_000));
  const kept = {
    banners: aliveBanners(),
    polled: requested.slice(startedWith).sort(),
    subscriptions: playerSubscriptions() - before,
  };
  const atUnmount = requested.length;
  await act(async () => app.unmount());
  await act(async () => jest.advanceTimersByTime(10_000));
  const left = {
    banners: aliveBanners(),
    subscriptions: playerSubscriptions() - before,
    requestsAfter: requested.length,
  };
  return { kept, left, requestsAtUnmount: atUnmount };
}

describe.each(SCREENS)('%s under StrictMode', (_name, route, screen, params) => {
  it('keeps one of each banner, poll and player subscription, and none once it has gone', async () => {
    const plain = await keptBy(route, screen, params, false);
    resetPlaybackForTests();
    natives.length = 0;
    requested.length = 0;
    banners = [];
    live.clear();
    const strict = await keptBy(route, screen, params, true);

    expect(strict.kept.banners).toEqual(plain.kept.banners);
    expect(strict.kept.banners.length).toBeGreaterThan(0);
    expect(strict.kept.subscriptions).toBe(plain.kept.subscriptions);
    // A poll runs once: past the start, the same requests as in a plain mount.
    expect(strict.kept.polled).toEqual(plain.kept.polled);
    expect(strict.left.banners).toEqual([]);
    expect(strict.left.subscriptions).toBe(0);
    // Nothing is asked for once the screen has gone.
    expect(strict.left.requestsAfter).toBe(strict.requestsAtUnmount);
  });
});
