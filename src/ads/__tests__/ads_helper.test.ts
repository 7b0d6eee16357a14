/*
 * Drives `AdsHelper` through its banner and interstitial life cycles without a real ad SDK. Banner
 * events are fired by calling `handleLoaded` and `handleFailed` on the banner the helper returns;
 * interstitial events go through the callbacks kept in the mock's `interstitials` list, in request
 * order. The banner tests settle who releases a banner and that one outcome is reported. The
 * interstitial tests mostly feed short lists of steps to `run` and compare the helper's fields
 * with what the mock recorded.
 */
import { adRequests } from '../ad_request_gate';
import {
  AdSizes,
  AdsHelper,
  type BannerAd,
  fitBannerSize,
  type InterstitialAd,
} from '../ads_helper';
import { config } from '../../config';
import type { AdSize } from '../../platform/ads/types';
import { type FakeInterstitial, interstitials, resetAds } from '../../test/mocks/ads';

// The helper's own rules, with ads allowed (the consent mock allows them);
// the wait for consent has its own tests.
beforeAll(() => adRequests.refresh());
// The interstitial tests name ads by their index in the shared list and count requests from zero,
// so nothing may be left over from the test before.
beforeEach(() => resetAds());

/** Counts the release notices a banner gives, so that a second release would show. */
function watchReleases(banner: BannerAd) {
  // Subscribe before the release under test, or its notice is missed. The result is a function
  // because the count is read after later events.
  let releases = 0;
  banner.subscribe(() => {
    if (banner.state === 'released') releases += 1;
  });
  return () => releases;
}

