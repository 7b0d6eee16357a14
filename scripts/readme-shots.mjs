// The README's pictures of the app: runs the every-screen end-to-end pass
// (which saves each screen at each window size under e2e/artifacts) and the
// README's own two moments (what is on air, the kept news offline), and
// copies the chosen pictures into docs/screens/.
//
// Usage: npm run docs:screens                     (runs the pass, then copies)
//        npm run docs:screens -- --from-artifacts (copies what the last run saved)
// E2E_WEB_DIR is passed on to the pass, as for any end-to-end run.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pictures the README shows: the pass's artifact and the file under docs/screens/. */
export const README_SHOTS = [
  { artifact: 'every-state-of-every-screen-at-412x915-home.png', file: 'home-412x915.png' },
  {
    artifact: 'every-state-of-every-screen-at-412x915-details.png',
    file: 'news-details-412x915.png',
  },
  {
    artifact: 'README-the-player-and-the-drawer-opened-by-touch-player.png',
    file: 'player-412x915.png',
  },
  {
    artifact: 'README-the-player-and-the-drawer-opened-by-touch-drawer.png',
    file: 'about-drawer-412x915.png',
  },
  { artifact: 'every-state-of-every-screen-at-1280x800-home.png', file: 'home-1280x800.png' },
  {
    artifact: 'README-the-live-page-with-what-is-on-air-live-on-air.png',
    file: 'live-on-air-412x915.png',
  },
  {
    artifact: 'README-the-kept-news-without-a-network-offline-kept-news.png',
    file: 'home-offline-412x915.png',
  },
];

/** The end-to-end files whose pictures these are. */
const PASSES = ['e2e/screens.e2e.test.mjs', 'e2e/readme_story.e2e.test.mjs'];

/**
 * Copies the chosen artifacts from `from` into `to`. Every one must be
 * there and, when `since` (ms) is given, written since then: a picture an
 * earlier run left behind is not taken for this run's. Returns the files written.
 */
export function copyShots({ from, to, since = null, shots = README_SHOTS }) {
  const problems = [];
  for (const { artifact } of shots) {
    const source = join(from, artifact);
    if (!existsSync(source)) problems.push(`${artifact} is missing`);
    else if (since !== null && statSync(source).mtimeMs < since) {
      problems.push(`${artifact} is from an earlier run`);
    }
  }
  if (problems.length > 0) throw new Error(`Not copied: ${problems.join('; ')}`);
  mkdirSync(to, { recursive: true });
  return shots.map(({ artifact, file }) => {
    const target = join(to, file);
    copyFileSync(join(from, artifact), target);
    return target;
  });
}

function runPass() {
  const result = spawnSync(process.execPath, ['--test', ...PASSES], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`The pictures' pass failed (exit ${result.status}); nothing copied.`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const fromArtifacts = process.argv.includes('--from-artifacts');
  // Whole seconds: some file systems keep modification times no finer.
  const since = fromArtifacts ? null : Math.floor(Date.now() / 1000) * 1000;
  try {
    if (!fromArtifacts) runPass();
    const written = copyShots({
      from: join(ROOT, 'e2e', 'artifacts'),
      to: join(ROOT, 'docs', 'screens'),
      since,
    });
    for (const file of written) console.log(`wrote ${file}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
