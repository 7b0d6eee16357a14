/*
 * Checks how blankManifest turns a template manifest and an app folder into the manifest of the
 * blank app. Each test has fakeApp write a temporary folder whose node_modules hold bare
 * package.json files, then passes that folder with TEMPLATE or a variant of it. The assertions
 * look at the returned object or at the text of the error thrown.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { blankManifest } from '../lib/build.mjs';

/** An app folder with a package.json and the given packages "installed". */
function fakeApp(installed, overrides) {
  const root = mkdtempSync(join(tmpdir(), 'bench-app-'));
  // Registered from inside the running test, so the folder is still there when blankManifest reads
  // it after fakeApp has returned.
  after(() => rmSync(root, { recursive: true, force: true }));
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({ name: 'app', ...(overrides ? { overrides } : {}) }),
  );
  for (const [name, version] of Object.entries(installed)) {
    mkdirSync(join(root, 'node_modules', name), { recursive: true });
    writeFileSync(
      join(root, 'node_modules', name, 'package.json'),
      JSON.stringify({ name, version }),
    );
  }
  return root;
}

const TEMPLATE = {
  name: 'expo-template-blank-typescript',
  version: '56.0.35',
  main: 'index.ts',
  scripts: { start: 'expo start' },
  dependencies: {
    expo: '~56.0.21',
    'expo-status-bar': '~56.0.4',
    react: '19.2.3',
    'react-native': '0.85.3',
  },
  devDependencies: { '@types/react': '~19.2.2', typescript: '~6.0.3' },
};

/**
 * TEMPLATE names none of these, so they can reach the manifest only from the app's installed
 * versions.
 */
const WEB = {
  'react-dom': '19.2.3',
  'react-native-web': '0.21.4',
  '@expo/metro-runtime': '56.0.21',
};

describe('blankManifest', () => {
  test('pins what the app has to the installed version and adds the web packages', () => {
    const app = fakeApp(
      { expo: '56.0.24', react: '19.2.3', 'react-native': '0.85.3', typescript: '6.0.3', ...WEB },
      { 'expo-asset': '~56.0.25' },
    );
    const manifest = blankManifest(TEMPLATE, app);
    assert.deepEqual(manifest.dependencies, {
      expo: '56.0.24',
      // Not installed in the app: the template's own range stays.
      'expo-status-bar': '~56.0.4',
      react: '19.2.3',
      'react-native': '0.85.3',
      ...WEB,
    });
    assert.deepEqual(manifest.devDependencies, { '@types/react': '~19.2.2', typescript: '6.0.3' });
    assert.deepEqual(manifest.overrides, { 'expo-asset': '~56.0.25' });
    assert.equal(manifest.main, 'index.ts');
    assert.equal(manifest.private, true);
  });

  test('refuses an app whose version lies outside the template range', () => {
    const app = fakeApp({ expo: '57.0.1', ...WEB });
    assert.throws(
      () => blankManifest(TEMPLATE, app),
      /expo 57\.0\.1, outside the template's ~56\.0\.21/,
    );
  });

  test("takes a release of the template's SDK when the template names the SDK's preview", () => {
    const preview = {
      ...TEMPLATE,
      dependencies: { ...TEMPLATE.dependencies, expo: '~56.0.0-preview.2' },
    };
    // An ordinary reading of ~56.0.0-preview.2 ends below 56.1.0, yet 56.1.4 has to be accepted
    // here.
    const app = fakeApp({ expo: '56.1.4', ...WEB });
    assert.equal(blankManifest(preview, app).dependencies.expo, '56.1.4');
  });

  test('asks for npm ci when a web package is missing from the app', () => {
    const app = fakeApp({ expo: '56.0.24', 'react-dom': '19.2.3' });
    assert.throws(() => blankManifest(TEMPLATE, app), /no react-native-web installed/);
  });

  test('carries no overrides when the app has none', () => {
    const manifest = blankManifest(TEMPLATE, fakeApp(WEB));
    // Tests for the key itself, since a key set to undefined would also read as undefined.
    assert.equal('overrides' in manifest, false);
  });
});
