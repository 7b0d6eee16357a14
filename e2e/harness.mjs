// End-to-end harness: the web build of the app, the local backend serving it
// and standing in for the station's servers, and Debian's chromium driven by
// playwright-core.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { readSettings } from '../config/settings.js';
import { startBackend } from '../dev/server.mjs';
import { exportApp } from '../scripts/export.mjs';
import { findChromium } from '../scripts/system-packages.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const BUILDS = join(ROOT, 'e2e', '.builds');

/*
 * Ports. A web build names its servers' origins at export time. Every build
 * here keeps the default ones (the local backend's http://127.0.0.1:8787, as
 * `npm run demo` and `.ci/run` build it), yet no test listens there: each
 * test's backend and web server take free ports, and the test's browser is
 * told to reach the build's origin at the backend's real port (chromium's
 * --host-rules). So one build serves every run, and runs share a machine with
 * each other and with a running demo.
 */
const DEFAULTS = readSettings(process.env);
const BACKEND_STAND_IN = new URL(DEFAULTS.contentServerOrigin);
for (const origin of [
  DEFAULTS.streamPageOrigin,
  DEFAULTS.streamStatusOrigin,
  DEFAULTS.liveStreamUrl,
]) {
  if (new URL(origin).host !== BACKEND_STAND_IN.host)
    throw new Error(`the default settings name two backends (${origin}); the harness maps one`);
}

/**
 * Stand-ins for the settings a test points at a server of its own (openApp's
 * `servers`): fixed, so that the build is the same from run to run whatever
 * port the server got.
 */
const SERVER_STAND_INS = {
  CONTENT_SERVER_ORIGIN: 8781,
  STREAM_PAGE_ORIGIN: 8782,
  STREAM_STATUS_ORIGIN: 7380,
  LIVE_STREAM_URL: 7381,
};

/** The build's origin (or address, path kept) for a server of the test's own at `origin`. */
function standIn(name, origin) {
  const port = SERVER_STAND_INS[name];
  if (!port) throw new Error(`no stand-in origin for ${name}`);
  const url = new URL(origin);
  const path = url.pathname === '/' ? '' : url.pathname;
  return `${url.protocol}//127.0.0.1:${port}${path}`;
}

/** Chromium's rule sending requests for the origin `from` to the server at `to`. */
export function hostRule(from, to) {
  const source = new URL(from);
  const target = new URL(to);
  const port = (url) => url.port || (url.protocol === 'https:' ? '443' : '80');
  return `MAP ${source.hostname}:${port(source)} ${target.hostname}:${port(target)}`;
}

const builds = new Map();
const ownBuilds = new Set();
process.on('exit', () => {
  for (const dir of ownBuilds) rmSync(dir, { recursive: true, force: true });
});

/**
 * The web export for these settings. With no overrides it is E2E_WEB_DIR
 * (made once by the test runner) or a fresh export; overrides get a build of
 * their own. Builds are made once per process, in folders of this process
 * (so that two runs in one checkout do not overwrite each other's), and
 * removed when it exits.
 */
export function webBuild(overrides = {}) {
  if (Object.keys(overrides).length === 0 && process.env.E2E_WEB_DIR) {
    return Promise.resolve(process.env.E2E_WEB_DIR);
  }
  const key = JSON.stringify(Object.entries(overrides).sort());
  if (!builds.has(key)) {
    const hash = createHash('sha1').update(key).digest('hex').slice(0, 10);
    const dir = join(BUILDS, `${process.pid}-${hash}`);
    mkdirSync(BUILDS, { recursive: true });
    ownBuilds.add(dir);
    builds.set(
      key,
      exportApp('web', dir, overrides, { quiet: true }).then(({ code, output }) => {
        if (code !== 0) throw new Error(`web export with ${key} failed:\n${output.slice(-4000)}`);
        return dir;
      }),
    );
  }
  return builds.get(key);
}

