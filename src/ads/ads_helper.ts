import { Dimensions } from 'react-native';

import { type AdRequestGate, adRequests } from './ad_request_gate';
import { config } from '../config';
import { createInterstitial } from '../platform/ads';
import type { AdSize, PlatformInterstitial } from '../platform/ads/types';
import { Listeners } from '../platform/listeners';

export type { AdSize } from '../platform/ads/types';

/** The banner sizes the screens use; the ad SDK knows each as a standard size. */
export const AdSizes = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
  fullBanner: { width: 468, height: 60 },
  leaderboard: { width: 728, height: 90 },
} as const satisfies Record<string, AdSize>;

export function isKnownSize(size: AdSize): boolean {
  return Object.values(AdSizes).some((s) => s.width === size.width && s.height === size.height);
}

/**
 * The size to request for `size` where only `maxWidth` is free: the size
 * itself when it fits, otherwise the widest standard size no wider than
 * `maxWidth` and no taller than `size` (the taller of two equally wide), so
 * that the slot's layout keeps its height. Null when no standard size fits.
 * An ad is never cropped.
 */
export function fitBannerSize(size: AdSize, maxWidth: number): AdSize | null {
  if (size.width <= maxWidth) return size;
  const fitting = Object.values(AdSizes).filter(
    (s) => s.width <= maxWidth && s.height <= size.height,
  );
  fitting.sort((a, b) => b.width - a.width || b.height - a.height);
  return fitting[0] ?? null;
}

export type BannerState = 'loading' | 'loaded' | 'released';

let nextBannerId = 1;

/**
 * One banner request. Its view lives in a `<BannerSlot>`: the ad loads when
 * the slot mounts, the slot takes no space until then, and `dispose()`
 * unmounts the view (which destroys the SDK's ad) for good.
 */
export class BannerAd {
  /** Tells banners apart, so that a slot given another banner mounts a fresh view. */
  readonly id = nextBannerId++;
  private _state: BannerState = 'loading';
  private readonly listeners = new Listeners();

  constructor(
    readonly size: AdSize,
    readonly unitId: string,
    private readonly events: { loaded: (ad: BannerAd) => void; failed: (ad: BannerAd) => void },
    /** The view may load (and so request its ad) only once this gate is open. */
    readonly gate: AdRequestGate = adRequests,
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

  /**
   * Called by the banner's view. Only the first outcome counts: the SDK
   * reloads a shown banner now and then and reports each reload, and a
   * failed reload keeps the ad already shown.
   */
  handleLoaded = (): void => {
    if (this._state !== 'loading') return;
    this._state = 'loaded';
    this.emit();
    this.events.loaded(this);
  };

  /** Called by the banner's view; see `handleLoaded`. */
  handleFailed = (): void => {
    if (this._state !== 'loading') return;
    this.events.failed(this);
  };

  readonly subscribe = this.listeners.add;

  private emit() {
    this.listeners.notify();
  }
}

/** One interstitial request; once loaded it can be shown once. */
export class InterstitialAd {
  private released = false;
  /** Set by `show`: what to do when the user closes the shown ad. */
  private onDismissed: (() => void) | null = null;
  private platform: PlatformInterstitial | null = null;

  /** @internal Wires the SDK's ad; called once by the helper. */
  attach(platform: PlatformInterstitial): void {
    this.platform = platform;
  }

  /** @internal Starts the SDK's load. */
  load(): void {
    this.platform?.load();
  }

  /** Shows the ad; `onDismissed` runs once the user has closed it. */
  show(onDismissed: () => void): void {
    this.onDismissed = onDismissed;
    this.platform?.show();
  }

