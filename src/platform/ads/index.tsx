import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  type RequestConfiguration,
} from 'react-native-google-mobile-ads';

import type {
  AdSize,
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from './types';

export type * from './types';

/** Starts the mobile ads service; calling it again once it has started does nothing. */
export async function initializeMobileAds(): Promise<void> {
  await mobileAds().initialize();
}

/**
 * Sets the configuration of every later ad request. Only what is given is
 * set: the SDK leaves the under-age tag and the content rating unspecified
 * when they are absent, and an absent child-directed tag means "unspecified".
 */
export async function setRequestConfiguration(request: RequestConfig): Promise<void> {
  const sdkConfig: RequestConfiguration = { testDeviceIdentifiers: request.testDeviceIdentifiers };
  if (request.childDirectedTreatment !== 'unspecified') {
    sdkConfig.tagForChildDirectedTreatment = request.childDirectedTreatment === 'childDirected';
  }
  await mobileAds().setRequestConfiguration(sdkConfig);
}

/** The SDK's standard size for a banner of these dimensions. */
export function sdkBannerSize(size: AdSize): BannerAdSize {
  const key = `${size.width}x${size.height}`;
  switch (key) {
    case '320x50':
      return BannerAdSize.BANNER;
    case '320x100':
      return BannerAdSize.LARGE_BANNER;
    case '300x250':
      return BannerAdSize.MEDIUM_RECTANGLE;
    case '468x60':
      return BannerAdSize.FULL_BANNER;
    case '728x90':
      return BannerAdSize.LEADERBOARD;
    default:
      throw new Error(`No standard banner size is ${key}`);
  }
}

/**
 * The SDK's banner view. Mounting it starts the load (the native view
 * requests its ad once its props are set); unmounting it destroys the native
 * ad. It sizes itself from the SDK's size events, before the ad has loaded,
 * which is why the slot around it clips it until then.
 */
export function NativeBanner({ unitId, size, onLoaded, onFailed }: NativeBannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={sdkBannerSize(size)}
      onAdLoaded={() => onLoaded()}
      onAdFailedToLoad={() => onFailed()}
    />
  );
}

/**
 * One SDK interstitial. The SDK reports both a failed load and a failed
 * show as its ERROR event (the error's `phase` says which; a show that the
 * SDK refuses at once throws or rejects instead), so the event is told
 * apart here: before `show` it is a failed load, after it a failed show.
 */
export function createInterstitial(
  unitId: string,
  callbacks: InterstitialCallbacks,
): PlatformInterstitial {
  const ad = InterstitialAd.createForAdRequest(unitId);
  let showRequested = false;
  let showFailed = false;
  let destroyed = false;

  const failShow = () => {
    if (showFailed || destroyed) return;
    showFailed = true;
    callbacks.onShowFailed();
  };

  ad.addAdEventListener(AdEventType.LOADED, () => callbacks.onLoaded());
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (showRequested || error?.phase === 'show') failShow();
    else callbacks.onFailed();
  });
  ad.addAdEventListener(AdEventType.CLOSED, () => {
    if (showRequested) callbacks.onDismissed();
  });

  return {
    load: () => ad.load(),
    show: () => {
      if (destroyed) {
        callbacks.onShowFailed();
        return;
      }
      showRequested = true;
      try {
        ad.show().catch(failShow);
      } catch {
        failShow();
      }
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      ad.destroy();
    },
  };
}
