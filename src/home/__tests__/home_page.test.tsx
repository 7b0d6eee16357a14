/*
 * Renders the home page on a fake clock, with ads, consent, in-app review, the log and the news
 * screen mocked, and checks what the user sees and what the mocks were asked. The page sends its
 * requests as it starts, so a test bends a mock's default before `renderHome`, then fires ad
 * callbacks through the `banners` and `interstitials` lists, moves time with `advance` and reads
 * the screen. Those lists, the storage and the mocks are shared by the tests, so the hooks reset
 * them around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdsHelper, BannerAd } from '../../ads/ads_helper';
import { createNavigatorKey, type RootStackParamList } from '../../app/route_table';
import { config } from '../../config';
import { GdprAdmob } from '../../ads/consent_flow';
import { logoRadius } from '../logo_overlay';
import { menuActionFor } from '../menu_actions';
import { NewsHomePage } from '../home_page';
import { debugLog } from '../../platform/log';
import * as review from '../../platform/review';
import { recordBannerRequests } from '../../test/banner_requests';
import { clearanceFromBottom, PHONE_INSETS } from '../../test/insets';
import { renderInStack } from '../../test/render';
import { RoutePlaceholder } from '../../test/route_placeholder';
import { banners, interstitials, resetAds } from '../../test/mocks/ads';

// A bare mock here: `beforeEach` gives it the behaviour that the page's start needs, and single
// tests replace that.
jest.mock('../../ads/consent_flow', () => ({ GdprAdmob: jest.fn() }));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
jest.mock('../../platform/review', () => ({
  isAvailableAsync: jest.fn(),
  requestReview: jest.fn(),
}));
jest.mock('../../platform/store_listing', () => ({ lookupListing: jest.fn(async () => null) }));
// The news list is cut down to one text, so no news request or loading state can affect these
// tests. The factory requires `Text` itself because Jest lifts `jest.mock` calls above the
// imports.
jest.mock('../../news/news_screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { NewsScreen: () => <MockText>news screen</MockText> };
});
// Android's BackHandler, so that the system back press reaches the page.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

/**
 * In the order of the menu's entry indices: 0 about, 1 player, 2 live. Screen readers get the
 * tiles in the reverse order.
 */
const LABELS = ['عن التطبيق', 'تسجيلات سابقة', 'لايف'];

/**
 * The asynchronous `act` also lets promises and redraws set off by the fired timers settle before
 * the test looks at the screen.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/** Lets pending promises (preferences, review) finish. */
const flush = () => act(async () => undefined);

/**
 * The flush lets the stored rating flag and the review check settle without moving the clock, so
 * times in the tests count from the page's start.
 */
async function renderHome() {
  const result = await renderInStack('home', { home: NewsHomePage });
  await flush();
  return result;
}

/** Spies made by a test, undone after it. */
const spies: jest.SpyInstance[] = [];
/**
 * Returns the spy it was given, with its own type, so that a test can register it and chain
 * `mockImplementation` in one expression.
 */
function track<S extends jest.SpyInstance>(made: S): S {
  spies.push(made);
  return made;
}

/** The storage mock's own behaviour, put back after each test that bends it. */
const storageGet = jest.mocked(AsyncStorage.getItem).getMockImplementation()!;
/**
 * Taken while the file loads, before a test can replace them; taken later they could be a test's
 * own broken version.
 */
const storageSet = jest.mocked(AsyncStorage.setItem).getMockImplementation()!;

/** Drives the one interstitial the page preloaded. */
const interstitialLoads = () => act(async () => interstitials[0].callbacks.onLoaded());

// The fake clock must be in place before a page is rendered, or the page's timers would run in
// real time.
beforeEach(async () => {
  jest.useFakeTimers();
  resetAds();
  await AsyncStorage.clear();
  // By default review is unavailable, so the rating button stays and nothing is stored; tests of
  // the review flow switch it on before rendering.
  jest.mocked(review.isAvailableAsync).mockReset().mockResolvedValue(false);
  jest.mocked(review.requestReview).mockReset().mockResolvedValue(undefined);
  // Consent never settles by default, so what the other tests see happens without it. The arrow
  // function returns an object, which is what `new GdprAdmob()` then yields; the cast is needed
  // because it has only `initialize`.
  jest
    .mocked(GdprAdmob)
    .mockReset()
    .mockImplementation(
      () => ({ initialize: jest.fn(() => new Promise(() => {})) }) as unknown as GdprAdmob,
    );
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the spies over, so the next test starts with none to
  // undo.
  for (const made of spies.splice(0)) made.mockRestore();
  jest.mocked(AsyncStorage.getItem).mockImplementation(storageGet);
  jest.mocked(AsyncStorage.setItem).mockImplementation(storageSet);
  jest.useRealTimers();
});

