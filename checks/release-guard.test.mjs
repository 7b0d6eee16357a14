// The release guard end to end: with APP_ENV=production the Expo CLI itself
// (`expo config`, `expo export`) stops on http origins, Google's test ad ids
// and the dummy Firebase config, naming each problem; fit settings pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const work = mkdtempSync(join(tmpdir(), 'release-guard-'));
after(() => rmSync(work, { recursive: true, force: true }));

// A Firebase config of the station's own, as a release names it (its content is not read here).
const firebaseConfig = join(work, 'google-services.json');
writeFileSync(firebaseConfig, '{}\n');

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
};

const SETTING_NAMES = [...Object.keys(FIT), 'WEB_ADS_MODE', 'ANDROID_PACKAGE'];

/** Runs the Expo CLI with these settings and nothing else of the caller's. */
function expo(args, settings) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  const result = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { code: result.status, out: result.stdout, err: result.stderr };
}

const REFUSAL = 'Refusing to build a release with these settings:';

describe('expo config', () => {
  test('a development build takes the local defaults', () => {
    const { code, out, err } = expo(['config', '--json'], {});
    assert.equal(code, 0, err);
    const settings = JSON.parse(out).extra.settings;
    assert.equal(settings.appEnv, 'development');
    assert.equal(settings.contentServerOrigin, 'http://127.0.0.1:8787');
  });

  test('a release with fit settings passes, and carries them', () => {
    const { code, out, err } = expo(['config', '--json'], FIT);
    assert.equal(code, 0, err);
    const settings = JSON.parse(out).extra.settings;
    assert.equal(settings.appEnv, 'production');
    assert.equal(settings.contentServerOrigin, FIT.CONTENT_SERVER_ORIGIN);
    assert.equal(settings.bannerAdUnitId, FIT.ADMOB_BANNER_UNIT_ID);
  });

  test('a release with the defaults is refused, every problem named', () => {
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
      'GOOGLE_SERVICES_FILE points at the dummy Firebase config',
    ]) {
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
  ];
  for (const [name, value, problem] of single) {
    test(`a release with ${name}=${value} is refused for that alone`, () => {
      const { code, err } = expo(['config', '--json'], { ...FIT, [name]: value });
      assert.notEqual(code, 0);
      assert.ok(err.includes(REFUSAL), err);
      // The lines of the first refusal (the CLI prints it twice).
      const after = err
        .slice(err.indexOf(REFUSAL) + REFUSAL.length)
        .split('\n')
        .slice(1);
      const end = after.findIndex((line) => !line.startsWith('- '));
      const listed = after.slice(0, end === -1 ? after.length : end);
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
    assert.ok(`${out}${err}`.includes(REFUSAL), `${out}\n${err}`);
    assert.equal(existsSync(join(output, 'index.html')), false, 'nothing was exported');
  });
});
