// The Android project that `expo prebuild` generates from app.config.ts,
// checked for what the app relies on and for what it must not ask for.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this file's own URL, so the paths hold whatever directory the tests are started
 * from.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * The `before` hook fills these three once, and the tests below only read them. `work` stays
 * undefined if the temporary folder cannot be made, which is why `after` tests it.
 */
let work;
let manifest;
let strings;

function permissions(xml) {
  // Keyed by permission name: a name declared twice keeps the state of its last tag, and a name
  // not declared at all gives undefined, so it passes neither as 'granted' nor as 'removed'.
  const found = new Map();
  for (const match of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (name) found.set(name, /tools:node="remove"/.test(tag) ? 'removed' : 'granted');
  }
  return found;
}

/**
 * Counts the pixels of an 8-bit RGBA PNG (the kind rsvg-convert writes):
 * opaque ones, and visible ones that are not white.
 */
function pngPixels(png) {
  // A PNG opens with an 8-byte signature, then the IHDR chunk: 4 bytes of length, 4 of type, and
  // its data from byte 16. Width and height come first, then bit depth at 24 and colour type at
  // 25.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The decoding below takes four bytes a pixel, one for each channel, and would misread any other
  // format.
  assert.deepEqual([png[24], png[25]], [8, 6], 'an 8-bit RGBA PNG');
  const chunks = [];
  // Each chunk is length (4), type (4), data and checksum (4), so the next one starts 12 + length
  // further on: from IHDR at 8, with 13 bytes of data, to 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by `stride` bytes. At 96 pixels wide, stride
    // is 384 and row 1 has its filter byte at 385.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from `pixels`, already decoded, so rows must go top to bottom and
      // bytes left to right. Four bytes back is the same channel of the pixel before; a neighbour
      // outside the image counts as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      // The Paeth filter picks the neighbour nearest to left + up − upLeft, with ties going to
      // left, then up. For left 10, up 20, upLeft 12: p is 18, the distances are 8, 2 and 6, so up
      // is taken.
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      // The filter byte, 0 to 4, is the index: none, left, up, average, Paeth.
      const predictor = [0, left, up, (left + up) >> 1, paeth][filter];
      // Filtered bytes are differences modulo 256, so the sum must wrap: 250 + 10 gives 4.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  let opaque = 0;
  let coloured = 0;
  // The two counts are independent: a fully opaque red pixel adds to both, and a fully transparent
  // one to neither, whatever its colour bytes hold.
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = pixels.subarray(i, i + 4);
    if (a === 255) opaque += 1;
    // Antialiased edges are white at partial alpha; anything visible must be white.
    if (a > 0 && (r < 250 || g < 250 || b < 250)) coloured += 1;
  }
  return { width, height, opaque, coloured };
}

