import { View } from 'react-native';

import type { InterstitialCallbacks, NativeBannerProps, PlatformInterstitial } from '../../platform/ads/types';

/**
 * The ad SDK as tests drive it: every banner view and interstitial made is
 * recorded, and a test decides when each loads or fails.
 */
export const banners: NativeBannerProps[] = [];

export function NativeBanner(props: NativeBannerProps) {
  banners.push(props);
  return <View testID={`native-banner-${props.size.width}x${props.size.height}`} />;
}

export interface FakeInterstitial extends PlatformInterstitial {
  callbacks: InterstitialCallbacks;
  loads: number;
  shows: number;
  destroyed: boolean;
}

export const interstitials: FakeInterstitial[] = [];

export const createInterstitial = jest.fn(
  (_unitId: string, callbacks: InterstitialCallbacks): PlatformInterstitial => {
    const ad: FakeInterstitial = {
      callbacks,
      loads: 0,
      shows: 0,
      destroyed: false,
      load: () => {
        ad.loads += 1;
      },
      show: () => {
        ad.shows += 1;
      },
      destroy: () => {
        ad.destroyed = true;
      },
    };
    interstitials.push(ad);
    return ad;
  },
);

export const initializeMobileAds = jest.fn(async () => undefined);
export const setRequestConfiguration = jest.fn(async () => undefined);

export function resetAds() {
  banners.length = 0;
  interstitials.length = 0;
}
