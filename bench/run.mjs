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
// 4. What the listener waits for, against a real Icecast (e2e/icecast.mjs,
//    an MP3 source): from the tap on the live page's listen button to the
//    sound, with the mount on air for a while and just after its source
//    (re)connected, and from the tap on play on the recordings page; each
//    beside a bare <audio> of the same address. Then a long listen of live,
//    the app and a bare <audio> side by side, each in a browser of its own:
//    JS heap, DOM nodes, open requests and the renderers' memory (the
//    page's own, and all of the browser's).
// 5. Prints the medians and app/blank ratios and writes bench/results.json.
//
// Options: --runs N (7), --live-seconds N (30), --listen-minutes N (4; 10
// for the full long listen), --port N (backend port baked into the app's
// bench build, 8797), --out FILE (bench/results.json), --keep (keep the
// exports; their folder is printed), --plain (the app's page without its
// rendered first state, for comparison), --only LIST (some of the parts,
// comma-separated: start (the start runs of both apps), tap (the tap runs),
// live (the live page), listen (the tap-to-sound runs and the long listen),
// android (the Android exports and the Hermes bundle); e.g. `--only
// start,tap` builds the two web exports and runs only the start and tap
// rounds. A partial run writes its result to --out if given, else to a file
// under the system's temporary folder, never over bench/results.json).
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
import { startIcecast } from '../e2e/icecast.mjs';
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
import { measureListen, measurePressToSound, serveReference } from './lib/listen.mjs';
import { networkCost, pollCheck } from './lib/live.mjs';
import { formatReport, summarise } from './lib/report.mjs';
import { hermesBundle, webJsSizes } from './lib/sizes.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(BENCH, '..');
const POLL_PERIOD_MS = 2000;
/**
 * The live stream's address baked into the app's bench build. Nothing
 * listens there: the listening runs' chromium maps it to the run's Icecast
 * (its TLS port, chosen at run time) with --host-rules.
 */
const STREAM_STAND_IN = 'https://127.0.0.1:7381/live';
/** The first recording of the local backend's demo playlist, as its page shows it. */
const FIRST_RECORDING_TITLE = 'سهرة ليالي الحقيبة – الجزء الأول';
const LISTEN_LABEL = 'استمع للبث المباشر';
const PLAY_LABEL = 'تشغيل';
/**
 * Icecast's burst on connect is the newest 64 KB of the mount (the rig's
 * burst-size, Icecast's default): a source on air this long has filled it.
 */
const ON_AIR_MS = 12_000;
/** The "just (re)connected" case taps this long after the mount is back. */
const FRESH_SOURCE_MS = 1000;
const SAMPLE_EVERY_MS = 30_000;
const DEFAULT_OUT = join(BENCH, 'results.json');

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'live-seconds': { type: 'string', default: '30' },
    'listen-minutes': { type: 'string', default: '4' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '8797' },
    out: { type: 'string' },
    keep: { type: 'boolean', default: false },
    plain: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
/** The parts of a full run; `--only` picks some of them. */
const PARTS = ['start', 'tap', 'live', 'listen', 'android'];
const parts = options.only == null ? new Set(PARTS) : onlyParts(options.only);
const partial = parts.size < PARTS.length;
const out =
  options.out ?? (partial ? join(os.tmpdir(), 'alkazrani-bench-partial.json') : DEFAULT_OUT);
const runs = positiveInteger('--runs', options.runs);
const liveMs = positiveInteger('--live-seconds', options['live-seconds']) * 1000;
const listenMinutes = positiveInteger('--listen-minutes', options['listen-minutes']);
if (listenMinutes < 3)
  throw new Error('--listen-minutes must be 3 or more: the figures start at minute 2');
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
    LIVE_STREAM_URL: STREAM_STAND_IN,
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
    const listening = parts.has('listen') ? await measureListening(backend) : null;
    return {
      appRuns: apps.app.runs,
      interactiveRuns,
      blankRuns: apps.blank.runs,
      live,
      listening,
      browserVersion: browser.version(),
    };
  } finally {
    await browser.close();
    await blankServer.close();
    await backend.close();
  }
}

const button = (name) => (page) => page.getByRole('button', { name, exact: true });
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the listener waits for, against a real Icecast: the tap-to-sound
 * rounds (each: live with the mount on air, live just after the source came
 * back, the first recording; the app and a bare <audio> each), then the
 * long listen. Every browser here maps the build's stream address to this
 * run's Icecast, whose certificate is made for the run.
 */
