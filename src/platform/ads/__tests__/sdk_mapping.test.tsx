/*
 * Checks how the native ads module turns its calls into SDK calls, and the SDK's events into the
 * app's callbacks. A fake takes the place of the SDK, and the real module is loaded on top of it.
 * Banner tests read the props the fake banner was rendered with; interstitial tests play a list of
 * steps and compare the callbacks that fired, in order. The fake's records are shared by the
 * tests, so they are emptied before each one.
 */
import { render } from '@testing-library/react-native';

import type * as AdsModule from '..';
import type { InterstitialCallbacks } from '../types';

/**
 * The ad SDK as the native build sees it, reduced to what our module uses.
 * The fake interstitial behaves like the SDK's: its ERROR event serves both a
 * failed load and a failed show (and clears `loaded` before the listeners
 * run), `show()` throws when the ad is not loaded and otherwise returns a
 * promise, and `destroy()` drops every listener.
 */
class MockSdkInterstitial {
  /**
   * `createInterstitial` keeps its SDK ad to itself, so `run` finds the ad through this list.
   */
  static made: MockSdkInterstitial[] = [];
  static createForAdRequest(unitId: string, options?: unknown) {
    const ad = new MockSdkInterstitial(unitId, options);
    MockSdkInterstitial.made.push(ad);
    return ad;
  }

  loaded = false;
  destroys = 0;
  loadCalls = 0;
  showResult: Promise<void> = Promise.resolve();
  private listeners = new Map<string, ((payload?: unknown) => void)[]>();

  constructor(
    readonly unitId: string,
    readonly options: unknown,
  ) {}

  /**
   * The returned function removes nothing: the module under test ignores it and relies on
   * `destroy()` to drop the listeners.
   */
  addAdEventListener(type: string, listener: (payload?: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => undefined;
  }

  load() {
    this.loadCalls += 1;
  }

  show() {
    if (!this.loaded)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has not loaded');
    return this.showResult;
  }

  destroy() {
    this.destroys += 1;
    this.listeners.clear();
  }

  /**
   * `loaded` changes before the listeners run, so a `show()` called from an 'error' listener
   * already throws.
   */
  emit(type: string, payload?: unknown) {
    if (type === 'loaded') this.loaded = true;
    if (type === 'error' || type === 'closed') this.loaded = false;
    for (const listener of this.listeners.get(type) ?? []) listener(payload);
  }
}

/**
 * Jest lifts `jest.mock` above these declarations and lets its factory refer to outer variables
 * whose names start with `mock`, in either case; keep the prefix when renaming.
 */
const mockBannerProps: Record<string, unknown>[] = [];
const mockMobileAds = {
  initialize: jest.fn(async () => []),
  setRequestConfiguration: jest.fn(async () => undefined),
};

// The factory runs when the SDK is first required, by `requireActual` below. The class must be
// defined by then, because the factory reads it at once.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => mockMobileAds,
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed', OPENED: 'opened' },
  BannerAdSize: {
    BANNER: 'BANNER',
    LARGE_BANNER: 'LARGE_BANNER',
    MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
    FULL_BANNER: 'FULL_BANNER',
    LEADERBOARD: 'LEADERBOARD',
  },
  BannerAd: (props: Record<string, unknown>) => {
    mockBannerProps.push(props);
    return null;
  },
  InterstitialAd: MockSdkInterstitial,
}));

// The app's tests see a stand-in for this module; here it is the real one.
const ads = jest.requireActual<typeof AdsModule>('..');

// `length = 0` empties the very array the fake banner pushes to, and `mockClear` forgets the calls
// but keeps the async implementation.
beforeEach(() => {
  MockSdkInterstitial.made = [];
  mockBannerProps.length = 0;
  mockMobileAds.setRequestConfiguration.mockClear();
});

describe('banners', () => {
  it.each([
    [320, 50, 'BANNER'],
    [320, 100, 'LARGE_BANNER'],
    [300, 250, 'MEDIUM_RECTANGLE'],
    [468, 60, 'FULL_BANNER'],
    [728, 90, 'LEADERBOARD'],
  ])('%i×%i is the SDK standard size %s', (width, height, sdkSize) => {
    expect(ads.sdkBannerSize({ width, height })).toBe(sdkSize);
  });

  it('has no SDK size for anything else', () => {
    expect(() => ads.sdkBannerSize({ width: 300, height: 600 })).toThrow(
      'No standard banner size is 300x600',
    );
  });

  it('renders the SDK banner with the unit id, the standard size and a plain request, passing on only the outcome', async () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    await render(
      <ads.NativeBanner
        unitId="unit/1"
        size={{ width: 300, height: 250 }}
        onLoaded={onLoaded}
        onFailed={onFailed}
      />,
    );
    const props = mockBannerProps[0];
    expect(props).toMatchObject({ unitId: 'unit/1', size: 'MEDIUM_RECTANGLE' });
    expect(props.requestOptions).toBeUndefined();
    (props.onAdLoaded as (d: unknown) => void)({ width: 300, height: 250 });
    (props.onAdFailedToLoad as (e: unknown) => void)(new Error('no fill'));
    // `[[]]` means one call without arguments: the size and the error the SDK passes must not
    // reach the caller.
    expect(onLoaded.mock.calls).toEqual([[]]);
    expect(onFailed.mock.calls).toEqual([[]]);
  });
});

