/*
 * Exercises `addCompileHints` on small made-up exports written to a temporary directory. Each case
 * builds its own export under one shared scratch root, runs the function on the export's root and
 * reads the files back to compare them. The cases cover scripts with and without source maps, a
 * repeated run, and an export that has no script folder. Case names must stay distinct, because
 * each doubles as a folder name under that root.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { addCompileHints, COMPILE_HINT } from '../compile_hints.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'compile-hints-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const BUNDLE = 'var a=1;\n__d(function(){a++},0,[]);\n//# sourceMappingURL=index.js.map\n';
// Line 1 of the bundle from line 1 of a.js, line 2 from line 3 of b.js (VLQ: "AAAA", "CAEA").
const PLAIN_MAP = { version: 3, sources: ['a.js', 'b.js'], names: [], mappings: 'AAAA;CAEA' };
/**
 * The same two mappings cut into one section per generated line, so a section's position comes
 * from its `offset` and not from leading semicolons.
 */
const SECTIONED_MAP = {
  version: 3,
  sections: [
    { offset: { line: 0, column: 0 }, map: { ...PLAIN_MAP, mappings: 'AAAA' } },
    { offset: { line: 1, column: 0 }, map: { ...PLAIN_MAP, mappings: 'CAEA' } },
  ],
};

/** An export's script folder holding `files` (name → text). */
function exportWith(name, files) {
  const dist = join(scratch, name);
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
  return { dist, read: (file) => readFileSync(join(dir, file), 'utf8') };
}

describe('addCompileHints', () => {
  test('puts the hint on a line of its own above each script, the code unchanged', () => {
    const { dist, read } = exportWith('scripts', {
      'index-1.js': BUNDLE,
      'chunk-2.js': 'x();',
      'index-1.js.gz': 'not a script',
    });
    // Sorted so the test doesn't depend on the order in which the scripts are returned. The `.gz`
    // file must be absent from the list as well as unchanged on disk.
    assert.deepEqual(addCompileHints(dist).sort(), ['chunk-2.js', 'index-1.js']);
    assert.equal(read('index-1.js'), `${COMPILE_HINT}\n${BUNDLE}`);
    assert.equal(read('chunk-2.js'), `${COMPILE_HINT}\nx();`);
    assert.equal(read('index-1.js.gz'), 'not a script');
  });

  test('a second run changes nothing', () => {
    const { dist, read } = exportWith('twice', {
      'index-1.js': BUNDLE,
      'index-1.js.map': JSON.stringify(PLAIN_MAP),
    });
    addCompileHints(dist);
    // Taken after the first run, so the checks below compare one run's output with the next: a
    // second hint line or a second map shift would show.
    const [code, map] = [read('index-1.js'), read('index-1.js.map')];
    assert.deepEqual(addCompileHints(dist), []);
    assert.equal(read('index-1.js'), code);
    assert.equal(read('index-1.js.map'), map);
  });

  // Each generated line must still point at the source line it came from, one line lower.
  for (const [kind, map, shifted] of [
    ['plain', PLAIN_MAP, { ...PLAIN_MAP, mappings: ';AAAA;CAEA' }],
    [
      'sectioned',
      SECTIONED_MAP,
      {
        ...SECTIONED_MAP,
        sections: [
          { offset: { line: 1, column: 0 }, map: SECTIONED_MAP.sections[0].map },
          { offset: { line: 2, column: 0 }, map: SECTIONED_MAP.sections[1].map },
        ],
      },
    ],
  ]) {
    // A plain map moves by one leading `;`, an empty first line: `AAAA;CAEA` becomes `;AAAA;CAEA`.
    // A sectioned map moves through its offsets, 0 to 1 and 1 to 2, while the inner maps stay as
    // they were.
    test(`moves a ${kind} source map down with the code`, () => {
      const { dist, read } = exportWith(kind, {
        'index-1.js': BUNDLE,
        'index-1.js.map': JSON.stringify(map),
      });
      addCompileHints(dist);
      assert.deepEqual(JSON.parse(read('index-1.js.map')), shifted);
    });
  }

  test('an export without web scripts is left alone', () => {
    const dist = join(scratch, 'android-only');
    mkdirSync(dist, { recursive: true });
    assert.deepEqual(addCompileHints(dist), []);
  });
});
