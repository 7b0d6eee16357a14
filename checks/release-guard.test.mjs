// The release guard end to end: with APP_ENV=production the Expo CLI itself
// (`expo config`, `expo export`) stops on http origins, Google's test ad ids,
// demo links and the dummy Firebase config, naming each problem; fit
// settings pass. And the step a Gradle release build runs first
// (config/check-release.js) stops a release made with development settings,
// saying how to build one.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Holds the Firebase config, the export's output folder and the prebuilt projects. It is made at
 * load because FIT needs the config's path.
 */
const work = mkdtempSync(join(tmpdir(), 'release-guard-'));
after(() => rmSync(work, { recursive: true, force: true }));

// A Firebase config of the station's own, as a release names it (made here, for no real project).
const firebaseConfig = join(work, 'station-firebase.json');
// Written at load, before any test runs, since FIT.GOOGLE_SERVICES_FILE points at it. The path is
// absolute, so it holds both for the CLI run in ROOT and for the Gradle step run in a temporary
// project.
writeFileSync(
  firebaseConfig,
  JSON.stringify({
    project_info: { project_number: '123456789012', project_id: 'alkazrani-station' },
    client: [{ client_info: { android_client_info: { package_name: 'sd.alkazrani.radio' } } }],
    configuration_version: '1',
  }),
);

/** Settings fit for a release: https servers, the app's own ad ids, its own Firebase config. */
const FIT = {
  APP_ENV: 'production',
  CONTENT_SERVER_ORIGIN: 'https://content.example.org',
  STREAM_PAGE_ORIGIN: 'https://stream.example.org',
  STREAM_STATUS_ORIGIN: 'https://stream.example.org:7380',
  LIVE_STREAM_URL: 'https://stream.example.org:7380/live',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  GOOGLE_SERVICES_FILE: firebaseConfig,
  LINK_WHATSAPP: 'https://whatsapp.com/channel/station',
  LINK_FACEBOOK: 'https://www.facebook.com/station',
  LINK_X: 'https://x.com/station',
  LINK_TIKTOK: 'https://www.tiktok.com/@station',
  LINK_TELEGRAM: 'https://t.me/+station',
};

/**
 * FIT's names and the settings FIT leaves unset. A setting absent from this list would keep the
 * caller's value in every run below, so a new one belongs here or in FIT.
 */
const SETTING_NAMES = [
  ...Object.keys(FIT),
  'WEB_ADS_MODE',
  'ANDROID_PACKAGE',
  'STORE_URL',
  'STORE_LISTING_URL',
  'STREAM_PAGE_HOSTS',
];

/** The caller's environment without any of the app's settings. */
function cleanEnv() {
  // A copy, so the deletions below leave this process's own environment alone. The rest, such as
  // PATH, is kept because npx has to be found.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  return env;
}

