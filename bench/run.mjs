#!/usr/bin/env node
// `npm run bench`: the app against a blank Expo app, side by side.
//
// 1. Builds production exports (web and Android/Hermes) of the app, pointed
//    at the local backend, and of a blank Expo SDK 58 app made at bench time
//    from the official template in bench/blank (git-ignored).
//    The app's web export gets its first state rendered into index.html,
//    and both web exports are compressed ahead of time (brotli, gzip), as
//    the project's export does and a static host serves them.
// 2. Serves both on loopback and loads each in headless chromium with 4× CPU
//    throttling and a 40 ms / 10 Mbit/s network: a warm-up each, then
//    alternating runs, every run in a fresh context (no cache).
//    Then, for the app, runs that tap the first tile from the moment it
//    shows until the details page opens (time to interactive).
// 3. Keeps the app on /live for a while: requests and bytes per minute, and
//    the listener-count polls per 2-second tick.
// 4. Prints the medians and app/blank ratios and writes bench/results.json.
//
// Options: --runs N (7), --live-seconds N (30), --port N (backend port baked
// into the app's bench build, 8797), --out FILE (bench/results.json),
// --keep (keep the exports; their folder is printed), --plain (the app's
// page without its rendered first state, for comparison), --only LIST (some
// of the parts, comma-separated: start (the start runs of both apps), tap
// (the tap runs), live (the live page), android (the Android exports and the
// Hermes bundle); e.g. `--only start,tap` builds the two web exports and
// runs only the start and tap rounds. A partial run writes its result to
// --out if given, else to a file under the system's temporary folder, never
// over bench/results.json).
// Exit status: 1 when something failed to build or measure, or when more
// than one status poll was started in a tick; timings that miss the goal
// are reported, not failed (they are noisy on a shared machine).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import prettier from 'prettier';

import { startBackend } from '../dev/server.mjs';
import { precompressDir } from '../dev/compress.mjs';
import { addCompileHints } from '../scripts/compile_hints.mjs';
import { prerender } from '../scripts/prerender.mjs';
import {
  launchChromium,
  measureInteractive,
  measureStart,
  PROFILE,
  stayOnPage,
} from './lib/browser.mjs';
import { expoExport, prepareBlank } from './lib/build.mjs';
import { networkCost, pollCheck } from './lib/live.mjs';
import { formatReport, summarise } from './lib/report.mjs';
import { hermesBundle, webJsSizes } from './lib/sizes.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const POLL_PERIOD_MS = 2000;
const DEFAULT_OUT = join(BENCH, 'results.json');

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'live-seconds': { type: 'string', default: '30' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8797' },
    out: { type: 'string' },
    keep: { type: 'boolean', default: false },
    plain: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
/** The parts of a full run; `--only` picks some of them. */
const PARTS = ['start', 'tap', 'live', 'android'];
const parts = options.only == null ? new Set(PARTS) : onlyParts(options.only);
const partial = parts.size < PARTS.length;
const out =
  options.out ?? (partial ? join(os.tmpdir(), 'alkazrani-bench-partial.json') : DEFAULT_OUT);
const runs = positiveInteger('--runs', options.runs);
const liveMs = positiveInteger('--live-seconds', options['live-seconds']) * 1000;
const port = positiveInteger('--port', options.port);

function onlyParts(text) {
  const picked = new Set(text.split(',').map((part) => part.trim()));
  for (const part of picked) {
    if (!PARTS.includes(part))
      throw new Error(`--only: unknown part ${part}; the parts are ${PARTS.join(', ')}`);
  }
  return picked;
}

function positiveInteger(name, text) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} must be a positive integer, got ${text}`);
  return n;
}

const started = Date.now();
const log = (line) =>
  console.log(`[bench ${String(Math.round((Date.now() - started) / 1000)).padStart(4)} s] ${line}`);

async function build(work) {
  const backend = `http://127.0.0.1:${port}`;
  const appEnv = {
    CONTENT_SERVER_ORIGIN: backend,
    STREAM_PAGE_ORIGIN: backend,
    STREAM_STATUS_ORIGIN: backend,
  };
  const blankDir = join(BENCH, 'blank');
  log(`blank app in ${relative(ROOT, blankDir)}`);
  const blankInfo = await prepareBlank(blankDir, ROOT, log);
  const exports = {};
  for (const [name, cwd, platform, env] of [
    ['app-web', ROOT, 'web', appEnv],
    ['app-android', ROOT, 'android', appEnv],
    ['blank-web', blankDir, 'web', {}],
    ['blank-android', blankDir, 'android', {}],
  ].filter(([, , platform]) => platform === 'web' || parts.has('android'))) {
    log(`expo export --platform ${platform} (${name})`);
    // A Metro cache of this run's own, so that the settings baked into the app are this run's.
    exports[name] = await expoExport(cwd, platform, join(work, name), {
      env,
      cacheDir: join(work, 'metro'),
    });
    log(`  done in ${exports[name].seconds.toFixed(0)} s`);
    // Served as the project serves them: the app's scripts with their compile hint and its
    // first state rendered into its page, and both apps' files compressed ahead of time as a
    // static host does.
    if (name === 'app-web') addCompileHints(exports[name].dir);
    if (name === 'app-web' && !options.plain) await prerender(exports[name].dir);
    if (platform === 'web') await precompressDir(exports[name].dir);
  }
  const sizes = (prefix) => ({
    web: webJsSizes(exports[`${prefix}-web`].dir),
    hermes: parts.has('android') ? hermesBundle(exports[`${prefix}-android`].dir) : null,
  });
  return { exports, blankInfo, appSizes: sizes('app'), blankSizes: sizes('blank') };
}

