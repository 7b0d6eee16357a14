'use strict';
/**
 * Build-time settings of the app. `app.config.ts` reads them from the
 * environment once, validates them and embeds them in the app's manifest;
 * the app reads them back through `src/config.ts`.
 *
 * Every setting has a default that points at the local backend in `dev/`
 * and at Google's public test ad ids, so a fresh clone builds and runs.
 */

/** Google's public sample ids: safe for development, refused in a release build. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_IDS = {
  androidAppId: `${GOOGLE_TEST_PUBLISHER}~3347511713`,
  banner: `${GOOGLE_TEST_PUBLISHER}/6300978111`,
  interstitial: `${GOOGLE_TEST_PUBLISHER}/1033173712`,
};

const LOCAL_BACKEND = 'http://127.0.0.1:8787';
const DEFAULT_PACKAGE = 'sd.alkazrani.radio';

function pick(env, name, fallback) {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function origin(env, name, fallback) {
  const value = pick(env, name, fallback).replace(/\/+$/, '');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `${name} must be an absolute origin such as https://example.org, got "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must use http or https, got "${value}"`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new Error(`${name} must be an origin without a path, got "${value}"`);
  }
  return value;
}

/** A comma-separated list of host names (no scheme, port or path), lower-cased. */
function hostList(env, name) {
  const hosts = pick(env, name, '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(host)) {
      throw new Error(`${name} must list host names such as player.example.org, got "${host}"`);
    }
  }
  return hosts;
}

/** Reads every setting from `env`, applying the documented defaults. */
function readSettings(env) {
  const appEnv = pick(env, 'APP_ENV', 'development');
  if (appEnv !== 'development' && appEnv !== 'production') {
    throw new Error(`APP_ENV must be "development" or "production", got "${appEnv}"`);
  }
  const androidPackage = pick(env, 'ANDROID_PACKAGE', DEFAULT_PACKAGE);
  const webAdsMode = pick(env, 'WEB_ADS_MODE', 'placeholder');
  if (webAdsMode !== 'placeholder' && webAdsMode !== 'none') {
    throw new Error(`WEB_ADS_MODE must be "placeholder" or "none", got "${webAdsMode}"`);
  }
  const storeUrl = pick(
    env,
    'STORE_URL',
    `https://play.google.com/store/apps/details?id=${androidPackage}`,
  );
  return {
    appEnv,
    androidPackage,
    contentServerOrigin: origin(env, 'CONTENT_SERVER_ORIGIN', LOCAL_BACKEND),
    streamPageOrigin: origin(env, 'STREAM_PAGE_ORIGIN', LOCAL_BACKEND),
    streamStatusOrigin: origin(env, 'STREAM_STATUS_ORIGIN', LOCAL_BACKEND),
    streamPageHosts: hostList(env, 'STREAM_PAGE_HOSTS'),
    admobAndroidAppId: pick(env, 'ADMOB_ANDROID_APP_ID', TEST_IDS.androidAppId),
    bannerAdUnitId: pick(env, 'ADMOB_BANNER_UNIT_ID', TEST_IDS.banner),
    interstitialAdUnitId: pick(env, 'ADMOB_INTERSTITIAL_UNIT_ID', TEST_IDS.interstitial),
    consentTestDeviceId: pick(env, 'CONSENT_TEST_DEVICE_ID', '33BE2250B43518CCDA7DE426D04EE231'),
    links: {
      whatsApp: pick(env, 'LINK_WHATSAPP', 'https://whatsapp.com/channel/alkazrani-demo'),
      facebook: pick(env, 'LINK_FACEBOOK', 'https://www.facebook.com/alkazrani.demo'),
      x: pick(env, 'LINK_X', 'https://x.com/alkazrani_demo'),
      tiktok: pick(env, 'LINK_TIKTOK', 'https://www.tiktok.com/@alkazrani.demo'),
      telegram: pick(env, 'LINK_TELEGRAM', 'https://t.me/+alkazraniDemo'),
    },
    storeUrl,
    storeListingUrl: pick(env, 'STORE_LISTING_URL', `${storeUrl}&hl=ar`),
    googleServicesFile: pick(env, 'GOOGLE_SERVICES_FILE', './config/google-services.dummy.json'),
    webAds: {
      mode: webAdsMode,
      fail: pick(env, 'WEB_ADS_FAIL', '0') === '1',
      delayMs: Number(pick(env, 'WEB_ADS_DELAY_MS', '600')),
    },
  };
}

/**
 * Reasons a release build must not ship with these settings; empty when
 * the settings are fit for release (or the build is not a release).
 */
function releaseProblems(settings) {
  if (settings.appEnv !== 'production') return [];
  const problems = [];
  const servers = [
    ['CONTENT_SERVER_ORIGIN', settings.contentServerOrigin],
    ['STREAM_PAGE_ORIGIN', settings.streamPageOrigin],
    ['STREAM_STATUS_ORIGIN', settings.streamStatusOrigin],
  ];
  for (const [name, value] of servers) {
    if (!value.startsWith('https://'))
      problems.push(`${name} must be an https origin (got ${value})`);
  }
  const adIds = [
    ['ADMOB_ANDROID_APP_ID', settings.admobAndroidAppId],
    ['ADMOB_BANNER_UNIT_ID', settings.bannerAdUnitId],
    ['ADMOB_INTERSTITIAL_UNIT_ID', settings.interstitialAdUnitId],
  ];
  for (const [name, value] of adIds) {
    if (value.startsWith(GOOGLE_TEST_PUBLISHER)) {
      problems.push(`${name} is one of Google's test ids; set the app's own AdMob id`);
    }
  }
  if (/dummy/i.test(settings.googleServicesFile)) {
    problems.push('GOOGLE_SERVICES_FILE points at the dummy Firebase config; set the real one');
  }
  return problems;
}

/** Reads and validates; throws with every problem listed when a release build is misconfigured. */
function loadSettings(env) {
  const settings = readSettings(env);
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    throw new Error(`Refusing to build a release with these settings:\n- ${problems.join('\n- ')}`);
  }
  return settings;
}

module.exports = { GOOGLE_TEST_PUBLISHER, TEST_IDS, readSettings, releaseProblems, loadSettings };
