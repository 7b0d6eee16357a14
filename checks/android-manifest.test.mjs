// The Android project that `expo prebuild` generates from app.config.ts,
// checked for what the app relies on and for what it must not ask for.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
let work;
let manifest;
let strings;

function permissions(xml) {
  const found = new Map();
  for (const match of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (name) found.set(name, /tools:node="remove"/.test(tag) ? 'removed' : 'granted');
  }
  return found;
}

before(() => {
  work = mkdtempSync(join(tmpdir(), 'prebuild-'));
  cpSync(ROOT, work, {
    recursive: true,
    filter: (src) =>
      !/[/\\](node_modules|android|dist|dist-android|\.git|e2e[/\\](artifacts|\.builds)|\.expo)$/.test(
        src,
      ),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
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

  test('asks for no microphone and no drawing over other apps', () => {
    const granted = permissions(manifest);
    for (const name of [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]) {
      assert.notEqual(granted.get(name), 'granted', `${name} must not be granted`);
    }
  });

  test('declares a media playback foreground service for background audio', () => {
    const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
    assert.ok(
      services.some((s) => /foregroundServiceType="[^"]*mediaPlayback/.test(s)),
      `a mediaPlayback service among:\n${services.join('\n')}`,
    );
  });

  test('names the media notification channel "Audio playback"', () => {
    const main = readFileSync(
      join(work, 'android/app/src/main/java/sd/alkazrani/radio/MainApplication.kt'),
      'utf8',
    );
    assert.match(main, /NotificationChannel\("expo_audio_channel", "Audio playback"/);
  });

  test('shrinks release builds with R8 (on by default since Expo 58)', () => {
    const properties = readFileSync(join(work, 'android/gradle.properties'), 'utf8');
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
