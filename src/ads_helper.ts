import { config } from './config';
import { createInterstitial } from './platform/ads';
import type { AdSize, PlatformInterstitial } from './platform/ads/types';

export type { AdSize } from './platform/ads/types';

/** The banner sizes the screens use; the ad SDK knows each as a standard size. */
export const AdSizes = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
  leaderboard: { width: 728, height: 90 },
} as const satisfies Record<string, AdSize>;

export function isKnownSize(size: AdSize): boolean {
  return Object.values(AdSizes).some((s) => s.width === size.width && s.height === size.height);
}

export type BannerState = 'loading' | 'loaded' | 'released';

/**
 * One banner request. Its view lives in a `<BannerSlot>`: the ad loads when
 * the slot mounts, the slot takes no space until then, and `dispose()`
 * removes the view for good.
 */
export class BannerAd {
  private _state: BannerState = 'loading';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly size: AdSize,
    readonly unitId: string,
    private readonly events: { loaded: (ad: BannerAd) => void; failed: (ad: BannerAd) => void },
  ) {}

  get state(): BannerState {
    return this._state;
  }

  /** Releases the banner; a second call does nothing. */
  dispose(): void {
    if (this._state === 'released') return;
    this._state = 'released';
    this.emit();
  }

  /** Called by the banner's view. */
  handleLoaded = (): void => {
    if (this._state !== 'loading') return;
    this._state = 'loaded';
    this.emit();
    this.events.loaded(this);
  };

  /** Called by the banner's view. */
  handleFailed = (): void => {
    if (this._state !== 'loading') return;
    this.events.failed(this);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A loaded interstitial. */
export class InterstitialAd {
  /** What to do when the user closes this ad once it has been shown. */
  onDismissed: (() => void) | null = null;

  constructor(readonly platform: PlatformInterstitial) {}

  dispose(): void {
    this.platform.destroy();
  }
}

/**
 * Each screen's way to its ads: banners of a given size and the
 * interstitial. Every screen makes its own helper and keeps it for its life.
 */
export class AdsHelper {
  /** The banner of the most recent `loadBannerAd`. */
  bannerAd: BannerAd | null = null;
  /** The interstitial that has loaded and not been shown yet. */
  interstitialAd: InterstitialAd | null = null;
  isInterstitialLoaded = false;

  private closed = false;
  private readonly requested: BannerAd[] = [];

  /**
   * Requests one banner. Its view loads once a `<BannerSlot>` shows the
   * returned handle; the outcome comes through exactly one callback. A
   * banner that fails is released before `onFailed`.
   */
  loadBannerAd(size: AdSize, onFailed: () => void, onLoaded: (banner: BannerAd) => void): BannerAd {
    if (!isKnownSize(size)) {
      throw new Error(
        `AdsHelper.loadBannerAd: no standard banner of ${size.width}x${size.height}; ` +
          'use one of AdSizes (320x50, 320x100, 300x250, 728x90)',
      );
    }
    const banner = new BannerAd(size, config.bannerAdUnitId, {
      loaded: (ad) => {
        if (this.closed) {
          ad.dispose();
          return;
        }
        onLoaded(ad);
      },
      failed: (ad) => {
        ad.dispose();
        if (!this.closed) onFailed();
      },
    });
    this.bannerAd = banner;
    this.requested.push(banner);
    if (this.closed) banner.dispose();
    return banner;
  }

  loadInterstitialAd(onFailed: () => void, onLoaded: () => void): void {
    let ad: InterstitialAd | null = null;
    const platform = createInterstitial(config.interstitialAdUnitId, {
      onLoaded: () => {
        if (!ad) return;
        this.interstitialAd = ad;
        this.isInterstitialLoaded = true;
        onLoaded();
      },
      onFailed: () => {
        platform.destroy();
        this.isInterstitialLoaded = false;
        onFailed();
      },
      onDismissed: () => ad?.onDismissed?.(),
    });
    ad = new InterstitialAd(platform);
    platform.load();
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    ad.onDismissed = () => {
      ad.onDismissed = null;
      ad.dispose();
      this.loadInterstitialAd(
        () => undefined,
        () => undefined,
      );
    };
    ad.platform.show();
    this.interstitialAd = null;
    this.isInterstitialLoaded = false;
  }

  disposeBannerAd(): void {
    this.bannerAd?.dispose();
  }

  disposeInterstitialAd(): void {
    this.interstitialAd?.dispose();
  }

  /**
   * The screen is going: banners still loading are released now, and none
   * is handed to the screen afterwards. Loaded banners stay the screen's to
   * release.
   */
  close(): void {
    this.closed = true;
    for (const banner of this.requested) {
      if (banner.state === 'loading') banner.dispose();
    }
  }
}
