import type { ReactNode } from 'react';

/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Props of the view that loads and shows one banner. The view starts loading
 * when it is mounted and is destroyed when it is unmounted; each callback may
 * fire more than once (the SDK refreshes a banner in place), so the caller
 * decides which one counts.
 */
export interface NativeBannerProps {
  unitId: string;
  size: AdSize;
  onLoaded: () => void;
  onFailed: () => void;
}

export interface InterstitialCallbacks {
  onLoaded: () => void;
  /** The ad could not be loaded. */
  onFailed: () => void;
  /** The user closed the ad after it was shown. */
  onDismissed: () => void;
  /** The ad was asked to show and could not. */
  onShowFailed: () => void;
}

/** One interstitial of the ad SDK, created for one load. */
export interface PlatformInterstitial {
  load(): void;
  /** Asks the ad to show itself; a failure arrives through `onShowFailed`, never as a throw. */
  show(): void;
  /** Releases the ad and stops listening to it; safe to call twice. */
  destroy(): void;
}

/** How ad requests treat the audience as child-directed content. */
export type ChildDirectedTreatment = 'unspecified' | 'childDirected' | 'notChildDirected';

/** The request configuration that applies to every later ad request. */
export interface RequestConfig {
  childDirectedTreatment: ChildDirectedTreatment;
  testDeviceIdentifiers: string[];
}

/** What `src/platform/ads` offers, on Android and on the web alike. */
export interface AdsModule {
  /** Starts the mobile ads service; calling it again once it has started does nothing. */
  initializeMobileAds: () => Promise<void>;
  /** Sets the configuration of every later ad request. */
  setRequestConfiguration: (request: RequestConfig) => Promise<void>;
  /** The banner view; it loads when mounted and is destroyed when unmounted. */
  NativeBanner: (props: NativeBannerProps) => ReactNode;
  createInterstitial: (unitId: string, callbacks: InterstitialCallbacks) => PlatformInterstitial;
}

/** `src/platform/ads/overlay`: what the root mounts once to draw interstitials. */
export interface AdsOverlayModule {
  InterstitialOverlay: () => ReactNode;
}
