import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type {
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from '../../platform/ads/types';

/**
 * The ad SDK as tests drive it: every banner view and interstitial made is
 * recorded, and a test decides when each loads or fails.
 */

/** One mounted banner view; its props follow the latest render. */
export interface FakeBanner extends NativeBannerProps {
  /** False once the view has been unmounted (the SDK then destroys the ad). */
  mounted: boolean;
}

/** Every banner view mounted since the last `resetAds`, in mount order (one entry per view). */
export const banners: FakeBanner[] = [];

export function NativeBanner(props: NativeBannerProps) {
  const [record] = useState<FakeBanner>(() => {
    const made: FakeBanner = { ...props, mounted: true };
    banners.push(made);
    return made;
  });
  Object.assign(record, props);
  useEffect(
    () => () => {
      record.mounted = false;
    },
    [record],
  );
  return <View testID={`native-banner-${props.size.width}x${props.size.height}`} />;
}

export interface FakeInterstitial extends PlatformInterstitial {
  unitId: string;
  callbacks: InterstitialCallbacks;
  loads: number;
  shows: number;
  destroyed: boolean;
}

export const interstitials: FakeInterstitial[] = [];

export const createInterstitial = jest.fn(
  (unitId: string, callbacks: InterstitialCallbacks): PlatformInterstitial => {
    const ad: FakeInterstitial = {
      unitId,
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

export const initializeMobileAds = jest.fn(async (): Promise<void> => undefined);
export const setRequestConfiguration = jest.fn(
  async (_request: RequestConfig): Promise<void> => undefined,
);

export function resetAds() {
  banners.length = 0;
  interstitials.length = 0;
  createInterstitial.mockClear();
  initializeMobileAds.mockClear();
  setRequestConfiguration.mockClear();
}
