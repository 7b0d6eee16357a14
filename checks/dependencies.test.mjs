// The dependency rules (checks/dependency-rules.mjs) on the app itself, and
// on small trees that break each rule or look as if they did.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { dependencyProblems } from './dependency-rules.mjs';

/**
 * The URL of the folder above ends in a slash, which resolve() drops, so '<rootDir>/x' turns into
 * ROOT plus '/x' in appEntries() with a single slash between.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * An ES module has no require of its own; appEntries() needs this one to load Jest's CommonJS
 * config.
 */
const require = createRequire(import.meta.url);

/**
 * The entry lists are regular expressions, so a plain path is escaped and anchored at both ends.
 * 'index.ts' becomes '^index\.ts$', which matches neither 'src/index.ts' nor 'indexxts'. Without
 * the anchors, files that merely contain an entry's name would count as entries and escape the
 * reachability rule.
 */
const asPattern = (path) => `^${path.replace(/[.+?^${}()|[\]\\]/g, '\\$&')}$`;

/**
 * The app's entry points: its index, the Expo config, Jest's setup files and
 * the twin contracts, which the type check compiles.
 */
function appEntries() {
  // Taking the setup files from Jest's own config makes a file added there an entry here without
  // an edit.
  const { projects } = require('../jest.config.js');
  // Each project may list setup files or none. '<rootDir>/src/test/setup.ts' is made absolute,
  // then relative to ROOT, which gives 'src/test/setup.ts', the form in which scanned modules are
  // named. Projects may share a file, so the Set below drops repeats.
  const setupFiles = projects
    .flatMap((project) => project.setupFiles ?? [])
    .map((file) => relative(ROOT, file.replace('<rootDir>', ROOT)));
  // config/check-release.js is a command of its own: the release build's Gradle task runs it.
  return [
    'index.ts',
    'app.config.ts',
    'config/check-release.js',
    'checks/contracts.ts',
    ...new Set(setupFiles),
  ].map(asPattern);
}

test('the app keeps its dependency rules', async () => {
  // No `sdks` is passed, so ruleSet() falls back to the list in native-sdks.cjs. Of checks/, the
  // scan names contracts.ts alone; the fixed entries all lie in scanned paths, since a pattern can
  // start only from a module that was cruised.
  const problems = await dependencyProblems({
    root: ROOT,
    scan: ['index.ts', 'app.config.ts', 'checks/contracts.ts', 'src', 'config'],
    entries: appEntries(),
  });
  // Comparing with an empty list, not checking a length, makes a failure print the offending
  // lines.
  assert.deepEqual(problems, []);
});