// Prebuild runs once for all the tests, in a copy, so the generated android folder never lands in
// the working tree.
before(() => {
  work = mkdtempSync(join(tmpdir(), 'prebuild-'));
  cpSync(ROOT, work, {
    recursive: true,
    // Refusing a folder skips everything in it. Leaving out android makes prebuild generate the
    // project afresh instead of working over an existing one.
    filter: (src) =>
      !/[/\\](node_modules|android|dist|dist-android|\.git|e2e[/\\](artifacts|\.builds)|\.expo)$/.test(
        src,
      ),
  });
  // Linked rather than copied; removing `work` afterwards deletes the link, not the modules it
  // points to.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  // After the timeout the child is killed and its status is null, so the check below fails in that
  // case too.
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 240_000,
  });
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  strings = readFileSync(join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8');
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the generated Android manifest', () => {
  test('carries the AdMob application id from the settings', () => {
    // The pattern needs the value attribute right after the name. Without a match `id` is
    // undefined, and the comparison fails with both values shown.
    const id = manifest.match(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]+)"/,
    )?.[1];
    assert.equal(id, 'ca-app-pub-3940256099942544~3347511713');
  });

  test('asks for what the app needs: network, notifications, background playback', () => {
    const granted = permissions(manifest);
    for (const name of [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      assert.equal(granted.get(name), 'granted', `${name} is declared`);
    }
  });

  test('asks for no microphone, no drawing over other apps, no storage and no vibration', () => {
    const granted = permissions(manifest);
    for (const name of [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // The template keeps these for old Android versions; libraries add vibration.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ]) {
      // Removed, so that no library's manifest brings it back at merge time.
      assert.equal(granted.get(name), 'removed', `${name} is blocked`);
    }
  });

  test('backs nothing up: the preferences stay on the device', () => {
    const application = manifest.match(/<application\b[^>]*>/)[0];
    assert.match(application, /android:allowBackup="false"/);
  });

  test('applies the light interface style (expo-system-ui)', () => {
    assert.match(
      strings,
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  test('shows push notifications on a channel of their own, with a monochrome icon in the app colour', () => {
    // The channel id is read from firebase.json, not repeated here, so changing it there without
    // the generated Kotlin following makes this test fail.
    const channel = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'))['react-native']
      .messaging_android_notification_channel_id;
    const main = readFileSync(
      join(work, 'android/app/src/main/java/sd/alkazrani/radio/MainApplication.kt'),
      'utf8',
    );
    // The messaging library posts on the channel firebase.json names; the app creates it.
    assert.match(main, new RegExp(`NotificationChannel\\("${channel}", "الإشعارات"`));
    // Returns the whole tag, or undefined when there is none, which `assert.match` rejects. The
    // dots are escaped because the name becomes part of a pattern.
    const meta = (name) =>
      manifest.match(
        new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*>`),
      )?.[0];
    assert.match(
      meta('com.google.firebase.messaging.default_notification_icon'),
      /android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      meta('com.google.firebase.messaging.default_notification_color'),
      /android:resource="@color\/notification_icon_color"/,
    );
    // The manifest holds only a reference to the colour, so its value is checked where it is
    // defined.
    const colors = readFileSync(join(work, 'android/app/src/main/res/values/colors.xml'), 'utf8');
    assert.match(colors, /<color name="notification_icon_color">#FF5252<\/color>/);
    const icon = readFileSync(
      join(work, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'),
    );
    const { width, height, opaque, coloured } = pngPixels(icon);
    // A notification icon is 24 dp, and xxxhdpi has 4 pixels to the dp: 24 × 4 = 96.
    assert.deepEqual([width, height], [96, 96]);
    // The system draws only the alpha: every pixel white (or clear), and a mark to draw.
    assert.equal(coloured, 0, 'no pixel other than white or transparent');
    // A fully transparent image would pass the colour check above. The threshold is 921.6, so at
    // least 922 pixels must be opaque.
    assert.ok(opaque > 96 * 96 * 0.1, `a visible mark (${opaque} opaque pixels)`);
  });

  test('release builds: never signed with the debug key, and refused with development settings', () => {
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    // The capture ends at the first closing brace indented by eight spaces, as the block's opening
    // is, so deeper nested blocks stay inside it.
    const release = gradle.match(
      /buildTypes\s*\{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/,
    )[1];
    assert.doesNotMatch(release, /signingConfig signingConfigs\.debug/);
    assert.match(
      release,
      /signingConfig signingConfigs\.release\.storeFile \? signingConfigs\.release : null/,
    );
    assert.match(gradle, /releaseSetting\('RELEASE_STORE_FILE'\)/);
    // Every variant but the debug ones runs the settings check first.
    assert.match(gradle, /tasks\.register\('checkReleaseSettings', Exec\)/);
    assert.match(
      gradle,
      /commandLine 'node', "\$\{projectRoot\}\/config\/check-release\.js", projectRoot/,
    );
    assert.match(
      gradle,
      /if \(!\(variant\.buildType\.name in \['debug', 'debugOptimized'\]\)\) \{\s*variant\.preBuildProvider\.configure \{ dependsOn\(releaseSettingsCheck\) \}/,
    );
  });

  test('declares a media playback foreground service for background audio', () => {
    // `mediaPlayback` may stand among other types in the attribute, so it is searched for anywhere
    // in the value.
    const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
    assert.ok(
      services.some((s) => /foregroundServiceType="[^"]*mediaPlayback/.test(s)),
      `a mediaPlayback service among:\n${services.join('\n')}`,
    );
  });

  test('names the media notification channel in Arabic, "تشغيل الصوت"', () => {
    const main = readFileSync(
      join(work, 'android/app/src/main/java/sd/alkazrani/radio/MainApplication.kt'),
      'utf8',
    );
    assert.match(main, /NotificationChannel\("expo_audio_channel", "تشغيل الصوت"/);
  });

  test('shrinks release builds with R8 (on by default since Expo 58)', () => {
    const properties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
    // The `m` flag ties the pattern to a whole line, so a commented-out setting does not count.
    // The property works only if build.gradle reads it, hence the second match.
    assert.match(properties, /^android\.enableMinifyInReleaseBuilds=true$/m);
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /minifyEnabled enableMinifyInReleaseBuilds/);
  });

  test('names the app "راديو الكزراني" and its package from the settings', () => {
    assert.match(strings, /<string name="app_name">راديو الكزراني<\/string>/);
    const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
    assert.match(gradle, /applicationId ['"]sd\.alkazrani\.radio['"]/);
  });
});