async function measureListening(backend) {
  const icecast = await startIcecast({ log });
  const reference = await serveReference();
  const args = [
    `--host-rules=MAP ${new URL(STREAM_STAND_IN).host} 127.0.0.1:${icecast.tlsPort}`,
    '--ignore-certificate-errors',
  ];
  const browser = await launchChromium({ args });
  let sourceSince = Date.now();
  const restartSource = async () => {
    await icecast.stopSource();
    await icecast.startSource();
    sourceSince = Date.now();
  };
  try {
    const doc = await icecast.status();
    const mount = Array.isArray(doc.icestats.source) ? doc.icestats.source[0] : doc.icestats.source;
    const cases = {
      liveOnAir: {
        url: `${backend.appUrl}/live`,
        ready: button(LISTEN_LABEL),
        button: button(LISTEN_LABEL),
        referenceSrc: STREAM_STAND_IN,
        // The burst full again after an earlier case restarted the source.
        beforeTap: () => sleep(sourceSince + ON_AIR_MS - Date.now()),
      },
      liveFresh: {
        url: `${backend.appUrl}/live`,
        ready: button(LISTEN_LABEL),
        button: button(LISTEN_LABEL),
        referenceSrc: STREAM_STAND_IN,
        beforeTap: async () => {
          await restartSource();
          await sleep(FRESH_SOURCE_MS);
        },
      },
      recording: {
        url: `${backend.appUrl}/radio`,
        ready: (page) => page.getByText(FIRST_RECORDING_TITLE, { exact: true }),
        button: button(PLAY_LABEL),
        referenceSrc: `${backend.url}/media/rec-1.wav`,
      },
    };
    const pressToSound = Object.fromEntries(
      Object.keys(cases).map((key) => [key, { app: [], reference: [] }]),
    );
    for (let i = 1; i <= runs; i++) {
      for (const [key, c] of Object.entries(cases)) {
        const app = await measurePressToSound(browser, c);
        const bare = await measurePressToSound(browser, {
          url: reference.url(c.referenceSrc),
          ready: (page) => page.locator('#play'),
          button: (page) => page.locator('#play'),
          beforeTap: c.beforeTap,
        });
        pressToSound[key].app.push(app);
        pressToSound[key].reference.push(bare);
        log(
          `listen run ${i}/${runs} ${key.padEnd(9)}: app ${Math.round(app.pressToSoundMs)} ms (${app.elementSources.join('+')}), bare <audio> ${Math.round(bare.pressToSoundMs)} ms`,
        );
      }
    }
    await sleep(sourceSince + ON_AIR_MS - Date.now());
    log(`long listen: ${listenMinutes} min of live, the app and a bare <audio> side by side`);
    const durationMs = listenMinutes * 60_000;
    const listenIn = async (name, options) => {
      const own = await launchChromium({ args });
      try {
        return await measureListen(own, {
          ...options,
          streamPath: new URL(STREAM_STAND_IN).pathname,
          durationMs,
          everyMs: SAMPLE_EVERY_MS,
          onSample: (s) =>
            log(
              `  ${name} at ${(s.atMs / 60_000).toFixed(1)} min: heap ${(s.heapBytes / 1e6).toFixed(2)} MB, ${s.nodes} nodes, ${s.openStreams}/${s.openRequests} open, page renderer ${(s.pageRendererBytes / 1e6).toFixed(1)} MB (all ${(s.rendererBytes / 1e6).toFixed(1)}), audio at ${s.audioTime?.toFixed(1)} s`,
            ),
        });
      } finally {
        await own.close();
      }
    };
    const [appListen, bareListen] = await Promise.all([
      listenIn('app ', {
        url: `${backend.appUrl}/live`,
        ready: button(LISTEN_LABEL),
        button: button(LISTEN_LABEL),
      }),
      listenIn('bare', {
        url: reference.url(STREAM_STAND_IN),
        ready: (page) => page.locator('#play'),
        button: (page) => page.locator('#play'),
      }),
    ]);
    return {
      icecast: {
        serverId: doc.icestats.server_id,
        mountType: mount?.server_type ?? null,
      },
      onAirMs: ON_AIR_MS,
      freshSourceMs: FRESH_SOURCE_MS,
      pressToSound,
      memory: {
        minutes: listenMinutes,
        everyMs: SAMPLE_EVERY_MS,
        app: appListen,
        reference: bareListen,
      },
    };
  } finally {
    await browser.close();
    await reference.close();
    await icecast.stop();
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
    const summary = summarise({ app, blank, listening: measured.listening });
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
      listening: measured.listening,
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
