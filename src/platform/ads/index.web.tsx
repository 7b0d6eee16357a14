import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '../../config';
import type {
  InterstitialCallbacks,
  NativeBannerProps,
  PlatformInterstitial,
  RequestConfig,
} from './types';

export type * from './types';

// The ad SDK has no web build. In "placeholder" mode a banner "loads" after a
// short delay as a plain box of its exact size, so that every layout with
// ads can be seen in a browser; in "none" mode every request fails.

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
      accessibilityLabel={`إعلان ${size.width}×${size.height}`}
      style={[styles.banner, { width: size.width, height: size.height }]}
    >
      <Text style={styles.label}>{`Ad ${size.width}×${size.height}`}</Text>
    </View>
  );
}

type Listener = (visible: boolean) => void;
const overlayListeners = new Set<Listener>();
let dismissCurrent: (() => void) | null = null;

export function createInterstitial(
  _unitId: string,
  callbacks: InterstitialCallbacks,
): PlatformInterstitial {
  let destroyed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    load: () => {
      timer = setTimeout(() => {
        if (destroyed) return;
        if (failing()) callbacks.onFailed();
        else callbacks.onLoaded();
      }, config.webAds.delayMs);
    },
    show: () => {
      if (destroyed) return;
      dismissCurrent = () => {
        dismissCurrent = null;
        for (const listener of overlayListeners) listener(false);
        callbacks.onDismissed();
      };
      for (const listener of overlayListeners) listener(true);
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
  useEffect(() => {
    overlayListeners.add(setVisible);
    return () => {
      overlayListeners.delete(setVisible);
    };
  }, []);
  if (!visible) return null;
  return (
    <View testID="interstitial-placeholder" style={styles.overlay}>
      <Text style={styles.overlayText}>Interstitial ad</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق الإعلان"
        testID="interstitial-close"
        onPress={() => dismissCurrent?.()}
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