async function measure(exports) {
  let backend;
  try {
    backend = await startBackend({ port, staticDir: exports['app-web'].dir, staticPort: 0 });
  } catch (error) {
    throw new Error(
      `cannot start the local backend on port ${port} (${error.message}); pick another with --port`,
    );
  }
  const blankServer = await startBackend({
    port: 0,
    staticDir: exports['blank-web'].dir,
    staticPort: 0,
  });
  const browser = await launchChromium();
  try {
    const apps = {
      app: { url: `${backend.appUrl}/`, waitForTile: true, runs: [] },
      blank: { url: `${blankServer.appUrl}/`, waitForTile: false, runs: [] },
    };
    const once = (name) =>
      measureStart(browser, apps[name].url, { waitForTile: apps[name].waitForTile });
    const starts = parts.has('start') ? ['app', 'blank'] : [];
    const taps = parts.has('tap');
    if (starts.length || taps) {
      log(`warm-up: ${starts.length ? 'app, blank' : 'app'}`);
      await once('app');
      if (starts.length) await once('blank');
    }
    // Each round: a start of the app, a start of the blank app, a tap run of
    // the app, so that the machine's drift weighs on every figure alike.
    const interactiveRuns = [];
    for (let i = 1; i <= runs && (starts.length || taps); i++) {
      for (const name of starts) {
        const result = await once(name);
        apps[name].runs.push(result);
        const tile =
          result.tileMs == null
            ? ''
            : `, first tile ${Math.round(result.tileMs)} ms (mark ${Math.round(result.tileMarkMs)} ms)`;
        log(
          `run ${i}/${runs} ${name.padEnd(5)}: first paint ${Math.round(result.fcpMs)} ms${tile}, JS ${result.jsBytes} B, longest task ${Math.round(result.longestTaskAfterPaintMs)} ms${result.errors.length ? `, ${result.errors.length} page errors` : ''}`,
        );
      }
      if (!taps) continue;
      const result = await measureInteractive(browser, apps.app.url);
      interactiveRuns.push(result);
      log(
        `tap run ${i}/${runs}: first tile ${Math.round(result.tileMs)} ms, details open at ${Math.round(result.ttiMs)} ms (${result.ttiFrom}; mark ${Math.round(result.ttiMarkMs)} ms) after ${result.taps} tap(s)`,
      );
    }
    let live = null;
    if (parts.has('live')) {
      log(`live page: ${liveMs / 1000} s on /live`);
      live = await measureLive(browser, backend);
    }
    return {
      appRuns: apps.app.runs,
      interactiveRuns,
      blankRuns: apps.blank.runs,
      live,
      browserVersion: browser.version(),
    };
  } finally {
    await browser.close();
    await blankServer.close();
    await backend.close();
  }
}

