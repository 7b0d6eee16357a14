import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { BannerAd } from './ads_helper';
import { NativeBanner } from './platform/ads';

const noSubscribe = () => () => undefined;

/**
 * Where a screen shows a banner. The banner's view is mounted from the
 * start so that it can load; until it has, the slot takes no space. Once
 * loaded it is a box exactly the banner's size. A released banner leaves
 * nothing behind.
 */
export function BannerSlot({ banner, testID }: { banner: BannerAd | null | undefined; testID?: string }) {
  const state = useSyncExternalStore(
    banner ? banner.subscribe : noSubscribe,
    () => banner?.state ?? 'released',
    () => banner?.state ?? 'released',
  );
  if (!banner || state === 'released') return null;
  const loaded = state === 'loaded';
  return (
    <View
      testID={testID}
      style={
        loaded
          ? { width: banner.size.width, height: banner.size.height, overflow: 'hidden' }
          : { width: 0, height: 0, overflow: 'hidden' }
      }
    >
      <NativeBanner
        unitId={banner.unitId}
        size={banner.size}
        onLoaded={banner.handleLoaded}
        onFailed={banner.handleFailed}
      />
    </View>
  );
}