describe('setRequestConfiguration', () => {
  it.each([
    ['unspecified', { testDeviceIdentifiers: ['A'] }],
    ['childDirected', { testDeviceIdentifiers: ['A'], tagForChildDirectedTreatment: true }],
    ['notChildDirected', { testDeviceIdentifiers: ['A'], tagForChildDirectedTreatment: false }],
  ] as const)('child-directed %s reaches the SDK as %j', async (treatment, expected) => {
    await ads.setRequestConfiguration({
      childDirectedTreatment: treatment,
      testDeviceIdentifiers: ['A'],
    });
    expect(mockMobileAds.setRequestConfiguration.mock.calls).toEqual([[expected]]);
  });
});

describe('createInterstitial', () => {
  type Step =
    'load' | 'loaded' | 'loadError' | 'show' | 'showError' | 'showRejects' | 'closed' | 'destroy';

  // Plays the steps in order, as calls on our ad or events from the SDK. It takes the first ad
  // made, so it fits one call per test. The wait after each step lets a rejected show reach its
  // handler before the next step.
  async function run(steps: Step[]) {
    const calls: string[] = [];
    const callbacks: InterstitialCallbacks = {
      onLoaded: () => calls.push('onLoaded'),
      onFailed: () => calls.push('onFailed'),
      onDismissed: () => calls.push('onDismissed'),
      onShowFailed: () => calls.push('onShowFailed'),
    };
    const ad = ads.createInterstitial('unit/2', callbacks);
    const sdk = MockSdkInterstitial.made[0];
    for (const step of steps) {
      if (step === 'load') ad.load();
      if (step === 'loaded') sdk.emit('loaded');
      if (step === 'loadError')
        sdk.emit('error', Object.assign(new Error('no fill'), { phase: 'load' }));
      if (step === 'showError')
        sdk.emit('error', Object.assign(new Error('gone'), { phase: 'show' }));
      // This only sets what a later `show()` returns, so it has to stand before 'show' in the
      // list.
      if (step === 'showRejects') sdk.showResult = Promise.reject(new Error('not-ready'));
      if (step === 'show') ad.show();
      if (step === 'closed') sdk.emit('closed');
      if (step === 'destroy') ad.destroy();
      await Promise.resolve();
    }
    // Lets queued promise callbacks finish, so that a late or doubled callback is in `calls`
    // before the comparison.
    await new Promise((resolve) => setImmediate(resolve));
    return { calls, sdk };
  }

  // In the row reported both ways, the rejected promise calls `onShowFailed` and sets
  // `showFailed`; the ERROR event then finds it set and adds nothing. In the refused row no
  // 'loaded' came, so the fake throws inside `show()`. In the release row the module answers by
  // itself, without asking the SDK.
  it.each<[string, Step[], string[]]>([
    ['a load', ['load', 'loaded'], ['onLoaded']],
    ['a failed load', ['load', 'loadError'], ['onFailed']],
    ['a show the user closes', ['load', 'loaded', 'show', 'closed'], ['onLoaded', 'onDismissed']],
    [
      'a show that fails through the ERROR event',
      ['load', 'loaded', 'show', 'showError'],
      ['onLoaded', 'onShowFailed'],
    ],
    [
      'a show whose promise rejects',
      ['load', 'loaded', 'showRejects', 'show'],
      ['onLoaded', 'onShowFailed'],
    ],
    ['a show the SDK refuses at once', ['load', 'show'], ['onShowFailed']],
    [
      'a show failure reported both ways counts once',
      ['load', 'loaded', 'showRejects', 'show', 'showError'],
      ['onLoaded', 'onShowFailed'],
    ],
    ['a show after release', ['load', 'loaded', 'destroy', 'show'], ['onLoaded', 'onShowFailed']],
  ])('%s', async (_name, steps, expected) => {
    expect((await run(steps)).calls).toEqual(expected);
  });

  it('is created with the unit id and no request options, and loads only when asked', async () => {
    const { sdk } = await run([]);
    expect([sdk.unitId, sdk.options, sdk.loadCalls]).toEqual(['unit/2', undefined, 0]);
  });

  // The fake counts each `destroy()` it gets, so 1 shows that the module's own flag stopped the
  // second call.
  it('release destroys the SDK ad once, however often it is asked', async () => {
    const { sdk } = await run(['load', 'loaded', 'destroy', 'destroy']);
    expect(sdk.destroys).toBe(1);
  });
});