describe('loadBannerAd', () => {
  // The cases come from `AdSizes` itself, so a size added there is tested without a change here.
  it.each(Object.entries(AdSizes))(
    'requests a %s banner with the banner unit id',
    (_name, size) => {
      const banner = new AdsHelper().loadBannerAd(size, jest.fn(), jest.fn());
      expect(banner.size).toEqual(size);
      expect(banner.unitId).toBe(config.bannerAdUnitId);
      expect(banner.state).toBe('loading');
    },
  );

  // Width and height must match a standard size together: 300×250 is one, yet 300×50 is refused.
  it.each<AdSize>([
    { width: 320, height: 60 },
    { width: 300, height: 50 },
    { width: 728, height: 60 },
    { width: 0, height: 0 },
  ])('refuses $width×$height as a programming error naming the size', (size) => {
    const helper = new AdsHelper();
    // The error is thrown from the call itself and does not go through `onFailed`; `bannerAd`
    // stays null because nothing was stored before the throw.
    expect(() => helper.loadBannerAd(size, jest.fn(), jest.fn())).toThrow(
      `no standard banner of ${size.width}x${size.height}`,
    );
    expect(helper.bannerAd).toBeNull();
  });

  it('hands the loaded banner to onLoaded and keeps it as bannerAd', () => {
    const helper = new AdsHelper();
    const onFailed = jest.fn();
    const onLoaded = jest.fn();
    // The failure callback comes before the success callback; swapping the two would still compile
    // with mocks like these.
    const banner = helper.loadBannerAd(AdSizes.banner, onFailed, onLoaded);
    // A banner is stored as soon as it is requested, unlike an interstitial, which is stored only
    // once it has loaded.
    expect(helper.bannerAd).toBe(banner);
    banner.handleLoaded();
    expect(onLoaded).toHaveBeenCalledWith(banner);
    expect(onFailed).not.toHaveBeenCalled();
    expect(banner.state).toBe('loaded');
  });

  it('releases a failed banner before calling onFailed, which gets no error', () => {
    const helper = new AdsHelper();
    const seen: unknown[] = [];
    // The callback notes the state at the moment it is called, so a release that came after it
    // would show as another state. The second value is the number of arguments, expected to be 0.
    const banner = helper.loadBannerAd(
      AdSizes.largeBanner,
      (...args: unknown[]) => seen.push(banner.state, args.length),
      jest.fn(),
    );
    banner.handleFailed();
    expect(seen).toEqual(['released', 0]);
  });

  // The first event settles the outcome and later ones change nothing. After loaded then failed,
  // the counts stay at one load and no failure, and the banner remains loaded, so a failed refresh
  // does not take away an ad already on screen.
  it.each([
    [
      'loaded, then a failed refresh',
      ['loaded', 'failed'],
      { onLoaded: 1, onFailed: 0, state: 'loaded' },
    ],
    [
      'loaded, then loaded again by a refresh',
      ['loaded', 'loaded'],
      { onLoaded: 1, onFailed: 0, state: 'loaded' },
    ],
    [
      'failed, then a late load',
      ['failed', 'loaded'],
      { onLoaded: 0, onFailed: 1, state: 'released' },
    ],
    ['failed twice', ['failed', 'failed'], { onLoaded: 0, onFailed: 1, state: 'released' }],
  ] as const)('reports exactly one outcome: %s', (_name, events, expected) => {
    const onFailed = jest.fn();
    const onLoaded = jest.fn();
    const banner = new AdsHelper().loadBannerAd(AdSizes.mediumRectangle, onFailed, onLoaded);
    for (const event of events) {
      if (event === 'loaded') banner.handleLoaded();
      else banner.handleFailed();
    }
    // Counts and state are compared together, so a silent change of state fails the test just as a
    // second callback would.
    expect({
      onLoaded: onLoaded.mock.calls.length,
      onFailed: onFailed.mock.calls.length,
      state: banner.state,
    }).toEqual(expected);
  });

  it('two requests, then disposeBannerAd: only the second is released', () => {
    const helper = new AdsHelper();
    const first = helper.loadBannerAd(AdSizes.leaderboard, jest.fn(), jest.fn());
    // A second request replaces the first in `bannerAd` without releasing it. From then on the
    // first banner belongs to whoever asked for it, who must dispose of it.
    const second = helper.loadBannerAd(AdSizes.largeBanner, jest.fn(), jest.fn());
    first.handleLoaded();
    second.handleLoaded();
    expect(helper.bannerAd).toBe(second);
    helper.disposeBannerAd();
    expect(second.state).toBe('released');
    expect(first.state).toBe('loaded');
    // The field is not cleared on release, so a non-null `bannerAd` does not mean a usable banner;
    // its state tells.
    expect(helper.bannerAd).toBe(second);
  });

  it('disposeBannerAd after the last banner failed releases nothing a second time', () => {
    const helper = new AdsHelper();
    const banner = helper.loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    const releases = watchReleases(banner);
    // The failure has already released the banner, so the two calls that follow must add no notice
    // and the count stays at 1.
    banner.handleFailed();
    helper.disposeBannerAd();
    banner.dispose();
    expect(releases()).toBe(1);
  });

  it('a banner the screen released itself is not released again by disposeBannerAd', () => {
    const helper = new AdsHelper();
    const banner = helper.loadBannerAd(AdSizes.banner, jest.fn(), jest.fn());
    const releases = watchReleases(banner);
    banner.handleLoaded();
    // Here the screen releases first and the helper second, the opposite order to a failure
    // followed by the screen's own dispose; both must end in one release.
    banner.dispose();
    helper.disposeBannerAd();
    expect(releases()).toBe(1);
  });
});