/** Runs the Expo CLI with these settings and nothing else of the caller's. */
function expo(args, settings) {
  // The given settings are spread last and so win over the cleaned environment. The call blocks
  // until the CLI ends or two minutes pass; a child ended by a signal has a null status. Null also
  // counts as "not 0", which is why the refusal tests look for the message as well as the exit
  // code.
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    env: { ...cleanEnv(), ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/**
 * The heading of the guard's message; the problems follow it, one to a line, each starting with '-
 * '. The tests of both `expo config` and `expo export` look for it.
 */
const REFUSAL = 'Refusing to build a release with these settings:';

describe('expo config', () => {
  test('a development build takes the local defaults', () => {
    const { code, out, err } = expo(['config', '--json'], {});
    assert.equal(code, 0, err);
    // The output has to be JSON and nothing else to be parsed, so stdout is kept apart from
    // stderr, which serves as the failure message.
    const settings = JSON.parse(out).extra.settings;
    assert.equal(settings.appEnv, 'development');
    assert.equal(settings.contentServerOrigin, 'http://127.0.0.1:8787');
  });

  test('a release with fit settings passes, and carries them', () => {
    const { code, out, err } = expo(['config', '--json'], FIT);
    assert.equal(code, 0, err);
    const settings = JSON.parse(out).extra.settings;
    assert.equal(settings.appEnv, 'production');
    // Comparing with FIT's own values shows that the environment reached the config, not merely
    // that the guard let it pass.
    assert.equal(settings.contentServerOrigin, FIT.CONTENT_SERVER_ORIGIN);
    assert.equal(settings.bannerAdUnitId, FIT.ADMOB_BANNER_UNIT_ID);
  });

  test('a release with the defaults is refused, every problem named', () => {
    // With APP_ENV alone set, every other setting takes its default, the same defaults the
    // development run above accepts.
    const { code, err } = expo(['config', '--json'], { APP_ENV: 'production' });
    assert.notEqual(code, 0);
    assert.ok(err.includes(REFUSAL), err);
    for (const name of [
      'CONTENT_SERVER_ORIGIN must be an https origin (got http://127.0.0.1:8787)',
      'STREAM_PAGE_ORIGIN must be an https origin',
      'STREAM_STATUS_ORIGIN must be an https origin',
      "LIVE_STREAM_URL must be the station's https mount",
      "ADMOB_ANDROID_APP_ID is one of Google's test ids",
      "ADMOB_BANNER_UNIT_ID is one of Google's test ids",
      "ADMOB_INTERSTITIAL_UNIT_ID is one of Google's test ids",
      'LINK_WHATSAPP is the demo address',
      'LINK_FACEBOOK is the demo address',
      'LINK_X is the demo address',
      'LINK_TIKTOK is the demo address',
      'LINK_TELEGRAM is the demo address',
      'GOOGLE_SERVICES_FILE points at the dummy Firebase config',
    ]) {
      // Each entry is the beginning of a problem's line, so the text after it may vary: only the
      // first one spells out the value it got. The leading '- ' ties the match to the start of a
      // list item.
      assert.ok(err.includes(`- ${name}`), `"${name}" missing from:\n${err}`);
    }
  });

  // One unfit setting among fit ones: the refusal names it, and only it.
  const single = [
    ['CONTENT_SERVER_ORIGIN', 'http://content.example.org', 'must be an https origin'],
    ['STREAM_PAGE_ORIGIN', 'http://stream.example.org', 'must be an https origin'],
    ['STREAM_STATUS_ORIGIN', 'http://stream.example.org:7380', 'must be an https origin'],
    ['LIVE_STREAM_URL', 'http://stream.example.org:7379/live', "must be the station's https mount"],
    [
      'ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~3347511713',
      "is one of Google's test ids",
    ],
    [
      'ADMOB_BANNER_UNIT_ID',
      'ca-app-pub-3940256099942544/6300978111',
      "is one of Google's test ids",
    ],
    [
      'ADMOB_INTERSTITIAL_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
      "is one of Google's test ids",
    ],
    ['GOOGLE_SERVICES_FILE', './config/google-services.dummy.json', 'points at the dummy'],
    ['CONTENT_SERVER_ORIGIN', 'https://10.0.2.2:8787', 'must be a public host'],
    ['LINK_FACEBOOK', 'https://www.facebook.com/alkazrani.demo', 'is the demo address'],
    // (STORE_URL alone would also make the listing address, which follows it, http.)
    [
      'STORE_LISTING_URL',
      'http://play.google.com/store/apps/details?id=x&hl=ar',
      'must be an https address',
    ],
  ];
  // The value is part of the test's name because CONTENT_SERVER_ORIGIN appears twice, once with
  // http and once as https on a host that isn't public.
  for (const [name, value, problem] of single) {
    test(`a release with ${name}=${value} is refused for that alone`, () => {
      // The changed setting comes after FIT and replaces its value; STORE_LISTING_URL, which FIT
      // doesn't have, is added.
      const { code, err } = expo(['config', '--json'], { ...FIT, [name]: value });
      assert.notEqual(code, 0);
      assert.ok(err.includes(REFUSAL), err);
      // The lines of the first refusal (the CLI prints it twice).
      const after = err
        .slice(err.indexOf(REFUSAL) + REFUSAL.length)
        .split('\n')
        .slice(1);
      // In this callback `after` is the list of lines below the heading, not the test hook. The
      // first line that is not a list item ends the refusal: for ['- A', '', 'more'] the end is 1
      // and one problem is listed.
      const end = after.findIndex((line) => !line.startsWith('- '));
      // findIndex gives -1 when every remaining line is a problem; passed to slice as it is, that
      // would drop the last one.
      const listed = after.slice(0, end === -1 ? after.length : end);
      // Exactly one line proves that the other settings in FIT are accepted, so a rule that also
      // objects to one of them fails here.
      assert.equal(listed.length, 1, err);
      assert.ok(listed[0].startsWith(`- ${name} ${problem}`), listed[0]);
    });
  }
});

describe('expo export', () => {
  test('a release export with the defaults stops before bundling, with the refusal', () => {
    const output = join(work, 'web');
    const { code, err, out } = expo(['export', '--platform', 'web', '--output-dir', output], {
      APP_ENV: 'production',
    });
    assert.notEqual(code, 0);
    // Both streams are searched, so the test doesn't depend on which one the export command uses
    // for the refusal.
    assert.ok(`${out}${err}`.includes(REFUSAL), `${out}\n${err}`);
    // The output folder is new to this run, so an index.html in it could only come from this
    // export.
    assert.equal(existsSync(join(output, 'index.html')), false, 'nothing was exported');
  });
});

// What Gradle runs before building a release variant (plugins/with-release-build.js).
describe('the release build step (config/check-release.js)', () => {
  // Absolute, because the step runs with the temporary project as its working folder, not this
  // repository.
  const CHECK = join(ROOT, 'config', 'check-release.js');

  /** A project as `expo prebuild` leaves it, prebuilt with this AdMob id and Firebase config. */
  function prebuiltProject(name, { admobAppId, firebase }) {
    // The tests share the work folder, so each must pass a name of its own or it would write over
    // another's project.
    const root = join(work, name);
    const app = join(root, 'android', 'app');
    mkdirSync(join(app, 'src', 'main'), { recursive: true });
    // A cut-down manifest with only the AdMob application id, the value the stale-prebuild test
    // expects to see quoted back.
    writeFileSync(
      join(app, 'src', 'main', 'AndroidManifest.xml'),
      `<manifest><application>\n<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${admobAppId}" tools:replace="android:value"/>\n</application></manifest>`,
    );
    cpSync(firebase, join(app, 'google-services.json'));
    return root;
  }

  function gradleStep(root, settings) {
    // Runs the script with the same Node binary as the tests, without npx. The project's path is
    // given both as the argument and as the working folder.
    const result = spawnSync(process.execPath, [CHECK, root], {
      cwd: root,
      env: { ...cleanEnv(), ...settings },
      encoding: 'utf8',
    });
    return { code: result.status, err: result.stderr };
  }

  const HOW = 'eas build --platform android --profile production';

  test('a release variant built with the development settings fails, saying how to build a release', () => {
    const root = prebuiltProject('dev-prebuilt', {
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
      firebase: join(ROOT, 'config', 'google-services.dummy.json'),
    });
    // With APP_ENV unset the message still says "development", so leaving it out and setting it so
    // must give the same refusal.
    for (const settings of [{}, { APP_ENV: 'development' }]) {
      const { code, err } = gradleStep(root, settings);
      // Node also exits with 1 on an uncaught error, so the messages below are what show that the
      // step refused on purpose.
      assert.equal(code, 1, err);
      assert.match(err, /would ship development settings/);
      assert.match(err, /APP_ENV is "development"/);
      assert.ok(err.includes(HOW), err);
      assert.ok(err.includes('npx expo run:android --variant release'), err);
    }
  });

  test('with release settings but a project prebuilt with the development ones, it fails and asks for a new prebuild', () => {
    // The settings passed below are fit, so the failure can come only from what the project holds.
    // Both its AdMob id and its Firebase config differ from FIT, and both must be reported in the
    // same run.
    const root = prebuiltProject('stale-prebuilt', {
      admobAppId: 'ca-app-pub-3940256099942544~3347511713',
      firebase: join(ROOT, 'config', 'google-services.dummy.json'),
    });
    const { code, err } = gradleStep(root, FIT);
    assert.equal(code, 1, err);
    assert.match(err, /prebuilt with AdMob application id ca-app-pub-3940256099942544~3347511713/);
    assert.match(err, /prebuilt with another Firebase config/);
    assert.ok(err.includes('npx expo prebuild --platform android --clean'), err);
  });

  test('with release settings that are unfit, it fails naming them', () => {
    // The project matches FIT here, which leaves the http origin as the one thing wrong.
    const root = prebuiltProject('unfit', {
      admobAppId: FIT.ADMOB_ANDROID_APP_ID,
      firebase: firebaseConfig,
    });
    const { code, err } = gradleStep(root, {
      ...FIT,
      CONTENT_SERVER_ORIGIN: 'http://content.example.org',
    });
    assert.equal(code, 1, err);
    assert.match(err, /- CONTENT_SERVER_ORIGIN must be an https origin/);
  });

  test('a release prebuilt and built with the release settings goes on', () => {
    // The id and the Firebase config written into the project are the very ones the settings name,
    // so the comparison with the prebuilt files finds no difference.
    const root = prebuiltProject('release-prebuilt', {
      admobAppId: FIT.ADMOB_ANDROID_APP_ID,
      firebase: firebaseConfig,
    });
    const { code, err } = gradleStep(root, FIT);
    assert.equal(code, 0, err);
    // Success has to be silent on stderr: even a warning there fails the test.
    assert.equal(err, '');
  });
});

describe('eas.json', () => {
  // Read once while the suite is being set up; the three tests share the parsed build profiles.
  const { build } = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8'));

  test('production builds an app bundle with the release settings', () => {
    assert.equal(build.production.env.APP_ENV, 'production');
    assert.equal(build.production.android.buildType, 'app-bundle');
    // `environment` is a field of the profile itself, separate from the `env` variables checked
    // above, so both must say production.
    assert.equal(build.production.environment, 'production');
  });

  test('preview is a release build too, so it takes the release settings', () => {
    assert.equal(build.preview.env.APP_ENV, 'production');
    // A Gradle command here could choose another variant, as the development profile's does, so
    // preview must not set one.
    assert.equal(build.preview.android.gradleCommand, undefined);
  });

  test('development builds the debug variant, the only one that takes development settings', () => {
    assert.equal(build.development.env.APP_ENV, 'development');
    // The pattern is anchored at the end: ':app:assembleDebug' passes, while
    // ':app:assembleRelease' or a command with anything after the task name fails.
    assert.match(build.development.android.gradleCommand, /assembleDebug$/);
  });
});