async function measureLive(browser, backend) {
  const control = async (method, path) => {
    const response = await fetch(backend.url + path, { method });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
    return response.json();
  };
  // The stay covers the wait for the first poll after the page is ready, the window, and a margin.
  const { entries, errors } = await stayOnPage(browser, `${backend.appUrl}/live`, {
    readySelector: '[data-testid="listener-count"]',
    stayMs: POLL_PERIOD_MS + liveMs + 1000,
    onReady: () => control('DELETE', '/__control/requests'),
  });
  const server = await control('GET', '/__control/requests?endpoint=status');
  const statusStarts = entries.filter(
    (e) => new URL(e.url).pathname === '/status-json.xsl' && e.method === 'GET',
  );
  if (statusStarts.length === 0)
    throw new Error('the live page started no status request during the stay');
  const first = statusStarts.reduce((a, b) => (a.start <= b.start ? a : b));
  const polls = pollCheck(
    statusStarts.map((e) => e.start),
    { periodMs: POLL_PERIOD_MS, windowMs: liveMs },
  );
  // The window's edges fall half a period before a tick, so that no poll sits on one.
  const half = POLL_PERIOD_MS / 2000;
  const cost = networkCost(entries, { from: first.start - half, windowMs: liveMs });
  // The server's count over the same window (its clock is the wall clock).
  const from = (first.wallTime - half) * 1000;
  const serverStatusRequests = server.filter((e) => {
    const t = Date.parse(e.time);
    return e.method === 'GET' && t >= from && t < from + liveMs;
  }).length;
  return { cost, polls, serverStatusRequests, errors };
}

async function main() {
  const work = mkdtempSync(join(os.tmpdir(), 'alkazrani-bench-'));
  try {
    const { exports, blankInfo, appSizes, blankSizes } = await build(work);
    const measured = await measure(exports);
    const app = {
      sizes: appSizes,
      runs: measured.appRuns,
      interactiveRuns: measured.interactiveRuns,
    };
    const blank = { sizes: blankSizes, runs: measured.blankRuns };
    const summary = summarise({ app, blank });
    const result = {
      date: new Date().toISOString(),
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model ?? null,
        node: process.version,
        chromium: measured.browserVersion,
      },
      profile: {
        ...PROFILE,
        runs,
        warmUpRuns: 1,
        order: 'rounds of app start, blank start, app tap run',
      },
      parts: [...parts],
      appPage: options.plain ? 'without its rendered first state (--plain)' : 'as exported',
      blankApp: blankInfo,
      app,
      blank,
      summary,
      live: measured.live,
    };
    console.log(`\n${formatReport(result)}\n`);
    const text = JSON.stringify(result, null, 2);
    const config = await prettier.resolveConfig(out);
    writeFileSync(out, await prettier.format(text, { ...config, parser: 'json' }));
    log(
      `wrote ${relative(process.cwd(), out)}${partial ? ` (a partial run: ${[...parts].join(', ')})` : ''}`,
    );
    if (options.keep) log(`exports kept in ${work}`);
    return measured.live == null || measured.live.polls.atMostOnePerTick ? 0 : 1;
  } finally {
    if (!options.keep) rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`\nbench failed: ${error.stack ?? error}`);
    process.exit(1);
  },
);
