// No real credentials in the repository: every file git tracks, or would
// add (untracked files that are not ignored), is scanned for Firebase API
// keys, private keys, AdMob ids other than Google's public test ones, key
// stores, and a google-services.json other than the dummy one.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Google's sample publisher: its ids serve test ads only. */
const GOOGLE_TEST_PUBLISHER = '3940256099942544';
const DUMMY_FIREBASE_CONFIG = 'config/google-services.dummy.json';

/** Files that hold keys by their very nature. */
const KEY_FILE = /\.(jks|keystore|p12|pfx|p8|pem|key)$/i;

/**
 * What a text may not hold. Each finder returns the offending snippets.
 * A publisher id of one repeated digit (1111111111111111) is a placeholder
 * that tests use, not an account.
 */
const FINDERS = [
  {
    what: 'a Firebase / Google API key',
    find: (text) => text.match(/AIza[0-9A-Za-z_-]{35}/g) ?? [],
  },
  {
    what: 'a private key',
    find: (text) =>
      [
        ...(text.match(/-----BEGIN (?:[A-Z]+ )*PRIVATE KEY-----/g) ?? []),
        // A service account's JSON holds its key as a string.
        ...(text.match(/"private_key"\s*:\s*"-----BEGIN[^"]*/g) ?? []),
      ].map((s) => s.slice(0, 40)),
  },
  {
    what: "an AdMob id that is not Google's test id",
    find: (text) =>
      [...text.matchAll(/ca-app-pub-(\d{16})(?:[~/]\d+)?/g)]
        .filter(
          ([, publisher]) => publisher !== GOOGLE_TEST_PUBLISHER && !/^(\d)\1+$/.test(publisher),
        )
        .map(([id]) => id),
  },
];

export function findSecrets(text) {
  return FINDERS.flatMap(({ what, find }) => find(text).map((snippet) => `${what}: ${snippet}`));
}

function repositoryFiles() {
  const out = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // A tracked file deleted in the working tree has nothing to scan.
  return out.split('\0').filter((path) => path !== '' && existsSync(join(ROOT, path)));
}

/** A file's text, or null for a binary file (a NUL byte in its first 8 KiB). */
function textOf(path) {
  const bytes = readFileSync(join(ROOT, path));
  if (bytes.subarray(0, 8192).includes(0)) return null;
  return bytes.toString('utf8');
}

// Fixtures are put together at run time, so that this file holds none of them.
const key = (body) => `AIza${body}`;
const admob = (publisher, rest) => `ca-app-pub-${publisher}${rest}`;
const pemHeader = (kind) => `-----BEGIN ${kind}PRIVATE KEY-----`;

describe('the secret finders', () => {
  const cases = [
    [
      'a Firebase key in a config',
      `"current_key": "${key('SyA1b2C3d4E5f6G7h8I9j0K_L-mNoPqRsTu')}"`,
      1,
    ],
    ['a Firebase key one character short', key('SyA1b2C3d4E5f6G7h8I9j0K_L-mNoPqRsT'), 0],
    ['an RSA private key', `${pemHeader('RSA ')}\nMIIEow...`, 1],
    ['a PKCS#8 private key', `${pemHeader('')}\nMIIEvg...`, 1],
    ['an encrypted private key', `${pemHeader('ENCRYPTED ')}\nMIIF...`, 1],
    ['a service account key', `{"private_key": "${pemHeader('')}\\nMIIE..."}`, 2],
    ['a public key', '-----BEGIN PUBLIC KEY-----\nMIIB...', 0],
    ['an app id of a real publisher', admob('9876543210123456', '~1234567890'), 1],
    ['a unit id of a real publisher', admob('9876543210123456', '/1234567890'), 1],
    ["Google's test banner", admob(GOOGLE_TEST_PUBLISHER, '/6300978111'), 0],
    ["Google's test publisher alone", admob(GOOGLE_TEST_PUBLISHER, ''), 0],
    ['a placeholder publisher in a test', admob('1111111111111111', '~2222222222'), 0],
    ['plain text', 'راديو الكزراني — no keys here', 0],
  ];
  for (const [name, text, count] of cases) {
    test(`${name}: ${count === 0 ? 'nothing' : `${count} finding(s)`}`, () => {
      assert.equal(findSecrets(text).length, count, findSecrets(text).join('\n'));
    });
  }
});

describe('the repository', () => {
  const files = repositoryFiles();

  test('has files to scan', () => {
    assert.ok(files.includes('package.json') && files.includes('app.config.ts'));
  });

  test('holds no API key, private key or real AdMob id', () => {
    const found = [];
    for (const path of files) {
      const text = textOf(path);
      if (text === null) continue;
      for (const finding of findSecrets(text)) found.push(`${path}: ${finding}`);
    }
    assert.deepEqual(found, []);
  });

  test('holds no key store or key file', () => {
    assert.deepEqual(
      files.filter((path) => KEY_FILE.test(path)),
      [],
    );
  });

  test('holds no Firebase config but the dummy one, and that names no real project', () => {
    const configs = files.filter((path) => /^google-services.*\.json$/i.test(basename(path)));
    assert.deepEqual(configs, [DUMMY_FIREBASE_CONFIG]);
    const dummy = JSON.parse(readFileSync(join(ROOT, DUMMY_FIREBASE_CONFIG), 'utf8'));
    assert.match(dummy.project_info.project_number, /^0+$/);
    assert.match(dummy.project_info.project_id, /dummy/);
    for (const client of dummy.client) {
      for (const { current_key } of client.api_key) assert.match(current_key, /DUMMY/);
    }
  });
});