/** A chromium of its own, for one test; `hostRules` point the build's origins at this test's servers. */
export function launchBrowser(hostRules = [], extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No chromium on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      ...(hostRules.length > 0 ? [`--host-rules=${hostRules.join(',')}`] : []),
      ...extraArgs,
    ],
  });
}

/**
 * Opens the app at `path` (default '/') in a phone-sized page of a browser of
 * its own. Options: env (settings for a build of its own), servers (settings
 * naming a server the test started, e.g. { STREAM_STATUS_ORIGIN: icecast.origin }:
 * the build names a fixed stand-in and the browser reaches the server through
 * it), faults ({endpoint: fault} set before the page loads), listeners,
 * viewport, browserArgs, serviceWorkers ('allow' lets the app's worker run).
 * Everything it starts is closed when the test ends.
 */
export async function openApp(t, options = {}) {
  const {
    path = '/',
    env = {},
    servers = {},
    faults,
    listeners,
    viewport = { width: 412, height: 915 },
    browserArgs = [],
    // The app's service worker answers from its caches, out of reach of
    // page.route and of the backend's log: off but in the tests about it.
    serviceWorkers = 'block',
  } = options;
  const standIns = Object.entries(servers).map(([name, origin]) => [
    name,
    standIn(name, origin),
    origin,
  ]);
  const dir = await webBuild({
    ...env,
    ...Object.fromEntries(standIns.map(([name, standInOrigin]) => [name, standInOrigin])),
  });
  const backend = await startBackend({ port: 0, staticDir: dir, staticPort: 0, faults, listeners });
  let ownBrowser;
  try {
    ownBrowser = await launchBrowser(
      [
        hostRule(BACKEND_STAND_IN.origin, backend.url),
        ...standIns.map(([, standInOrigin, origin]) => hostRule(standInOrigin, origin)),
      ],
      browserArgs,
    );
  } catch (error) {
    await backend.close();
    throw error;
  }
  t.after(async () => {
    await ownBrowser.close();
    await backend.close();
  });
  const context = await ownBrowser.newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const control = async (method, controlPath, body) => {
    const response = await fetch(backend.url + controlPath, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${controlPath}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  const prefix = (t.name ?? 'test').replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 60);
  const app = {
    page,
    errors,
    appUrl: backend.appUrl,
    backend: {
      /** Where the backend listens: for the test's own requests. */
      url: backend.url,
      /** The backend's origin as the page sees it (the build's, mapped to `url`). */
      pageUrl: BACKEND_STAND_IN.origin,
      control,
      fault: (endpoint, fault) => control('POST', '/__control/fault', { endpoint, fault }),
      clearFaults: () => control('DELETE', '/__control/fault'),
      requests: () => control('GET', '/__control/requests'),
      clearRequests: () => control('DELETE', '/__control/requests'),
      setListeners: (count) => control('POST', '/__control/listeners', { count }),
    },
    /** Saves a screenshot under e2e/artifacts and returns its path. */
    shot: async (name) => {
      const file = join(ARTIFACTS, `${prefix}-${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };
  await page.goto(backend.appUrl + path);
  return app;
}

/** The centre of an element's box. */
export async function centre(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Puts the mouse down at (`x`, `y`) and drags it `dy` pixels down in 20-pixel steps, still pressed. */
export async function dragDown(page, x, y, dy) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= Math.round(dy / 20); i++) {
    await page.mouse.move(x, y + i * 20);
    await page.waitForTimeout(16);
  }
}

/**
 * The live page's pull to refresh, as a finger would do it: 240 pixels down
 * from the middle of `from`, let go; then waits for the green check and for
 * the header to close after it.
 */
export async function pullToRefresh(page, from) {
  const { x, y } = await centre(from);
  await dragDown(page, x, y, 240);
  await page.mouse.up();
  const done = page.getByTestId('refresh-completed');
  await done.waitFor();
  await done.waitFor({ state: 'detached' });
}
