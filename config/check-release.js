'use strict';
/**
 * Run by Gradle before a release variant of the Android app is built (the
 * task `checkReleaseSettings`, added by plugins/with-release-build.js), and
 * fails that build when it would ship development settings: the local test
 * servers, Google's test ad ids, the dummy Firebase config. A release reads
 * its settings twice: `expo prebuild` writes some into the Android project
 * (the AdMob application id, the Firebase config) and the build embeds the
 * rest when it runs. Both must be release settings.
 *
 *   node config/check-release.js [projectRoot]
 */
const { readFileSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

const { readSettings, releaseProblems } = require('./settings');

const HOW_TO_BUILD = `Build a release with the release settings, either on EAS:
  eas build --platform android --profile production
or, on a machine with the Android SDK, with APP_ENV=production and every release
setting in the environment (see "Building the Android app" in README.md):
  npx expo prebuild --platform android --clean
  npx expo run:android --variant release
A debug build (npx expo run:android) takes the development settings.`;

function readOrNull(path) {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The AdMob application id the prebuilt manifest carries, or null. */
function manifestAdMobId(manifest) {
  const tag = manifest.match(
    /<meta-data\b[^>]*android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"[^>]*>/,
  )?.[0];
  return tag?.match(/android:value="([^"]*)"/)?.[1] ?? null;
}

function sameJson(a, b) {
  try {
    return JSON.stringify(JSON.parse(a)) === JSON.stringify(JSON.parse(b));
  } catch {
    return false;
  }
}

/** Why this release build must not go on; empty when it may. */
function releaseBuildProblems(env, projectRoot) {
  const appEnv = env.APP_ENV?.trim() || 'development';
  if (appEnv !== 'production') {
    return [
      `APP_ENV is "${appEnv}": a release built now would carry the development settings ` +
        "(the local test servers, Google's test ad ids, the dummy Firebase config)",
    ];
  }
  let settings;
  try {
    settings = readSettings(env);
  } catch (error) {
    return [error.message];
  }
  const problems = releaseProblems(settings, projectRoot);
  if (problems.length > 0) return problems;
  const android = join(projectRoot, 'android', 'app');
  const manifest = readOrNull(join(android, 'src', 'main', 'AndroidManifest.xml'));
  const prebuiltId = manifest === null ? null : manifestAdMobId(manifest);
  if (prebuiltId !== settings.admobAndroidAppId) {
    problems.push(
      `the Android project was prebuilt with AdMob application id ${prebuiltId ?? '(none)'}, ` +
        `not ${settings.admobAndroidAppId}: run the prebuild again with the release settings`,
    );
  }
  const prebuiltFirebase = readOrNull(join(android, 'google-services.json'));
  const file = settings.googleServicesFile;
  const releaseFirebase = readOrNull(isAbsolute(file) ? file : join(projectRoot, file));
  if (prebuiltFirebase === null || !sameJson(prebuiltFirebase, releaseFirebase)) {
    problems.push(
      'the Android project was prebuilt with another Firebase config than GOOGLE_SERVICES_FILE: ' +
        'run the prebuild again with the release settings',
    );
  }
  return problems;
}

function main() {
  const projectRoot = process.argv[2] ?? process.cwd();
  const problems = releaseBuildProblems(process.env, projectRoot);
  if (problems.length === 0) return 0;
  process.stderr.write(
    `This release build would ship development settings, so it stops here:\n` +
      `- ${problems.join('\n- ')}\n\n${HOW_TO_BUILD}\n`,
  );
  return 1;
}

if (require.main === module) process.exitCode = main();

module.exports = { releaseBuildProblems, manifestAdMobId };
