import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import type {
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from './types';
import { Listeners } from '../listeners';

export type * from './types';

// The ad SDK has no web build. In "placeholder" mode a banner "loads" after
// `webAds.delayMs` as a plain box of its exact size, labelled with that size,
// and the interstitial is a full-screen overlay with a close button, so that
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
  const label = `${size.width}×${size.height}`;
  return (
    <View
      testID="ad-placeholder"
      accessibilityLabel={`إعلان ${label}`}
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.label}>{`Ad ${label}`}</Text>
    </View>
  );
}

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

/** The full-screen stand-in for an interstitial; mounted once at the root. */
export function InterstitialOverlay() {
  const [visible, setVisible] = useState(false);
  useEffect(() => overlayListeners.add(setVisible), []);
  if (!visible) return null;
  return (
    <View testID="interstitial-placeholder" style={styles.overlay}>
      <Text style={styles.overlayText}>Interstitial ad</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق الإعلان"
        testID="interstitial-close"
        onPress={() => closeShown?.()}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: '#ECEFF1',
    borderColor: '#90A4AE',
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: '#455A64', fontSize: 12 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  overlayText: { color: 'white', fontSize: 20 },
  close: { position: 'absolute', top: 24, right: 24, padding: 12 },
  closeText: { color: 'white', fontSize: 24 },
});