describe('the rules on small trees', () => {
  // One folder holds the trees of all the cases. It is made while the suite is being set up,
  // before its tests run, and the hook below removes it with everything in it.
  const base = mkdtempSync(join(tmpdir(), 'dependency-rules-'));
  after(() => rmSync(base, { recursive: true, force: true }));
  // Numbers the trees, so that no case finds files that an earlier one wrote.
  let count = 0;

  /** Writes `files` into a fresh folder and checks it as the app is checked. */
  async function check(files) {
    // The first call gets folder '0', the next '1', and so on; the count goes up before the first
    // await, so even overlapping calls would get different folders.
    const root = join(base, String(count++));
    for (const [path, text] of Object.entries(files)) {
      // The keys are paths such as 'src/test/mocks/audio.ts', whose folders don't exist yet. The
      // recursive option makes the whole chain and accepts folders that an earlier file already
      // made.
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    // The entry for src/test/setup.ts matches nothing in trees without that file, which does no
    // harm. The SDK list is fixed here, one plain name and one with a wildcard, so the cases don't
    // depend on what native-sdks.cjs holds.
    return dependencyProblems({
      root,
      scan: ['index.ts', 'src'],
      entries: [asPattern('index.ts'), asPattern('src/test/setup.ts')],
      sdks: ['expo-audio', '@react-native-firebase/*'],
    });
  }

  // Beside every case: an app whose index imports src/main.ts.
  const app = (files, main = '') => ({
    'index.ts': "import './src/main';\n",
    'src/main.ts': `${main}export const main = 1;\n`,
    ...files,
  });

  // `problems` is the whole expected result, in sorted order: 'import cycle…' comes before
  // 'nothing imports…', and a line found on both platforms stands once. In the first case
  // player.ts is reached on the web and player.android.ts on Android, so each is unreached in one
  // pass only and neither is reported. src/about.tsx is reached only through the lazy import in
  // routes.web.tsx, which one pass is enough to clear.
  const cases = [
    {
      name: 'twins, tests, test helpers, setup files and type-only imports are all in use',
      files: app(
        {
          'src/platform/audio/index.ts':
            "import type { A } from './types';\nexport const a: A = 1;\n",
          'src/platform/audio/index.web.ts':
            "import type { A } from './types';\nexport const a: A = 2;\n",
          'src/platform/audio/types.ts': 'export type A = number;\n',
          'src/platform/audio/player.android.ts':
            "import { a } from './index';\nexport const p = a;\n",
          'src/platform/audio/player.ts': 'export const p = 0;\n',
          'src/routes.tsx': 'export const routes = [];\n',
          'src/routes.web.tsx':
            "import { lazy } from 'react';\nexport const routes = [lazy(() => import('./about'))];\n",
          'src/about.tsx': "import { config } from './config';\nexport default config;\n",
          'src/config.ts': 'export const config = {};\n',
          'src/platform/ads/index.ts':
            "import { config } from '../../config';\nexport const ads = config;\n",
          'src/__tests__/main.test.ts':
            "import 'expo-audio';\nimport { helper } from '../test/helper';\nhelper();\n",
          'src/test/helper.ts': "export const helper = () => require('../platform/ads');\n",
          'src/test/setup.ts': "jest.mock('../platform/audio', () => require('./mocks/audio'));\n",
          'src/test/mocks/audio.ts': "import '@react-native-firebase/app';\nexport const a = 0;\n",
        },
        "import './platform/audio';\nimport './platform/audio/player';\nimport './routes';\n",
      ),
      problems: [],
    },
    {
      name: 'an import cycle, and one through a type-only import',
      files: app(
        {
          'src/a.ts': "import { b } from './b';\nexport const a = b;\n",
          'src/b.ts': "import { c } from './c';\nexport const b = c;\n",
          'src/c.ts':
            "import type { A } from './a';\nexport const c: A = 1;\nexport type A = number;\n",
        },
        "import './a';\n",
      ),
      problems: ['import cycle: src/a.ts → src/b.ts → src/c.ts → src/a.ts'],
    },
    {
      name: 'a file nothing imports, though it imports others',
      files: app({ 'src/dead.ts': "import { main } from './main';\nexport const dead = main;\n" }),
      problems: ['nothing imports this file: src/dead.ts'],
    },
    {
      name: 'a web twin whose native file is gone',
      files: app({ 'src/hero.web.tsx': 'export const hero = 1;\n' }),
      problems: ['nothing imports this file: src/hero.web.tsx'],
    },
    {
      name: 'two files that import only each other',
      files: app({
        'src/x.ts': "import { y } from './y';\nexport const x = y;\n",
        'src/y.ts': "import { x } from './x';\nexport const y = () => x;\n",
      }),
      problems: [
        'import cycle: src/x.ts → src/y.ts → src/x.ts',
        'nothing imports this file: src/x.ts',
        'nothing imports this file: src/y.ts',
      ],
    },
    {
      name: 'a native SDK outside src/platform/, by name and by pattern',
      files: app(
        { 'src/live.ts': "import '@react-native-firebase/messaging';\nexport const live = 1;\n" },
        "import { useAudioPlayer } from 'expo-audio';\nimport './live';\nvoid useAudioPlayer;\n",
      ),
      problems: [
        'a native SDK imported outside src/platform/: src/live.ts imports @react-native-firebase/messaging',
        'a native SDK imported outside src/platform/: src/main.ts imports expo-audio',
      ],
    },
    {
      name: 'src/platform/ importing a screen',
      files: app(
        {
          'src/platform/share/index.ts':
            "import { home } from '../../home_page';\nexport const share = home;\n",
          'src/home_page.tsx': 'export const home = 1;\n',
        },
        "import './platform/share';\n",
      ),
      problems: [
        'src/platform/ imports the app: src/platform/share/index.ts imports src/home_page.tsx',
      ],
    },
  ];
  for (const { name, files, problems } of cases) {
    // The exact comparison makes an extra problem fail a case just as an absent one does.
    test(name, async () => assert.deepEqual(await check(files), problems));
  }
});
