/*
 * Checks `copyShots` against throwaway folders, with a two-picture list in place of the README's
 * own. One test covers a successful copy, and a table of refusals covers artifacts that are absent
 * or too old. Each test gets a numbered pair of folders, so one test's output can't satisfy
 * another's checks.
 */
import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { copyShots } from '../readme-shots.mjs';

const SHOTS = [
  { artifact: 'every-screen-at-412x915-home.png', file: 'home-412x915.png' },
  { artifact: 'every-screen-at-1280x800-home.png', file: 'home-1280x800.png' },
];

const work = mkdtempSync(join(tmpdir(), 'readme-shots-'));
after(() => rmSync(work, { recursive: true, force: true }));

let n = 0;
/** A fresh artifacts folder holding `names` (each file's content is its name) and an empty target. */
function folders(names) {
  const from = join(work, `from-${++n}`);
  // Only the path is made: `copyShots` has to create the nested folders itself, and a refusal can
  // be recognised by their absence.
  const to = join(work, `to-${n}`, 'docs', 'screens');
  mkdirSync(from, { recursive: true });
  for (const name of names) writeFileSync(join(from, name), name);
  return { from, to };
}

describe('copying the README pictures', () => {
  test('copies each chosen artifact to its own name, and only those', () => {
    const { from, to } = folders([
      ...SHOTS.map((s) => s.artifact),
      'every-screen-at-360x640-home.png',
    ]);
    // With `since` left out, the age check is off and only existence counts.
    const written = copyShots({ from, to, shots: SHOTS });
    assert.deepEqual(written, [join(to, 'home-412x915.png'), join(to, 'home-1280x800.png')]);
    assert.deepEqual(readdirSync(to).sort(), ['home-1280x800.png', 'home-412x915.png']);
    assert.equal(readFileSync(join(to, 'home-1280x800.png'), 'utf8'), SHOTS[1].artifact);
  });

  const refusals = [
    {
      name: 'an artifact the run did not make',
      // Only the first picture is written, so the second is the one reported.
      make: (from) => writeFileSync(join(from, SHOTS[0].artifact), 'x'),
      message: /every-screen-at-1280x800-home\.png is missing/,
    },
    {
      name: 'an artifact an earlier run left behind',
      make: (from) => {
        for (const { artifact } of SHOTS) writeFileSync(join(from, artifact), 'x');
        // An hour old, against the one-minute limit passed as `since` below. The other picture,
        // written just now, passes.
        const old = new Date(Date.now() - 3_600_000);
        utimesSync(join(from, SHOTS[0].artifact), old, old);
      },
      message: /every-screen-at-412x915-home\.png is from an earlier run/,
    },
  ];
  for (const { name, make, message } of refusals) {
    test(`copies nothing for ${name}`, () => {
      const { from, to } = folders([]);
      make(from);
      assert.throws(
        () => copyShots({ from, to, shots: SHOTS, since: Date.now() - 60_000 }),
        message,
      );
      // ENOENT shows that the target folder was never created: all artifacts are checked before
      // anything is written, so one bad picture also holds back the good one.
      assert.throws(() => readdirSync(to), { code: 'ENOENT' });
    });
  }
});