  /** Releases the ad; a second call does nothing. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.onDismissed = null;
    this.platform?.destroy();
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** @internal The SDK's dismissal event. */
  handleDismissed(): void {
    const onDismissed = this.onDismissed;
    this.onDismissed = null;
    onDismissed?.();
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
  /** True from a successful interstitial load until that ad is shown or a later load fails. */
  isInterstitialLoaded = false;

  private closed = false;
  private readonly requested: BannerAd[] = [];

  /** Every request waits at `gate` until ads may be requested. */
  constructor(private readonly gate: AdRequestGate = adRequests) {}

  /**
   * Requests one banner. Its view loads once a `<BannerSlot>` shows the
   * returned handle and ads may be requested; the outcome comes through
   * exactly one callback. A banner that fails is released before
   * `onFailed`. Where `size` is wider than `maxWidth` (the window's width
   * unless the screen says otherwise), the largest standard size that fits
   * is requested instead (`fitBannerSize`); with none, the request fails.
   */
  loadBannerAd(
    size: AdSize,
    onFailed: () => void,
    onLoaded: (banner: BannerAd) => void,
    maxWidth: number = Dimensions.get('window').width,
  ): BannerAd {
    if (!isKnownSize(size)) {
      throw new Error(
        `AdsHelper.loadBannerAd: no standard banner of ${size.width}x${size.height}; ` +
          'use one of AdSizes (320x50, 320x100, 300x250, 468x60, 728x90)',
      );
    }
    const fitted = fitBannerSize(size, maxWidth);
    const banner = new BannerAd(
      fitted ?? size,
      config.bannerAdUnitId,
      {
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
      },
      this.gate,
    );
    this.bannerAd = banner;
    this.requested.push(banner);
    // Its view waits for the gate; a request made while it is shut asks the consent service again.
    if (!this.gate.isOpen) void this.gate.refresh();
    if (this.closed) {
      banner.dispose();
    } else if (fitted === null) {
      // Nothing fits: no ad is requested, and the request fails as a failed load would.
      banner.dispose();
      queueMicrotask(() => {
        if (!this.closed) onFailed();
      });
    }
    return banner;
  }

  /**
   * Starts loading an interstitial. On success it becomes `interstitialAd`
   * (an earlier one that was never shown is released, since nothing can show
   * it any more) and the flag goes true; on failure the flag goes false and
   * `interstitialAd` stays as it was. No retry.
   */
  loadInterstitialAd(onFailed: () => void, onLoaded: () => void): void {
    const ad = new InterstitialAd();
    // The load is the ad request: it waits until ads may be requested, and a
    // helper released meanwhile requests nothing.
    this.gate.whenOpen(() => {
      if (ad.isReleased || this.closed) return;
      this.startInterstitial(ad, onFailed, onLoaded);
    });
  }

  private startInterstitial(ad: InterstitialAd, onFailed: () => void, onLoaded: () => void) {
    ad.attach(
      createInterstitial(config.interstitialAdUnitId, {
        onLoaded: () => {
          if (ad.isReleased) return;
          // A helper closed while this ad was loading has no screen to show it.
          if (this.closed) {
            ad.dispose();
            return;
          }
          const previous = this.interstitialAd;
          this.interstitialAd = ad;
          this.isInterstitialLoaded = true;
          if (previous && previous !== ad) previous.dispose();
          onLoaded();
        },
        onFailed: () => {
          ad.dispose();
          this.isInterstitialLoaded = false;
          onFailed();
        },
        onDismissed: () => ad.handleDismissed(),
        // The helper dropped the ad when it asked it to show; nothing will
        // show it again, so it is released here. No next ad is loaded.
        onShowFailed: () => ad.dispose(),
      }),
    );
    ad.load();
  }

  /**
   * Shows the ready interstitial, if any, without waiting for it. It is
   * dropped at once; when the user closes it, it is released and the next
   * one starts loading.
   */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    ad.show(() => {
      ad.dispose();
      this.loadInterstitialAd(
        () => undefined,
        () => undefined,
      );
    });
    this.interstitialAd = null;
    this.isInterstitialLoaded = false;
  }

  /** Releases the most recent banner; the reference stays. Twice does nothing. */
  disposeBannerAd(): void {
    this.bannerAd?.dispose();
  }

  /** Releases the interstitial that was loaded and not shown; the field and flag keep their values. */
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
