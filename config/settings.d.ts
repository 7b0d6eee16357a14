export type AppEnv = 'development' | 'production';
export type WebAdsMode = 'placeholder' | 'none';

export interface Settings {
  appEnv: AppEnv;
  /** Android application id; also the media notification channel id. */
  androidPackage: string;
  contentServerOrigin: string;
  streamPageOrigin: string;
  streamStatusOrigin: string;
  /** The station's live stream (its Icecast mount), played by the app's own player. */
  liveStreamUrl: string;
  /** Other hosts whose pages the station page's player may open in the web view. */
  streamPageHosts: string[];
  admobAndroidAppId: string;
  bannerAdUnitId: string;
  interstitialAdUnitId: string;
  consentTestDeviceId: string;
  links: {
    whatsApp: string;
    facebook: string;
    x: string;
    tiktok: string;
    telegram: string;
  };
  storeUrl: string;
  /** Where the store-update prompt reads the app's listing. */
  storeListingUrl: string;
  googleServicesFile: string;
  webAds: { mode: WebAdsMode; fail: boolean; delayMs: number };
}

export declare const GOOGLE_TEST_PUBLISHER: string;
export declare const TEST_IDS: { androidAppId: string; banner: string; interstitial: string };
export declare const DEMO_LINKS: Settings['links'];
/** Whether a host name is this device, a private network or a link-local address. */
export declare function isLocalHost(hostname: string): boolean;
type Env = Record<string, string | undefined>;
/** Reads every setting from `env`, applying the documented defaults. */
export declare function readSettings(env: Env): Settings;
/**
 * Reasons a release build must not ship with these settings; empty when fit
 * (or not a release). The Firebase config is read relative to `projectRoot`.
 */
export declare function releaseProblems(settings: Settings, projectRoot?: string): string[];
/** Reads and validates; throws with every problem listed when a release build is misconfigured. */
export declare function loadSettings(env: Env, projectRoot?: string): Settings;
