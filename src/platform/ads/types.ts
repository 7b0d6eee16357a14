/** A banner's size in logical pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Props of the view that loads and shows one banner. */
export interface NativeBannerProps {
  unitId: string;
  size: AdSize;
  onLoaded: () => void;
  onFailed: () => void;
}

export interface InterstitialCallbacks {
  onLoaded: () => void;
  onFailed: () => void;
  /** The user closed the ad. */
  onDismissed: () => void;
}

/** One interstitial of the ad SDK, created for one load. */
export interface PlatformInterstitial {
  load(): void;
  show(): void;
  /** Stops listening to this ad; safe to call twice. */
  destroy(): void;
}

export interface RequestConfig {
  testDeviceIdentifiers: string[];
}
