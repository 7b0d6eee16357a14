import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isLocalHost, loadSettings, readSettings, releaseProblems, TEST_IDS } from '../settings';

/** A Firebase config as Firebase writes one (made here, for a project that does not exist). */
function firebaseConfig(projectId: string, packageNames: string[]) {
  return JSON.stringify({
    project_info: { project_number: '123456789012', project_id: projectId },
    client: packageNames.map((name) => ({
      client_info: { android_client_info: { package_name: name } },
    })),
    configuration_version: '1',
  });
}

const dir = mkdtempSync(join(tmpdir(), 'settings-'));
const firebaseFile = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};
const STATION_FIREBASE = firebaseFile(
  'station.json',
  firebaseConfig('alkazrani-station', ['sd.alkazrani.radio']),
);

const release = {
  APP_ENV: 'production',
  CONTENT_SERVER_ORIGIN: 'https://content.example.org',
  STREAM_PAGE_ORIGIN: 'https://stream.example.org',
  STREAM_STATUS_ORIGIN: 'https://stream.example.org:7380',
  LIVE_STREAM_URL: 'https://stream.example.org:7380/live',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  GOOGLE_SERVICES_FILE: STATION_FIREBASE,
  LINK_WHATSAPP: 'https://whatsapp.com/channel/station',
  LINK_FACEBOOK: 'https://www.facebook.com/station',
  LINK_X: 'https://x.com/station',
  LINK_TIKTOK: 'https://www.tiktok.com/@station',
  LINK_TELEGRAM: 'https://t.me/+station',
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
      /GOOGLE_SERVICES_FILE points at the dummy Firebase config/,
    ],
    [
      'the dummy Firebase config under another name',
      {
        GOOGLE_SERVICES_FILE: firebaseFile(
          'renamed.json',
          firebaseConfig('dummy-not-a-real-project', ['sd.alkazrani.radio']),
        ),
      },
      /points at the dummy Firebase config/,
    ],
    [
      "a Firebase config for another app's package",
      {
        GOOGLE_SERVICES_FILE: firebaseFile(
          'other.json',
          firebaseConfig('alkazrani-station', ['org.example.other']),
        ),
      },
      /GOOGLE_SERVICES_FILE is for org.example.other, not for ANDROID_PACKAGE sd.alkazrani.radio/,
    ],
    [
      'a Firebase config that is not JSON',
      { GOOGLE_SERVICES_FILE: firebaseFile('broken.json', '{ "project_info": ') },
      /GOOGLE_SERVICES_FILE must be a readable google-services.json/,
    ],
    [
      'a Firebase config that is not there',
      { GOOGLE_SERVICES_FILE: join(dir, 'missing.json') },
      /GOOGLE_SERVICES_FILE must be a readable google-services.json/,
    ],
    [
      'a content server on this device',
      { CONTENT_SERVER_ORIGIN: 'https://localhost' },
      /CONTENT_SERVER_ORIGIN must be a public host/,
    ],
    [
      'a stream page on a private network',
      { STREAM_PAGE_ORIGIN: 'https://192.168.1.20' },
      /STREAM_PAGE_ORIGIN must be a public host/,
    ],
    [
      "the emulator's address of the host",
      { STREAM_STATUS_ORIGIN: 'https://10.0.2.2:7380' },
      /STREAM_STATUS_ORIGIN must be a public host/,
    ],
    [
      'a demo link',
      { LINK_TIKTOK: 'https://www.tiktok.com/@alkazrani.demo' },
      /LINK_TIKTOK is the demo address/,
    ],
    ['an http link', { LINK_X: 'http://x.com/station' }, /LINK_X must be an https address/],
    [
      'a link that is no address',
      { LINK_TELEGRAM: 't.me/+station' },
      /LINK_TELEGRAM must be an https address/,
    ],
    [
      'an http store page',
      { STORE_URL: 'http://play.google.com/store/apps/details?id=x' },
      /STORE_URL must be an https address/,
    ],
  ])('refuses a release with %s', (_kind, override, message) => {
    expect(() => loadSettings({ ...release, ...override })).toThrow(message);
  });

  it('resolves a relative Firebase config from the project root', () => {
    const settings = readSettings({ ...release, GOOGLE_SERVICES_FILE: 'station.json' });
    expect(releaseProblems(settings, dir)).toEqual([]);
    expect(releaseProblems(settings, tmpdir())[0]).toMatch(/must be a readable google-services/);
  });

  it.each([
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-1111111111111111/2222222222', '~'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-111111111111111~2222222222', '~'],
    ['ADMOB_ANDROID_APP_ID', ' ca-app-pub-1111111111111111~22222222223', '~'],
    ['ADMOB_BANNER_UNIT_ID', 'ca-app-pub-1111111111111111~3333333333', '/'],
    ['ADMOB_INTERSTITIAL_UNIT_ID', 'pub-1111111111111111/4444444444', '/'],
  ])('refuses a malformed %s (%s) in any build', (name, value, separator) => {
    const message = new RegExp(
      `${name} must be an AdMob id of the form ca-app-pub-<16 digits>${separator}`,
    );
    expect(() => readSettings({ [name]: value })).toThrow(message);
    expect(() => readSettings({ ...release, [name]: value })).toThrow(message);
  });

  it('refuses an origin with user information in any build', () => {
    expect(() =>
      readSettings({ CONTENT_SERVER_ORIGIN: 'https://user:secret@content.example.org' }),
    ).toThrow(/CONTENT_SERVER_ORIGIN must be an origin without user information/);
  });

  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['radio.local', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['10.0.2.2', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.0.10', true],
    ['169.254.1.1', true],
    ['100.64.0.1', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['[fe80::1]', true],
    ['[::ffff:7f00:1]', true],
    ['[2001:db8::1]', false],
    ['8.8.8.8', false],
    ['stream.example.org', false],
    ['localhost.example.org', false],
  ])('isLocalHost(%s) is %s', (host, local) => {
    expect(isLocalHost(host)).toBe(local);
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
