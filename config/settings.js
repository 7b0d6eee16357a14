'use strict';
const { readFileSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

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

/** The outside links of a development build: addresses of no real account. */
const DEMO_LINKS = {
  whatsApp: 'https://whatsapp.com/channel/alkazrani-demo',
  facebook: 'https://www.facebook.com/alkazrani.demo',
  x: 'https://x.com/alkazrani_demo',
  tiktok: 'https://www.tiktok.com/@alkazrani.demo',
  telegram: 'https://t.me/+alkazraniDemo',
};
const LINK_NAMES = {
  whatsApp: 'LINK_WHATSAPP',
  facebook: 'LINK_FACEBOOK',
  x: 'LINK_X',
  tiktok: 'LINK_TIKTOK',
  telegram: 'LINK_TELEGRAM',
};

/** The dummy Firebase project that only lets `expo prebuild` run. */
const DUMMY_FIREBASE_PROJECT = 'dummy-not-a-real-project';

// A malformed AdMob id makes the ads SDK throw when the app starts, in any build.
const ADMOB_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const ADMOB_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;

function admobId(env, name, fallback, form, example) {
  const value = pick(env, name, fallback);
  if (!form.test(value)) {
    throw new Error(`${name} must be an AdMob id of the form ${example}, got "${value}"`);
  }
  return value;
}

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
  if (url.username || url.password) {
    throw new Error(`${name} must be an origin without user information, got "${value}"`);
  }
  return value;
}

/** An absolute http(s) address with a path, such as a stream's mount. */
function address(env, name, fallback) {
  const value = pick(env, name, fallback);
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      `${name} must be an absolute address such as https://example.org/live, got "${value}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must use http or https, got "${value}"`);
  }
  if (url.pathname === '/' || url.username || url.password || url.hash) {
    throw new Error(
      `${name} must name the stream's mount, with no user or fragment, got "${value}"`,
    );
  }
  return value;
}

/**
 * Whether a host name is this device, a private network or a link-local
 * address: nothing a listener's phone can reach as the station's server.
 */
function isLocalHost(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = host.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (host.includes(':')) {
    return (
      host === '::' ||
      host === '::1' ||
      /^f[cd][0-9a-f]{2}:/.test(host) ||
      /^fe[89ab][0-9a-f]:/.test(host) ||
      /^::ffff:/.test(host)
    );
  }
  return false;
}

