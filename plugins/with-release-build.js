// Release builds of the Android app: signed with the station's upload key,
// never with the debug key, and refused when they carry development settings.
//
// - Signing: the template signs release builds with the debug keystore. Here
//   a release is signed with the key that RELEASE_STORE_FILE,
//   RELEASE_STORE_PASSWORD, RELEASE_KEY_ALIAS and RELEASE_KEY_PASSWORD name
//   (Gradle properties, e.g. in ~/.gradle/gradle.properties, or environment
//   variables); without them it is left unsigned. EAS Build signs with its
//   own credentials over this.
// - Settings: before any release variant is built, `checkReleaseSettings`
//   runs config/check-release.js, which fails the build, saying how to make a
//   release, when the settings are development ones.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// release build: signing and settings check';

const SIGNING = `
        release {
            ${MARKER}
            def releaseSetting = { name -> findProperty(name) ?: System.getenv(name) }
            if (releaseSetting('RELEASE_STORE_FILE')) {
                storeFile file(releaseSetting('RELEASE_STORE_FILE'))
                storePassword releaseSetting('RELEASE_STORE_PASSWORD')
                keyAlias releaseSetting('RELEASE_KEY_ALIAS')
                keyPassword releaseSetting('RELEASE_KEY_PASSWORD')
            }
        }`;

const CHECK = `
${MARKER}
def releaseSettingsCheck = tasks.register('checkReleaseSettings', Exec) {
    description = 'Refuses to build a release with development settings (config/check-release.js).'
    def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()
    workingDir projectRoot
    commandLine 'node', "\${projectRoot}/config/check-release.js", projectRoot
    outputs.upToDateWhen { false }
}
android.applicationVariants.all { variant ->
    if (!(variant.buildType.name in ['debug', 'debugOptimized'])) {
        variant.preBuildProvider.configure { dependsOn(releaseSettingsCheck) }
    }
}
`;

/** The app's build.gradle with the release signing and the settings check. */
function withReleaseBuildGradle(source) {
  if (source.includes(MARKER)) return source;
  const debugSigning = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugSigning.test(source)) {
    throw new Error('with-release-build: no debug signing config in app/build.gradle');
  }
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(source)) {
    throw new Error('with-release-build: the release build type is not debug-signed as expected');
  }
  return (
    source
      .replace(debugSigning, (match) => match + SIGNING)
      .replace(
        /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.[^\n]*/,
        '',
      )
      .replace(/\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.[^\n]*/, '')
      .replace(
        releaseType,
        (_match, before) =>
          `${before}// Unsigned without an upload key: never the debug key.\n` +
          '            signingConfig signingConfigs.release.storeFile ? signingConfigs.release : null',
      ) + CHECK
  );
}

module.exports = function withReleaseBuild(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with-release-build expects a Groovy app/build.gradle');
    }
    cfg.modResults.contents = withReleaseBuildGradle(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.withReleaseBuildGradle = withReleaseBuildGradle;