describe('start', () => {
  // All four steps write into one `order` list, so the final comparison checks their sequence and
  // also that none of them ran twice.
  it('runs consent, the interstitial preload, the banner, the rated check, in that order, without waiting for consent', async () => {
    const order: string[] = [];
    jest.mocked(GdprAdmob).mockImplementationOnce(
      () =>
        ({
          initialize: jest.fn((ids: string[]) => {
            order.push(`consent ${ids.join(',')}`);
            return new Promise(() => {}); // consent never finishes
          }),
        }) as unknown as GdprAdmob,
    );
    // The original method is kept before the spy replaces it, and the spy calls it after noting
    // the step, so the ad is still really requested. A `function` is used, not an arrow, because
    // `this` must be the helper the page called.
    const loadInterstitial = AdsHelper.prototype.loadInterstitialAd;
    track(jest.spyOn(AdsHelper.prototype, 'loadInterstitialAd')).mockImplementation(function (
      this: AdsHelper,
      ...args
    ) {
      order.push('interstitial');
      return loadInterstitial.apply(this, args);
    });
    const loadBanner = AdsHelper.prototype.loadBannerAd;
    track(jest.spyOn(AdsHelper.prototype, 'loadBannerAd')).mockImplementation(function (
      this: AdsHelper,
      ...args
    ) {
      // The size goes into the entry, so a request for another banner format would fail the order
      // check too.
      order.push(`banner ${args[0].width}x${args[0].height}`);
      return loadBanner.apply(this, args);
    });
    // Notes the key and passes the read on to the storage mock's own behaviour. Other reads during
    // the start would show up in the list as well.
    jest.mocked(AsyncStorage.getItem).mockImplementation((key) => {
      order.push(`read ${key}`);
      return storageGet(key);
    });

    await renderHome();

    expect(order).toEqual([
      `consent ${config.consentTestDeviceId}`,
      'interstitial',
      'banner 320x100',
      'read hasRated',
    ]);
    // Both ad requests are out although consent has not finished.
    expect(interstitials).toHaveLength(1);
    expect(interstitials[0].loads).toBe(1);
    expect(banners).toHaveLength(1);
    // The banner's view is mounted as soon as it is requested, before it has loaded.
    expect(banners[0]).toMatchObject({ size: { width: 320, height: 100 }, mounted: true });
  });

  // No ad callback is fired here, so only the clock can end the placeholder phase: at 2999 ms all
  // three placeholders are there, at 3000 ms none.
  it('draws the tiles as placeholders for exactly 3 seconds, even with no ad and no news', async () => {
    await renderHome();
    expect(screen.getAllByTestId('menu-tile-placeholder')).toHaveLength(3);
    for (const label of LABELS) {
      expect(screen.queryByText(label)).toBeNull();
      // Still named for screen readers while they are placeholders.
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    await advance(2999);
    expect(screen.getAllByTestId('menu-tile-placeholder')).toHaveLength(3);
    await advance(1);
    expect(screen.queryByTestId('menu-tile-placeholder')).toBeNull();
    for (const label of LABELS) expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('banner', () => {
  it('shows the 320×100 banner once it has loaded', async () => {
    await renderHome();
    // The slot is already in the tree while the ad loads but takes no room; it gets its size only
    // from `onLoaded`.
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 0, height: 0 });
    await act(async () => banners[0].onLoaded());
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 320, height: 100 });
  });

  it('makes one request per run: after a failure the slot stays empty and nothing is asked again', async () => {
    // A spy without an implementation of its own calls through, so this only counts the requests.
    const loadBanner = track(jest.spyOn(AdsHelper.prototype, 'loadBannerAd'));
    await renderHome();
    await act(async () => banners[0].onFailed());
    expect(screen.queryByTestId('home-banner')).toBeNull();
    // The failed view is taken down, not just hidden.
    expect(banners[0].mounted).toBe(false);
    // Redraws later on (the placeholder phase ending) ask for nothing more.
    await advance(3000);
    // Opening another page gives the home page one more occasion to redraw before the requests are
    // counted.
    await fireEvent.press(screen.getByText('عن التطبيق'));
    expect(screen.getByText('route:/about')).toBeTruthy();
    expect(loadBanner).toHaveBeenCalledTimes(1);
    expect(banners).toHaveLength(1);
  });

  it('on destroy releases the loaded banner, then the interstitial', async () => {
    const order: string[] = [];
    const dispose = BannerAd.prototype.dispose;
    track(jest.spyOn(BannerAd.prototype, 'dispose')).mockImplementation(function (this: BannerAd) {
      // Only the release of a loaded banner is noted, so a dispose call on a banner in another
      // state cannot disturb the order.
      if (this.state === 'loaded') order.push('banner');
      dispose.call(this);
    });
    const disposeInterstitial = AdsHelper.prototype.disposeInterstitialAd;
    track(jest.spyOn(AdsHelper.prototype, 'disposeInterstitialAd')).mockImplementation(function (
      this: AdsHelper,
    ) {
      order.push('interstitial');
      disposeInterstitial.call(this);
    });
    const { unmount } = await renderHome();
    // Both ads must have loaded before the page goes: the banner for its release to be noted, the
    // interstitial so that a ready ad is what gets destroyed.
    await act(async () => banners[0].onLoaded());
    await interstitialLoads();
    await unmount();
    expect(order).toEqual(['banner', 'interstitial']);
    expect(banners[0].mounted).toBe(false);
    expect(interstitials[0].destroyed).toBe(true);
  });
});

describe('floating menu', () => {
  // Checked at 0 ms and at 3000 ms, because a tile is drawn differently before and after the
  // placeholder phase but must keep its place and its name.
  it.each([
    ['as placeholders', 0],
    ['with their labels', 3000],
  ])('comes to a screen reader right to left, %s: "لايف" first', async (_case, after) => {
    await renderHome();
    await advance(after);
    const tiles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The page has other buttons, such as the rating button, so the names are filtered to the
    // menu's three before the order is compared.
    expect(tiles.filter((name) => LABELS.includes(name))).toEqual([...LABELS].reverse());
  });

  it('"عن التطبيق" opens /about', async () => {
    await renderHome();
    await advance(3000);
    await fireEvent.press(screen.getByText('عن التطبيق'));
    expect(screen.getByText('route:/about')).toBeTruthy();
  });

  // In both rows an interstitial has been requested; the `ready` column decides whether its
  // `onLoaded` fires before the press. The player must open either way, so an ad that has not
  // loaded cannot hold the user up.
  it.each([
    ['shows the ready interstitial and pushes the player underneath', true, 1],
    ['opens the player at once when no interstitial is ready', false, 0],
  ])('"تسجيلات سابقة" %s', async (_case, ready, shows) => {
    const show = track(jest.spyOn(AdsHelper.prototype, 'showInterstitialAd'));
    await renderHome();
    if (ready) await interstitialLoads();
    await advance(3000);
    await fireEvent.press(screen.getByText('تسجيلات سابقة'));
    // The helper is asked only when its flag says an ad is ready.
    expect(show).toHaveBeenCalledTimes(shows);
    // Checked on the ad itself as well as on the helper, so that a call to the helper which showed
    // nothing would be noticed.
    expect(interstitials[0].shows).toBe(shows);
    expect(screen.getByText('route:/radio')).toBeTruthy();
  });

  // The tiles are pressed by their spoken names because the clock is not moved and they are still
  // placeholders without text.
  it('a second "تسجيلات سابقة" shows no ad unless a new interstitial has loaded', async () => {
    const { navigatorKey } = await renderHome();
    await interstitialLoads();
    await fireEvent.press(screen.getByLabelText('تسجيلات سابقة'));
    await act(async () => interstitials[0].callbacks.onDismissed());
    await act(async () => navigatorKey.goBack());
    await fireEvent.press(screen.getByLabelText('تسجيلات سابقة'));
    // The second entry is the interstitial requested after the first was dismissed. Its `onLoaded`
    // never fired, so the second press leaves it at 0 shows.
    expect(interstitials.map((ad) => ad.shows)).toEqual([1, 0]);
  });

  it('placeholder tiles already answer taps', async () => {
    await renderHome();
    await fireEvent.press(screen.getByLabelText('عن التطبيق'));
    expect(screen.getByText('route:/about')).toBeTruthy();
  });

  // The logo's time runs from the first tap: 1000 + 999 = 1999 ms still shows it, and one more
  // millisecond opens the live page. Had the tap on "لايف" at 1000 ms restarted the wait, the logo
  // would have stayed until 3000 ms.
  it('"لايف" shows the logo for 2 seconds, swallowing taps, then opens /live', async () => {
    await renderHome();
    await advance(3000);
    await fireEvent.press(screen.getByText('لايف'));
    expect(screen.getByTestId('logo-overlay')).toBeTruthy();

    await advance(1000);
    await fireEvent.press(screen.getByText('عن التطبيق'));
    await fireEvent.press(screen.getByText('تسجيلات سابقة'));
    await fireEvent.press(screen.getByText('لايف'));
    expect(screen.queryByText('route:/about')).toBeNull();
    expect(screen.queryByText('route:/radio')).toBeNull();

    await advance(999);
    expect(screen.getByTestId('logo-overlay')).toBeTruthy();
    expect(screen.queryByText('route:/live')).toBeNull();
    await advance(1);
    expect(screen.queryByTestId('logo-overlay')).toBeNull();
    expect(screen.getByText('route:/live')).toBeTruthy();
    // Only the one tap acted: nothing more opens later.
    await advance(5000);
    // Five more seconds would bring out a tap that had been queued under the logo instead of
    // dropped.
    expect(screen.queryByText('route:/about')).toBeNull();
  });

  // Only the whole numbers 0 to 2 name an entry. One past the end, a negative, a fraction and NaN
  // all give null and not a neighbouring entry's action.
  it.each([
    [0, 'openAbout'],
    [1, 'openPlayer'],
    [2, 'showLogoThenLive'],
    [3, null],
    [-1, null],
    [1.5, null],
    [Number.NaN, null],
  ])('entry %p does %p', (index, action) => {
    expect(menuActionFor(index)).toBe(action);
  });

  // The expected radii fit a quarter of the width held between 50 and 100: 360 / 4 = 90 and 320 /
  // 4 = 80 stand as they are, 180 / 4 = 45 is raised to 50, and 411 / 4 = 102.75 is cut to 100.
  it.each([
    [411, 891, 100],
    [360, 640, 90],
    [320, 568, 80],
    [180, 320, 50],
    [1280, 800, 100],
  ])('logo circle on a %d×%d screen has radius %d', (w, h, r) => {
    expect(logoRadius(w, h)).toBe(r);
  });
});

describe('rating prompt', () => {
  // The columns are the case's name, the stored flag before the start (null for no entry), whether
  // in-app review is available, and the outcome: review requests, button visible, flag afterwards.
  type Row = [
    string,
    string | null,
    boolean,
    { asked: number; button: boolean; stored: string | null },
  ];
  // A stored "false" counts like no entry at all. A stored "true" settles the matter whether or
  // not review is available, and without review the flag stays unset, so the button remains.
  it.each<Row>([
    ['rated before', 'true', true, { asked: 0, button: false, stored: 'true' }],
    ['first start, review available', null, true, { asked: 1, button: false, stored: 'true' }],
    ['stored false, review available', 'false', true, { asked: 1, button: false, stored: 'true' }],
    ['first start, review unavailable', null, false, { asked: 0, button: true, stored: null }],
    [
      'rated before, review unavailable',
      'true',
      false,
      { asked: 0, button: false, stored: 'true' },
    ],
  ])('%s', async (_case, stored, available, expected) => {
    // Written before rendering because the page reads the flag at its start; for null the key is
    // left absent, as on a first start.
    if (stored !== null) await AsyncStorage.setItem('hasRated', stored);
    jest.mocked(review.isAvailableAsync).mockResolvedValue(available);
    await renderHome();
    expect(review.requestReview).toHaveBeenCalledTimes(expected.asked);
    expect(screen.queryByText('قييم التطبيق') !== null).toBe(expected.button);
    expect(await AsyncStorage.getItem('hasRated')).toBe(expected.stored);
  });

  // Until the read answers, the page treats the app as not rated. A late "true" then removes the
  // button, and the review service is not even asked whether it is available.
  it('shows the button until the stored "true" has been read', async () => {
    await AsyncStorage.setItem('hasRated', 'true');
    // Receives the `resolve` of the pending read, so the test decides when the storage answers.
    // `mockImplementationOnce` holds back just the first read, which is the page's read of
    // `hasRated`.
    let answer: (value: string | null) => void = () => undefined;
    jest
      .mocked(AsyncStorage.getItem)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderHome();
    expect(screen.getByText('قييم التطبيق')).toBeTruthy();
    await act(async () => answer('true'));
    expect(screen.queryByText('قييم التطبيق')).toBeNull();
    expect(review.isAvailableAsync).not.toHaveBeenCalled();
  });

  // The review promise is held open to look at the page in between: asked once, button still
  // there, nothing stored. Storing the flag any earlier would count an interrupted review as done.
  it('hides the button only once the review flow has finished', async () => {
    jest.mocked(review.isAvailableAsync).mockResolvedValue(true);
    let finish: () => void = () => undefined;
    jest
      .mocked(review.requestReview)
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderHome();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(screen.getByText('قييم التطبيق')).toBeTruthy();
    expect(await AsyncStorage.getItem('hasRated')).toBeNull();
    await act(async () => finish());
    expect(screen.queryByText('قييم التطبيق')).toBeNull();
    expect(await AsyncStorage.getItem('hasRated')).toBe('true');
  });

  it('without in-app review every press checks again and changes nothing; once available, a press runs it', async () => {
    await renderHome();
    await fireEvent.press(screen.getByText('قييم التطبيق'));
    await fireEvent.press(screen.getByText('قييم التطبيق'));
    // One check at the start and one for each of the two presses.
    expect(review.isAvailableAsync).toHaveBeenCalledTimes(3);
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(screen.getByText('قييم التطبيق')).toBeTruthy();
    expect(await AsyncStorage.getItem('hasRated')).toBeNull();

    jest.mocked(review.isAvailableAsync).mockResolvedValue(true);
    await fireEvent.press(screen.getByText('قييم التطبيق'));
    // The press sets off a chain of promises (check, review, store), which has to settle before
    // the button can be gone.
    await flush();
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('قييم التطبيق')).toBeNull();
  });

  // The `button` column tells the failures apart: when the check or the review fails, the button
  // stays for another try; when only the write fails, the review has already run, so the button
  // goes although the flag is not stored.
  it.each([
    [
      'the review flow fails',
      () => jest.mocked(review.requestReview).mockRejectedValue(new Error('play')),
      true,
      'In-app review failed: Error: play',
    ],
    [
      'the availability check fails',
      () => jest.mocked(review.isAvailableAsync).mockRejectedValue(new Error('x')),
      true,
      'In-app review availability check failed: Error: x',
    ],
    [
      'the preferences write fails',
      () => jest.mocked(AsyncStorage.setItem).mockRejectedValue(new Error('disk')),
      false,
      'Could not store that the app was rated: Error: disk',
    ],
  ])('when %s: nothing stored, one log line, no message', async (_case, breakIt, button, line) => {
    // Has to come before `breakIt`, which in the second row replaces this answer with a rejection.
    jest.mocked(review.isAvailableAsync).mockResolvedValue(true);
    breakIt();
    await renderHome();
    expect(screen.queryByText('قييم التطبيق') !== null).toBe(button);
    expect(debugLog).toHaveBeenCalledWith(line);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(await AsyncStorage.getItem('hasRated')).toBeNull();
  });
});

