import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type {
  AdSize,
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from './types';

export type * from './types';

/** Starts the mobile ads service. */
export async function initializeMobileAds(): Promise<void> {
  await mobileAds().initialize();
}

export async function setRequestConfiguration(request: RequestConfig): Promise<void> {
  await mobileAds().setRequestConfiguration({
    testDeviceIdentifiers: request.testDeviceIdentifiers,
  });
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
    case '728x90':
      return BannerAdSize.LEADERBOARD;
    default:
      throw new Error(`No standard banner size is ${key}`);
  }
}

/** The SDK's banner view; it loads when mounted. */
export function NativeBanner({ unitId, size, onLoaded, onFailed }: NativeBannerProps) {
  return (
    <BannerAd
      unitId={unitId}
      size={sdkBannerSize(size)}
      onAdLoaded={onLoaded}
      onAdFailedToLoad={onFailed}
    />
  );
}

export function createInterstitial(
  unitId: string,
  callbacks: InterstitialCallbacks,
): PlatformInterstitial {
  const ad = InterstitialAd.createForAdRequest(unitId);
  const unsubscribe = [
    ad.addAdEventListener(AdEventType.LOADED, callbacks.onLoaded),
    ad.addAdEventListener(AdEventType.ERROR, () => {
      if (!ad.loaded) callbacks.onFailed();
    }),
    ad.addAdEventListener(AdEventType.CLOSED, callbacks.onDismissed),
  ];
  let destroyed = false;
  return {
    load: () => ad.load(),
    show: () => {
      ad.show().catch(() => undefined);
    },
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      for (const off of unsubscribe) off();
    },
  };
}
