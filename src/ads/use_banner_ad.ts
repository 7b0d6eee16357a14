import { useEffect, useState } from 'react';

import { useScreenSize } from '../components/phone_column';
import { debugLog } from '../platform/log';
import { type AdSize, AdsHelper, type BannerAd, fitBannerSize } from './ads_helper';

export interface BannerAdOptions {
  /** The widest banner its place holds; the screen's column by default. */
  maxWidth?: number;
  /** The line the debug log gets when the banner fails to load. */
  failedLine?: string;
}

/**
 * One banner for as long as the component is mounted: requested through a
 * fresh helper when it mounts, released (loading or loaded) when it
 * unmounts, and requested anew when the effect runs again (StrictMode,
 * another size that fits). The handle is what `<BannerSlot>` shows; null
 * until the request is made. A banner wider than its place is requested at
 * the largest standard size that fits (never cropped).
 */
export function useBannerAd(size: AdSize, options: BannerAdOptions = {}): BannerAd | null {
  const { width: column } = useScreenSize();
  const fitted = fitBannerSize(size, options.maxWidth ?? column);
  const [banner, setBanner] = useState<BannerAd | null>(null);
  const width = fitted?.width ?? size.width;
  const height = fitted?.height ?? size.height;
  const fits = fitted !== null;
  const { failedLine } = options;
  useEffect(() => {
    const helper = new AdsHelper();
    const request = helper.loadBannerAd(
      { width, height },
      () => {
        if (failedLine) debugLog(failedLine);
      },
      () => undefined,
      // Nothing fits: the helper fails the request, as a failed load would.
      fits ? width : 0,
    );
    // The request is made here, where its clean-up can release it (StrictMode
    // makes it twice over); the slot then draws the handle.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBanner(request);
    return () => {
      // The helper releases a banner still loading; a loaded one is ours to release.
      helper.close();
      if (request.state === 'loaded') request.dispose();
    };
  }, [width, height, fits, failedLine]);
  return banner;
}
