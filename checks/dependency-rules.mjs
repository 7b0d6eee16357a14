// The app's dependency rules, checked with dependency-cruiser:
//   - no import cycle (type-only imports count);
//   - every source file is reached from an entry point (the app's index,
//     app.config.ts, Jest's setup files, the tests);
//   - only src/platform/ imports a native SDK (tests may, to mock them);
//   - src/platform/ is a leaf: it imports nothing of the app but the settings.
//
// Metro picks `x.web.ts` over `x.ts` on the web and `x.android.ts` /
// `x.native.ts` over it on Android, so the code is cruised twice, once with
// each platform's extensions. A file is unreached only when neither platform
// reaches it; the other rules hold on both.
import { createRequire } from 'node:module';

import { cruise } from 'dependency-cruiser';

const require = createRequire(import.meta.url);
const NATIVE_SDKS = require('./native-sdks.cjs');

export const PLATFORM_EXTENSIONS = {
  android: ['.android.ts', '.android.tsx', '.native.ts', '.native.tsx'],
  web: ['.web.ts', '.web.tsx'],
};
const COMMON_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.json'];

/** Test code, which may import anything (as in eslint.config.js). */
export const TEST_CODE = ['(^|/)(__tests__|testing)/', '^src/test/', '\\.test\\.[cm]?[jt]sx?$'];
const TESTS = ['(^|/)__tests__/', '\\.test\\.[cm]?[jt]sx?$'];

const escape = (text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');

/** A path pattern for the modules of these packages (`*` is one path segment). */
export function packagePattern(names) {
  const alternatives = names.map((name) => escape(name).replace(/\*/g, '[^/]+'));
  return `^(node_modules/)?(${alternatives.join('|')})(/|$)`;
}

const RULES = {
  cycle: 'import cycle',
  'not-imported': 'nothing imports this file',
  'sdk-outside-platform': 'a native SDK imported outside src/platform/',
  'platform-imports-app': 'src/platform/ imports the app',
};

/** The rule set for dependency-cruiser. `entries` are path patterns of the entry points. */
export function ruleSet({ entries, sdks = NATIVE_SDKS }) {
  const starts = [...entries, ...TESTS];
  const rule = (name, from, to) => ({ name, severity: 'error', comment: RULES[name], from, to });
  return {
    forbidden: [
      rule('cycle', {}, { circular: true }),
      rule(
        'not-imported',
        { path: starts },
        { path: '^(src|config)/', pathNot: ['\\.d\\.ts$', ...starts], reachable: false },
      ),
      rule(
        'sdk-outside-platform',
        { pathNot: ['^src/platform/', ...TEST_CODE] },
        { path: packagePattern(sdks) },
      ),
      rule(
        'platform-imports-app',
        { path: '^src/platform/', pathNot: TEST_CODE },
        { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
      ),
    ],
  };
}

function describeViolation(violation) {
  const name = violation.rule.name;
  if (name === 'cycle') {
    const chain = [violation.from, ...violation.cycle.map((step) => step.name ?? step)];
    return `${RULES.cycle}: ${chain.join(' → ')}`;
  }
  if (name === 'not-imported') return `${RULES[name]}: ${violation.from}`;
  const to = violation.to.replace(/^node_modules\//, '');
  return `${RULES[name]}: ${violation.from} imports ${to}`;
}

/**
 * The rule violations under `root`, as sorted lines (none when the rules
 * hold). `scan` lists the files and folders to cruise, relative to `root`.
 */
export async function dependencyProblems({ root, scan, entries, sdks }) {
  const perPlatform = [];
  for (const extensions of Object.values(PLATFORM_EXTENSIONS)) {
    const { output } = await cruise(scan, {
      baseDir: root,
      validate: true,
      ruleSet: ruleSet({ entries, sdks }),
      doNotFollow: { path: 'node_modules' },
      tsPreCompilationDeps: true,
      enhancedResolveOptions: { extensions: [...extensions, ...COMMON_EXTENSIONS] },
    });
    perPlatform.push(output.summary.violations.map((v) => [v.rule.name, describeViolation(v)]));
  }
  // A file is unreached only if no platform reaches it.
  const unreached = perPlatform.map(
    (list) => new Set(list.filter(([name]) => name === 'not-imported').map(([, line]) => line)),
  );
  const problems = new Set();
  for (const [name, line] of perPlatform.flat()) {
    if (name !== 'not-imported' || unreached.every((set) => set.has(line))) problems.add(line);
  }
  return [...problems].sort();
}
