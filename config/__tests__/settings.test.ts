import { loadSettings, readSettings, releaseProblems, TEST_IDS } from '../settings';

const release = {
  APP_ENV: 'production',
  CONTENT_SERVER_ORIGIN: 'https://content.example.org',
  STREAM_PAGE_ORIGIN: 'https://stream.example.org',
  STREAM_STATUS_ORIGIN: 'https://stream.example.org:7380',
  LIVE_STREAM_URL: 'https://stream.example.org:7380/live',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  GOOGLE_SERVICES_FILE: './secrets/google-services.json',
};

describe('settings', () => {
  it('defaults to the local backend and Google test ids', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      appEnv: 'development',
      contentServerOrigin: 'http://127.0.0.1:8787',
      streamStatusOrigin: 'http://127.0.0.1:8787',
      bannerAdUnitId: TEST_IDS.banner,
      interstitialAdUnitId: TEST_IDS.interstitial,
    });
    expect(settings.storeUrl).toBe(
      'https://play.google.com/store/apps/details?id=sd.alkazrani.radio',
    );
  });

  it('drops a trailing slash from origins and refuses origins with a path', () => {
    expect(readSettings({ CONTENT_SERVER_ORIGIN: 'https://a.example/' }).contentServerOrigin).toBe(
      'https://a.example',
    );
    expect(() => readSettings({ CONTENT_SERVER_ORIGIN: 'https://a.example/kzRadio' })).toThrow(
      /CONTENT_SERVER_ORIGIN must be an origin without a path/,
    );
    expect(() => readSettings({ STREAM_PAGE_ORIGIN: 'ftp://a.example' })).toThrow(/http or https/);
  });

  it.each([
    ['no mount', 'https://stream.example.org/', /must name the stream's mount/],
    ['a user in the address', 'https://u:p@stream.example.org/live', /no user/],
    ['not an address', 'stream/live', /must be an absolute address/],
    ['another scheme', 'rtsp://stream.example.org/live', /http or https/],
  ])('refuses a live stream address with %s', (_name, value, message) => {
    expect(() => readSettings({ LIVE_STREAM_URL: value })).toThrow(message);
  });

  it('takes the live stream from its own setting, not from the status origin', () => {
    expect(readSettings({}).liveStreamUrl).toBe('http://127.0.0.1:8787/live');
    expect(
      readSettings({
        STREAM_STATUS_ORIGIN: 'https://s.example.org:7380',
        LIVE_STREAM_URL: 'https://s.example.org/radio.mp3',
      }).liveStreamUrl,
    ).toBe('https://s.example.org/radio.mp3');
  });

  it('accepts a release with https servers and the app’s own ad ids', () => {
    expect(() => loadSettings(release)).not.toThrow();
    expect(releaseProblems(readSettings(release))).toEqual([]);
  });

  it.each([
    [
      'an http content server',
      { CONTENT_SERVER_ORIGIN: 'http://content.example.org' },
      /CONTENT_SERVER_ORIGIN must be an https origin/,
    ],
    [
      'an http status origin',
      { STREAM_STATUS_ORIGIN: 'http://s.example.org:7380' },
      /STREAM_STATUS_ORIGIN must be an https origin/,
    ],
    [
      'the development live stream',
      { LIVE_STREAM_URL: 'http://127.0.0.1:8787/live' },
      /LIVE_STREAM_URL must be the station's https mount/,
    ],
    [
      'the test banner id',
      { ADMOB_BANNER_UNIT_ID: TEST_IDS.banner },
      /ADMOB_BANNER_UNIT_ID is one of Google's test ids/,
    ],
    [
      'the test interstitial id',
      { ADMOB_INTERSTITIAL_UNIT_ID: TEST_IDS.interstitial },
      /ADMOB_INTERSTITIAL_UNIT_ID/,
    ],
    [
      'the test AdMob app id',
      { ADMOB_ANDROID_APP_ID: TEST_IDS.androidAppId },
      /ADMOB_ANDROID_APP_ID/,
    ],
    [
      'the dummy Firebase config',
      { GOOGLE_SERVICES_FILE: './config/google-services.dummy.json' },
      /dummy Firebase config/,
    ],
  ])('refuses a release with %s', (_kind, override, message) => {
    expect(() => loadSettings({ ...release, ...override })).toThrow(message);
  });

  it('lets a development build use test ids and http', () => {
    expect(() =>
      loadSettings({
        ...release,
        APP_ENV: 'development',
        CONTENT_SERVER_ORIGIN: 'http://x',
        ADMOB_BANNER_UNIT_ID: TEST_IDS.banner,
      }),
    ).not.toThrow();
  });
});