describe('back on the home page', () => {
  it('first press shows "أضغط تاني للخروج" for 4 seconds; a second press within them closes the app', async () => {
    // Replaced so that leaving the app is only counted.
    const exitApp = track(jest.spyOn(BackHandler, 'exitApp')).mockImplementation(() => undefined);
    await renderHome();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByText('أضغط تاني للخروج')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    await advance(4000);
    expect(screen.queryByText('أضغط تاني للخروج')).toBeNull();
    // The first hint has run out, so this press counts as a first one again and opens a new
    // 4-second window. The press 3999 ms later falls just inside it and closes the app, which
    // makes one exit for three presses.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(3999);
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the hint above the navigation bar of a phone drawn edge to edge', async () => {
    // Rendered without `renderHome`, which passes no insets; with a bottom inset set, a hint
    // placed at the very edge of the screen would fail the check.
    await renderInStack('home', { home: NewsHomePage }, undefined, PHONE_INSETS);
    await flush();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(clearanceFromBottom(screen.getByTestId('exit-hint'))).toBeGreaterThanOrEqual(
      PHONE_INSETS.bottom,
    );
  });
});

// A development start runs the page's effects twice, so these tests check that work meant to
// happen once is not doubled and that what the first run created is released.
describe('under StrictMode', () => {
  // This stack is built here so that `StrictMode` can wrap the whole tree. It knows only the home
  // page and the player, so tests in this group can open no other route.
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Player = () => <RoutePlaceholder title="route:/radio" />;

  /**
   * The home page as the app draws it in development: StrictMode at the
   * root runs each of its effects, their clean-up, then the effects again.
   */
  async function renderStrictHome() {
    const navigatorKey = createNavigatorKey();
    const result = await render(
      <StrictMode>
        <SafeAreaProvider>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={NewsHomePage} />
              <Stack.Screen name="/radio" component={Player} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </StrictMode>,
    );
    await flush();
    return { ...result, navigatorKey };
  }

  it('runs consent once and asks for one review, which it stores', async () => {
    jest.mocked(review.isAvailableAsync).mockResolvedValue(true);
    await renderStrictHome();
    // The constructor and `initialize` are counted separately: one consent object started twice
    // would pass the first check and fail the second.
    expect(GdprAdmob).toHaveBeenCalledTimes(1);
    const consent = jest.mocked(GdprAdmob).mock.results[0].value as GdprAdmob;
    expect(consent.initialize).toHaveBeenCalledTimes(1);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('قييم التطبيق')).toBeNull();
    expect(await AsyncStorage.getItem('hasRated')).toBe('true');
  });

  it('keeps one 320×100 banner alive and shows it once loaded; none once the page goes', async () => {
    // Recording starts before the render so that the banner requests of both effect runs are
    // caught.
    const requested = recordBannerRequests();
    const { unmount } = await renderStrictHome();
    // A function, not a fixed list, because the states change as the test goes on: one banner
    // after the start, none after the unmount.
    const alive = () => requested.filter((banner) => banner.state !== 'released');
    expect(alive().map((banner) => banner.size)).toEqual([{ width: 320, height: 100 }]);
    // The mock may also hold a view of the released request. The view that belongs to the living
    // one is found by its handler, which must be the very function of that banner.
    const view = banners.find((b) => b.mounted && b.onLoaded === alive()[0].handleLoaded);
    expect(view).toBeDefined();
    await act(async () => view!.onLoaded());
    expect(screen.getByTestId('home-banner')).toHaveStyle({ width: 320, height: 100 });
    await unmount();
    expect(alive()).toEqual([]);
  });

  // The first run's interstitial gets its `onLoaded` too, after its helper was released. The
  // result 0 and 1 shows that such a late load is ignored and the running start's ad is used.
  it('shows the interstitial of the running start before the player, and releases it when the page goes', async () => {
    const { unmount } = await renderStrictHome();
    // One preload for each start; the first start's helper was released.
    expect(interstitials).toHaveLength(2);
    await act(async () => {
      for (const ad of interstitials) ad.callbacks.onLoaded();
    });
    await fireEvent.press(screen.getByLabelText('تسجيلات سابقة'));
    expect(interstitials.map((ad) => ad.shows)).toEqual([0, 1]);
    expect(screen.getByText('route:/radio')).toBeTruthy();
    // The next one, loaded after the first was closed, goes with the page.
    await act(async () => interstitials[1].callbacks.onDismissed());
    expect(interstitials).toHaveLength(3);
    await act(async () => interstitials[2].callbacks.onLoaded());
    await unmount();
    // This ad was loaded but never shown, so only the page's clean-up can have destroyed it.
    expect(interstitials[2].destroyed).toBe(true);
  });

  // The repeated effects must neither cut the phase short nor leave it without a timer once the
  // first run has been cleaned up.
  it('keeps the tiles placeholders for exactly 3 seconds', async () => {
    await renderStrictHome();
    await advance(2999);
    expect(screen.getAllByTestId('menu-tile-placeholder')).toHaveLength(3);
    await advance(1);
    expect(screen.queryByTestId('menu-tile-placeholder')).toBeNull();
  });
});
