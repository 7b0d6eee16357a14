import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerAd } from './ads_helper';
import { NativeBanner } from '../platform/ads';

const noSubscribe = () => () => undefined;

export interface BannerSlotProps {
  /** The handle `loadBannerAd` returned; none draws nothing. */
  banner: BannerAd | null | undefined;
  testID?: string;
}

/**
 * Where a screen shows a banner. The banner's view is mounted as soon as ads
 * may be requested, so that it can load; until it has, the slot is out of the layout
 * (no size, no share of its parent's gaps). Once loaded it is a box exactly
 * the banner's size. A released banner leaves nothing behind: its view is
 * unmounted, which destroys the ad.
 */
export function BannerSlot({ banner, testID }: BannerSlotProps) {
  const state = useSyncExternalStore(
    banner ? banner.subscribe : noSubscribe,
    () => banner?.state ?? 'released',
    () => banner?.state ?? 'released',
  );
  // The view requests its ad when it mounts: not before ads may be requested.
  const mayRequest = useSyncExternalStore(
    banner ? banner.gate.subscribe : noSubscribe,
    () => banner?.gate.isOpen ?? false,
    () => banner?.gate.isOpen ?? false,
  );
  if (!banner || state === 'released' || !mayRequest) return null;
  const loaded = state === 'loaded';
  return (
    <View
      testID={testID}
      style={
        loaded
          ? [styles.box, { width: banner.size.width, height: banner.size.height }]
          : styles.hidden
      }
    >
      <NativeBanner
        key={banner.id}
        unitId={banner.unitId}
        size={banner.size}
        onLoaded={banner.handleLoaded}
        onFailed={banner.handleFailed}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The SDK's view sizes itself before its ad has loaded; clip it until then.
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