describe('close', () => {
  it('releases banners still loading, leaves loaded ones to the screen, and hands nothing over later', () => {
    const helper = new AdsHelper();
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const loaded = helper.loadBannerAd(AdSizes.banner, onFailed, onLoaded);
    const late = helper.loadBannerAd(AdSizes.banner, onFailed, onLoaded);
    const lateFailure = helper.loadBannerAd(AdSizes.banner, onFailed, onLoaded);
    loaded.handleLoaded();
    // Forgets the one rightful hand-over, so the checks below count only what happens after the
    // close.
    onLoaded.mockClear();

    helper.close();
    expect(loaded.state).toBe('loaded');
    expect(late.state).toBe('released');
    expect(lateFailure.state).toBe('released');

    // The SDK may still answer a request after the close; both kinds of answer must reach neither
    // callback and must not revive the banner.
    late.handleLoaded();
    lateFailure.handleFailed();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    expect(late.state).toBe('released');
  });

  it('a banner requested after close is released at once and never reported', () => {
    const helper = new AdsHelper();
    // Closing lasts: a later request still returns a banner object, but one already released, so
    // the caller needs no null check.
    helper.close();
    const onLoaded = jest.fn();
    const banner = helper.loadBannerAd(AdSizes.banner, jest.fn(), onLoaded);
    expect(banner.state).toBe('released');
    banner.handleLoaded();
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('banners that fit', () => {
  // The columns are the size asked for, the width available and the size expected. A leaderboard
  // steps down as the room shrinks: the full banner at 600, the plain banner at 412. The limit is
  // inclusive, so 320 fits in 320, while 299 leaves nothing for a 300-wide rectangle and gives
  // null.
  it.each<[string, AdSize, number, AdSize | null]>([
    ['a size that fits is kept', AdSizes.leaderboard, 1280, AdSizes.leaderboard],
    ['exactly as wide as the space fits', AdSizes.banner, 320, AdSizes.banner],
    [
      'a leaderboard on a tablet becomes the full banner',
      AdSizes.leaderboard,
      600,
      AdSizes.fullBanner,
    ],
    ['a leaderboard on a phone becomes the plain banner', AdSizes.leaderboard, 412, AdSizes.banner],
    // Not the 300×250: no taller than the size asked for, so the layout keeps its height.
    ['a large banner on a 310-wide band has nothing that fits', AdSizes.largeBanner, 310, null],
    [
      'a medium rectangle fits a 304-wide drawer',
      AdSizes.mediumRectangle,
      304,
      AdSizes.mediumRectangle,
    ],
    ['nothing is narrower than 300', AdSizes.mediumRectangle, 299, null],
  ])('%s', (_name, size, maxWidth, expected) => {
    expect(fitBannerSize(size, maxWidth)).toEqual(expected);
  });

  it('requests the fitted size for the space it is given', () => {
    // The optional last argument is the width available; the tests that leave it out get the size
    // they asked for.
    const banner = new AdsHelper().loadBannerAd(AdSizes.leaderboard, jest.fn(), jest.fn(), 412);
    expect(banner.size).toEqual(AdSizes.banner);
  });

  it('with no size that fits, requests nothing and fails later, as a failed load', async () => {
    const onFailed = jest.fn();
    const banner = new AdsHelper().loadBannerAd(AdSizes.largeBanner, onFailed, jest.fn(), 310);
    // The caller gets a released banner at once and hears of the failure only after the call has
    // returned, so its callback can already use the returned value.
    expect(banner.state).toBe('released');
    expect(onFailed).not.toHaveBeenCalled();
    // One turn of the microtask queue is enough for the postponed failure to arrive.
    await Promise.resolve();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

/**
 * The interstitial side as a table: a run of events, then what the helper
 * holds. `loaded`/`failed` answer the most recent request; `dismiss` and
 * `showFailed` come from the most recently shown ad.
 */
type Step = 'load' | 'loaded' | 'failed' | 'show' | 'dismiss' | 'showFailed' | 'dispose' | 'close';

/**
 * The helper's own view and the SDK's side in one snapshot. `ad` and `flag` are kept apart because
 * they can disagree: after a good load and then a failed one, the old ad is still held while the
 * flag is false.
 */
interface Outcome {
  /** Index (in request order) of the ad in `interstitialAd`, or null for none. */
  ad: number | null;
  /**
   * The value of `isInterstitialLoaded`.
   */
  flag: boolean;
  /** How many interstitials have been requested from the SDK. */
  requested: number;
  /** Indexes of the ads the helper has released. */
  released: number[];
  /** How many times each requested ad was asked to show. */
  shows: number[];
}

/**
 * Plays the steps in order on a new helper and returns it with the callback counts and the final
 * snapshot. It reads the shared `interstitials` list, so it relies on that list being empty at the
 * start, and a test should call it once.
 */
function run(steps: Step[]) {
  const helper = new AdsHelper();
  const calls = { onLoaded: 0, onFailed: 0 };
  /** The helper's ad for each SDK request, noted when that request loads. */
  const adsByRequest: (InterstitialAd | null)[] = [];
  // Kept apart from the latest request, because a dismissal belongs to the ad that was shown even
  // when a newer one has been requested since.
  let lastShown: FakeInterstitial | undefined;
  for (const step of steps) {
    // Taken before the step runs, so `loaded` and `failed` answer the request that was newest at
    // that point. With no request yet, those two steps throw.
    const latest = interstitials.at(-1);
    switch (step) {
      case 'load':
        helper.loadInterstitialAd(
          () => (calls.onFailed += 1),
          () => (calls.onLoaded += 1),
        );
        break;
      case 'loaded':
        latest!.callbacks.onLoaded();
        // Ties the helper's ad object to its request index so that the snapshot can name it by
        // number. When the load comes after `close`, the helper holds nothing and null is noted.
        adsByRequest[interstitials.length - 1] = helper.interstitialAd;
        break;
      case 'failed':
        latest!.callbacks.onFailed();
        break;
      case 'show': {
        // The helper does not say which ad it showed, so the counts are compared before and after.
        // If they go from [1, 0] to [1, 1], the second ad is the one shown; if none rises, the
        // earlier `lastShown` stays.
        const before = interstitials.map((ad) => ad.shows);
        helper.showInterstitialAd();
        lastShown = interstitials.find((ad, i) => ad.shows > before[i]) ?? lastShown;
        break;
      }
      case 'dismiss':
        // Needs an earlier `show` that really showed an ad; otherwise `lastShown` is undefined and
        // the step throws.
        lastShown!.callbacks.onDismissed();
        break;
      case 'showFailed':
        lastShown!.callbacks.onShowFailed();
        break;
      case 'dispose':
        helper.disposeInterstitialAd();
        break;
      case 'close':
        helper.close();
        break;
    }
  }
  // An ad the helper holds but that was never noted would come out as -1, which matches no
  // expected row.
  const outcome: Outcome = {
    ad: helper.interstitialAd ? adsByRequest.indexOf(helper.interstitialAd) : null,
    flag: helper.isInterstitialLoaded,
    requested: interstitials.length,
    released: interstitials.flatMap((ad, i) => (ad.destroyed ? [i] : [])),
    shows: interstitials.map((ad) => ad.shows),
  };
  return { helper, calls, outcome };
}

describe('the interstitial', () => {
  // Each row gives the steps and the whole snapshot after them. Take load, loaded, show, dismiss,
  // loaded: ad 0 is stored, then dropped from the field when shown; its dismissal releases it and
  // requests ad 1, whose load sets the flag again. The result is ad 1, two requests, ad 0 released
  // and shows of [1, 0].
  it.each<[string, Step[], Outcome]>([
    ['idle', [], { ad: null, flag: false, requested: 0, released: [], shows: [] }],
    ['loading', ['load'], { ad: null, flag: false, requested: 1, released: [], shows: [0] }],
    ['ready', ['load', 'loaded'], { ad: 0, flag: true, requested: 1, released: [], shows: [0] }],
    [
      'failed load → idle, the failed request released',
      ['load', 'failed'],
      { ad: null, flag: false, requested: 1, released: [0], shows: [0] },
    ],
    [
      'a failed load after a good one keeps the old ad but clears the flag',
      ['load', 'loaded', 'load', 'failed'],
      { ad: 0, flag: false, requested: 2, released: [1], shows: [0, 0] },
    ],
    [
      'showing: dropped at once, nothing requested before the dismissal',
      ['load', 'loaded', 'show'],
      { ad: null, flag: false, requested: 1, released: [], shows: [1] },
    ],
    [
      'dismissal → loading: the shown ad released, the next requested',
      ['load', 'loaded', 'show', 'dismiss'],
      { ad: null, flag: false, requested: 2, released: [0], shows: [1, 0] },
    ],
    [
      'the next ad loads → ready again',
      ['load', 'loaded', 'show', 'dismiss', 'loaded'],
      { ad: 1, flag: true, requested: 2, released: [0], shows: [1, 0] },
    ],
    [
      'the next ad fails → idle, no retry',
      ['load', 'loaded', 'show', 'dismiss', 'failed'],
      { ad: null, flag: false, requested: 2, released: [0, 1], shows: [1, 0] },
    ],
    [
      'disposeInterstitialAd releases the ready ad, field and flag unchanged',
      ['load', 'loaded', 'dispose'],
      { ad: 0, flag: true, requested: 1, released: [0], shows: [0] },
    ],
    [
      'show with none ready does nothing',
      ['show'],
      { ad: null, flag: false, requested: 0, released: [], shows: [] },
    ],
    [
      'show while still loading does nothing',
      ['load', 'show'],
      { ad: null, flag: false, requested: 1, released: [], shows: [0] },
    ],
    [
      'show after a failed load does nothing',
      ['load', 'failed', 'show'],
      { ad: null, flag: false, requested: 1, released: [0], shows: [0] },
    ],
    [
      'an ad is shown at most once',
      ['load', 'loaded', 'show', 'show'],
      { ad: null, flag: false, requested: 1, released: [], shows: [1] },
    ],
    [
      'a failed show releases the ad and loads no next one',
      ['load', 'loaded', 'show', 'showFailed'],
      { ad: null, flag: false, requested: 1, released: [0], shows: [1] },
    ],
    [
      'a second good load replaces the first, which is released',
      ['load', 'loaded', 'load', 'loaded'],
      { ad: 1, flag: true, requested: 2, released: [0], shows: [0, 0] },
    ],
    [
      'an ad that loads after its screen has gone is released, never kept',
      ['load', 'close', 'loaded'],
      { ad: null, flag: false, requested: 1, released: [0], shows: [0] },
    ],
    [
      'disposeInterstitialAd with nothing loaded does nothing',
      ['dispose', 'load', 'dispose'],
      { ad: null, flag: false, requested: 1, released: [], shows: [0] },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).outcome).toEqual(expected);
  });

  it('calls onLoaded after storing the ad and setting the flag, onFailed after clearing it', () => {
    const helper = new AdsHelper();
    const seen: unknown[] = [];
    helper.loadInterstitialAd(
      () => seen.push(['failed', helper.isInterstitialLoaded, helper.interstitialAd !== null]),
      () => seen.push(['loaded', helper.isInterstitialLoaded, helper.interstitialAd !== null]),
    );
    // By the time `onLoaded` runs, the field and the flag are already set, so a caller may show
    // the ad from inside the callback.
    interstitials[0].callbacks.onLoaded();
    helper.loadInterstitialAd(
      () => seen.push(['failed', helper.isInterstitialLoaded, helper.interstitialAd !== null]),
      () => undefined,
    );
    // The second request fails while the first ad is still held, which is why the last entry has a
    // false flag beside an ad that is not null.
    interstitials[1].callbacks.onFailed();
    expect(seen).toEqual([
      ['loaded', true, true],
      ['failed', false, true],
    ]);
  });

  it('the flag is false right after show, before the ad has appeared', () => {
    const helper = new AdsHelper();
    helper.loadInterstitialAd(jest.fn(), jest.fn());
    interstitials[0].callbacks.onLoaded();
    expect(helper.isInterstitialLoaded).toBe(true);
    // No SDK event is fired after this call, so the cleared field and flag come from
    // `showInterstitialAd` itself. This keeps a second call from showing the same ad twice.
    helper.showInterstitialAd();
    expect(interstitials[0].shows).toBe(1);
    expect(helper.isInterstitialLoaded).toBe(false);
    expect(helper.interstitialAd).toBeNull();
  });

  it('the preload after a dismissal reports nothing to the first caller', () => {
    // Two ads load in this run, but only the first was asked for by a caller; the one requested
    // after the dismissal loads without calling back, so the count stays at 1.
    const { calls } = run(['load', 'loaded', 'show', 'dismiss', 'loaded']);
    expect(calls).toEqual({ onLoaded: 1, onFailed: 0 });
  });

  it('requests every interstitial with the interstitial unit id, loading it at once', () => {
    run(['load', 'loaded', 'show', 'dismiss']);
    // The second entry is the request made by the dismissal, which must use the same unit id and
    // start loading once, like the first.
    expect(interstitials.map((ad) => [ad.unitId, ad.loads])).toEqual([
      [config.interstitialAdUnitId, 1],
      [config.interstitialAdUnitId, 1],
    ]);
  });

  it('a stray dismissal of an ad that was never shown starts no load', () => {
    run(['load', 'loaded']);
    // The callback is called directly because the `dismiss` step of `run` needs an ad that was
    // shown. A length of 1 shows that no next ad was requested.
    interstitials[0].callbacks.onDismissed();
    expect(interstitials).toHaveLength(1);
  });
});
