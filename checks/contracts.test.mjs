// The twin contracts (checks/contracts.ts): every twin and every platform
// service is in the list the type check compiles, and the check fails on a
// twin that drifts from its contract.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const CHECKS = join(ROOT, 'checks');

/** The app's source files under `dir`, tests and test helpers left out, relative to the root. */
function sourceFiles(dir) {
  // Paths are joined with "/" on every system, because the patterns in the tests below match on
  // that separator.
  const found = [];
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      // Names are compared at each level of the recursion, so a test folder is left out however
      // deep it lies.
      if (!['__tests__', 'testing', 'test'].includes(entry.name)) found.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
      found.push(path);
    }
  }
  return found;
}

describe('checks/contracts.ts', () => {
  // The list is read as text, not imported: the type imports exist only for the compiler and leave
  // nothing to inspect at run time.
  const text = readFileSync(join(CHECKS, 'contracts.ts'), 'utf8');
  // Imports are brought to one form: `../src/a/index` becomes `src/a`, while `../src/a/index.web`
  // stays `src/a/index.web`. The lookups below must build their paths the same way.
  const checked = new Set(
    [...text.matchAll(/import type \* as \w+ from '\.\.\/(src\/[^']+)'/g)].map(([, path]) =>
      path.replace(/\/index(\.web)?$/, (_, web) => (web ? '/index.web' : '')),
    ),
  );

  test('lists both files of every twin', () => {
    const missing = sourceFiles('src')
      .filter((file) => /\.web\.tsx?$/.test(file))
      .flatMap((web) => {
        // `src/a/index.web.ts` gives `src/a` and `src/a/index.web`; a second twin such as
        // `src/platform/b/c.web.ts` gives `src/platform/b/c` and `src/platform/b/c.web`. Each path
        // not in the list is reported on its own.
        const module = web.replace(/\.web\.tsx?$/, '').replace(/\/index$/, '');
        const webModule = web.replace(/\.tsx?$/, '');
        return [module, webModule].filter((path) => !checked.has(path));
      });
    assert.deepEqual(missing, []);
  });

  test('keeps every twin in the folder form: index.ts, index.web.ts and the contract in types.ts', () => {
    const outOfForm = sourceFiles('src')
      .filter((file) => /\.web\.tsx?$/.test(file))
      .filter((web) => {
        // A platform service may keep a second twin beside its index (the
        // ads' overlay, the request's options); its contract is the folder's.
        const inService = /^src\/platform\/[^/]+\/[^/]+$/.test(web);
        // The types.ts must lie in the twin's own folder: the search also goes into subfolders,
        // but the full path is compared.
        const folder = web.replace(/\/[^/]+$/, '');
        const hasContract = sourceFiles(folder).includes(`${folder}/types.ts`);
        // Out of form means no contract, or a web file not named index outside the direct files of
        // a service folder.
        return !hasContract || (!inService && !/\/index\.web\.tsx?$/.test(web));
      });
    assert.deepEqual(outOfForm, []);
  });

  test('lists every service under src/platform/', () => {
    // This also covers services without a web twin, which the first test cannot see. A service
    // counts as listed only through its index, whose path is reduced to the folder.
    const services = readdirSync(join(ROOT, 'src/platform'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
      .map((entry) => `src/platform/${entry.name}`);
    assert.deepEqual(
      services.filter((service) => !checked.has(service)),
      [],
    );
  });
});

describe('a twin against its contract', () => {
  // Made while the suite is being defined, before any test runs; `after` removes it with all the
  // trees in it.
  const base = mkdtempSync(join(tmpdir(), 'contracts-'));
  after(() => rmSync(base, { recursive: true, force: true }));
  let count = 0;

  const contract = `
    export interface PlayerModule {
      play: (uri: string, rate: number) => Promise<void>;
      LIMIT: number;
    }
  `;
  const good = `
    export async function play(_uri: string, _rate: number): Promise<void> {}
    export const LIMIT = 3;
  `;
  /** The check as checks/contracts.ts writes it, for a tree in `dir`. */
  const checkFile = (dir) => `
    import type { Twins } from ${JSON.stringify(relative(dir, join(CHECKS, 'implements')))};
    import type * as native from './player';
    import type * as web from './player.web';
    import type { PlayerModule } from './types';
    export type Checked = Twins<PlayerModule, typeof native, typeof web>;
  `;

  /** The type errors of a tree with these twins, as flattened messages. */
  function typeErrors(native, web) {
    // The counter gives each case its own folder, so no files are left over from the case before.
    const dir = join(base, String(count++));
    mkdirSync(dir);
    const files = {
      'types.ts': contract,
      'player.ts': native,
      'player.web.ts': web,
      'check.ts': checkFile(dir),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    const program = ts.createProgram([join(dir, 'check.ts')], {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      types: [],
    });
    // A type error can be a chain of nested messages. Flattening joins them with line breaks,
    // which is why the patterns below use `[\s\S]*` between parts.
    return ts
      .getPreEmitDiagnostics(program)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
  }

  // `errors` holds one pattern for each expected diagnostic, in the order the compiler reports
  // them; an empty list means the tree must compile without errors.
  const cases = [
    { name: 'two twins that keep the contract', native: good, web: good, errors: [] },
    {
      name: 'extra exports of one twin are its own',
      native: `${good}\nexport const nativeOnly = 1;`,
      web: good,
      errors: [],
    },
    {
      name: 'a web twin that lacks an export',
      native: good,
      web: 'export async function play(_uri: string, _rate: number) {}',
      errors: [
        /player\.web.*does not satisfy the constraint 'PlayerModule'[\s\S]*'LIMIT' is missing/,
      ],
    },
    {
      name: 'a web twin with a wrong parameter',
      native: good,
      web: 'export async function play(_uri: URL, _rate: number) {}\nexport const LIMIT = 3;',
      errors: [
        /player\.web.*PlayerModule[\s\S]*Types of parameters '_uri' and 'uri' are incompatible/,
      ],
    },
    {
      name: 'a native twin with a wrong result',
      native:
        'export function play(_uri: string, _rate: number) { return 1; }\nexport const LIMIT = 3;',
      web: good,
      errors: [
        /player"\)' does not satisfy the constraint 'PlayerModule'[\s\S]*returned by 'play\(\.\.\.\)'/,
      ],
    },
  ];
  for (const { name, native, web, errors } of cases) {
    test(name, () => {
      const found = typeErrors(native, web);
      // The count is compared first, so an unrelated error, such as an import that does not
      // resolve, fails the case even when the expected one is there too. All the messages are
      // printed then.
      assert.equal(found.length, errors.length, found.join('\n\n'));
      errors.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }
});
