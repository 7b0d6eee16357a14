import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import type {
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from './types';
import { Listeners } from '../listeners';
import { loadDialog } from './interstitial_chunk';

export type * from './types';

// The ad SDK has no web build. In "placeholder" mode a banner "loads" after
// `webAds.delayMs` as a plain box of its exact size, labelled with that size,
// and the interstitial is a full-screen modal dialog with a close button, so that
// every layout with ads can be seen and tested in a browser. In "none" mode,
// or with `webAds.fail`, every banner and interstitial request fails after
// the same delay.

const failing = () => config.webAds.mode === 'none' || config.webAds.fail;

export async function initializeMobileAds(): Promise<void> {}

export async function setRequestConfiguration(_request: RequestConfig): Promise<void> {}

export function NativeBanner({ size, onLoaded, onFailed }: NativeBannerProps) {
  useEffect(() => {
    const timer = setTimeout(failing() ? onFailed : onLoaded, config.webAds.delayMs);
    return () => clearTimeout(timer);
  }, [onFailed, onLoaded]);
  return (
    <View
      testID="ad-placeholder"
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.label}>{`${AD_LABEL} \u2066${size.width}×${size.height}\u2069`}</Text>
    </View>
  );
}

/**
 * What a banner stand-in says it is, before its size: "إعلان 320×50", read
 * right to left, the size isolated (after Arabic, "320×50" would be drawn
 * "50×320").
 */
const AD_LABEL = 'إعلان';

const overlayListeners = new Listeners<[visible: boolean]>();
/** Closes the interstitial on screen, if any. */
let closeShown: (() => void) | null = null;

function setOverlayVisible(visible: boolean) {
  overlayListeners.notify(visible);
}

export function createInterstitial(
  _unitId: string,
  callbacks: InterstitialCallbacks,
): PlatformInterstitial {
  let loaded = false;
  let shown = false;
  let destroyed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    load: () => {
      if (destroyed || timer !== undefined) return;
      timer = setTimeout(() => {
        if (destroyed) return;
        if (failing()) {
          callbacks.onFailed();
        } else {
          // Its view, ahead of a show; a failed fetch is tried again then.
          loadDialog().catch(() => undefined);
          loaded = true;
          callbacks.onLoaded();
        }
      }, config.webAds.delayMs);
    },
    show: () => {
      // Like the SDK: an ad that is not loaded, already shown or released,
      // or that has nowhere to appear, fails to show.
      if (destroyed || !loaded || shown || overlayListeners.size === 0) {
        callbacks.onShowFailed();
        return;
      }
      shown = true;
      closeShown?.();
      closeShown = () => {
        closeShown = null;
        setOverlayVisible(false);
        callbacks.onDismissed();
      };
      setOverlayVisible(true);
    },
    destroy: () => {
      destroyed = true;
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

/**
 * Where the stand-in interstitial is drawn, over everything; mounted once at
 * the root. The dialog's code comes as the first interstitial loads: by the
 * time one is shown it is there.
 */
export function InterstitialOverlay() {
  const [visible, setVisible] = useState(false);
  const [Drawn, setDrawn] = useState<Awaited<ReturnType<typeof loadDialog>> | null>(null);
  useEffect(() => overlayListeners.add(setVisible), []);
  useEffect(() => {
    // A view that cannot come closes the ad, as if dismissed.
    if (visible)
      loadDialog().then(
        (chunk) => setDrawn(() => chunk),
        () => closeShown?.(),
      );
  }, [visible]);
  return visible && Drawn ? <Drawn onClose={() => closeShown?.()} /> : null;
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#455A64', fontSize: 12, writingDirection: 'rtl' },
});