/** Whether the text is an https address. */
function isHttps(value) {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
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
    liveStreamUrl: address(env, 'LIVE_STREAM_URL', `${LOCAL_BACKEND}/live`),
    streamPageHosts: hostList(env, 'STREAM_PAGE_HOSTS'),
    admobAndroidAppId: admobId(
      env,
      'ADMOB_ANDROID_APP_ID',
      TEST_IDS.androidAppId,
      ADMOB_APP_ID,
      'ca-app-pub-<16 digits>~<10 digits>',
    ),
    bannerAdUnitId: admobId(
      env,
      'ADMOB_BANNER_UNIT_ID',
      TEST_IDS.banner,
      ADMOB_UNIT_ID,
      'ca-app-pub-<16 digits>/<10 digits>',
    ),
    interstitialAdUnitId: admobId(
      env,
      'ADMOB_INTERSTITIAL_UNIT_ID',
      TEST_IDS.interstitial,
      ADMOB_UNIT_ID,
      'ca-app-pub-<16 digits>/<10 digits>',
    ),
    consentTestDeviceId: pick(env, 'CONSENT_TEST_DEVICE_ID', '33BE2250B43518CCDA7DE426D04EE231'),
    links: {
      whatsApp: pick(env, LINK_NAMES.whatsApp, DEMO_LINKS.whatsApp),
      facebook: pick(env, LINK_NAMES.facebook, DEMO_LINKS.facebook),
      x: pick(env, LINK_NAMES.x, DEMO_LINKS.x),
      tiktok: pick(env, LINK_NAMES.tiktok, DEMO_LINKS.tiktok),
      telegram: pick(env, LINK_NAMES.telegram, DEMO_LINKS.telegram),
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
 * What is wrong with the Firebase config a release names: it must be a
 * google-services.json of the station's own project, for this package.
 */
function firebaseProblem(settings, projectRoot) {
  const file = settings.googleServicesFile;
  let config;
  try {
    config = JSON.parse(readFileSync(isAbsolute(file) ? file : join(projectRoot, file), 'utf8'));
  } catch (error) {
    return `GOOGLE_SERVICES_FILE must be a readable google-services.json (${error.message})`;
  }
  if (config?.project_info?.project_id === DUMMY_FIREBASE_PROJECT) {
    return 'GOOGLE_SERVICES_FILE points at the dummy Firebase config; set the real one';
  }
  const packages = (Array.isArray(config?.client) ? config.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(settings.androidPackage)) {
    return (
      `GOOGLE_SERVICES_FILE is for ${packages.filter(Boolean).join(', ') || 'no Android app'}, ` +
      `not for ANDROID_PACKAGE ${settings.androidPackage}`
    );
  }
  return null;
}

/**
 * Reasons a release build must not ship with these settings; empty when
 * the settings are fit for release (or the build is not a release). The
 * Firebase config is read relative to `projectRoot`.
 */
function releaseProblems(settings, projectRoot = process.cwd()) {
  if (settings.appEnv !== 'production') return [];
  const problems = [];
  const servers = [
    ['CONTENT_SERVER_ORIGIN', settings.contentServerOrigin],
    ['STREAM_PAGE_ORIGIN', settings.streamPageOrigin],
    ['STREAM_STATUS_ORIGIN', settings.streamStatusOrigin],
  ];
  for (const [name, value] of servers) {
    if (!value.startsWith('https://')) {
      problems.push(`${name} must be an https origin (got ${value})`);
    } else if (isLocalHost(new URL(value).hostname)) {
      problems.push(
        `${name} must be a public host, not this device or a private network (got ${value})`,
      );
    }
  }
  if (!settings.liveStreamUrl.startsWith('https://')) {
    problems.push(
      `LIVE_STREAM_URL must be the station's https mount (got ${settings.liveStreamUrl})`,
    );
  } else if (isLocalHost(new URL(settings.liveStreamUrl).hostname)) {
    problems.push(
      `LIVE_STREAM_URL must be a public host, not this device or a private network (got ${settings.liveStreamUrl})`,
    );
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
  for (const [key, name] of Object.entries(LINK_NAMES)) {
    const value = settings.links[key];
    if (value === DEMO_LINKS[key]) {
      problems.push(`${name} is the demo address; set the real one`);
    } else if (!isHttps(value)) {
      problems.push(`${name} must be an https address (got ${value})`);
    }
  }
  for (const [name, value] of [
    ['STORE_URL', settings.storeUrl],
    ['STORE_LISTING_URL', settings.storeListingUrl],
  ]) {
    if (!isHttps(value)) problems.push(`${name} must be an https address (got ${value})`);
  }
  const firebase = firebaseProblem(settings, projectRoot);
  if (firebase) problems.push(firebase);
  return problems;
}

/**
 * Reads and validates; throws with every problem listed when a release
 * build is misconfigured.
 */
function loadSettings(env, projectRoot = process.cwd()) {
  const settings = readSettings(env);
  const problems = releaseProblems(settings, projectRoot);
  if (problems.length > 0) {
    throw new Error(`Refusing to build a release with these settings:\n- ${problems.join('\n- ')}`);
  }
  return settings;
}

module.exports = {
  GOOGLE_TEST_PUBLISHER,
  TEST_IDS,
  DEMO_LINKS,
  isLocalHost,
  readSettings,
  releaseProblems,
  loadSettings,
};
