// End-to-end harness: the web build of the app, the local backend serving it
// and standing in for the station's servers, and Debian's chromium driven by
// playwright-core.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startBackend } from '../dev/server.mjs';
import { exportApp } from '../scripts/export.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const BUILDS = join(ROOT, 'e2e', '.builds');

/**
 * The backend's port is baked into the build's settings: 8787 by default.
 * E2E_BACKEND_PORT moves it (every build then points its origins there), so
 * that several runs can share one machine.
 */
export const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8787);
const PORT_ENV =
  BACKEND_PORT === 8787
    ? {}
    : Object.fromEntries(
        ['CONTENT_SERVER_ORIGIN', 'STREAM_PAGE_ORIGIN', 'STREAM_STATUS_ORIGIN']
          .map((name) => [name, `http://127.0.0.1:${BACKEND_PORT}`])
          .concat([['LIVE_STREAM_URL', `http://127.0.0.1:${BACKEND_PORT}/live`]]),
      );

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

const builds = new Map();

/**
 * The web export for these settings. With no overrides it is E2E_WEB_DIR
 * (made once by the test runner) or a fresh export; overrides get a build of
 * their own, made once per process.
 */
export function webBuild(overrides = {}) {
  const env = { ...PORT_ENV, ...overrides };
  const key = JSON.stringify(Object.entries(env).sort());
  // E2E_WEB_DIR is a build for the default port.
  if (Object.keys(overrides).length === 0 && BACKEND_PORT === 8787 && process.env.E2E_WEB_DIR) {
    return Promise.resolve(process.env.E2E_WEB_DIR);
  }
  if (!builds.has(key)) {
    const dir = join(BUILDS, createHash('sha1').update(key).digest('hex').slice(0, 10));
    mkdirSync(BUILDS, { recursive: true });
    builds.set(
      key,
      exportApp('web', dir, env, { quiet: true }).then(({ code, output }) => {
        if (code !== 0) throw new Error(`web export with ${key} failed:\n${output.slice(-4000)}`);
        return dir;
      }),
    );
  }
  return builds.get(key);
}

let browserPromise = null;

/**
 * One chromium per test file; extra launch flags start a separate one, which
 * the caller closes.
 */
export function browser(extraArgs = []) {
  const launch = () =>
    chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        ...extraArgs,
      ],
    });
  if (extraArgs.length > 0) return launch();
  browserPromise ??= launch();
  return browserPromise;
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

/**
 * Opens the app at `path` (default '/') in a phone-sized page.
 * Options: env (settings for a build of its own), faults ({endpoint: fault}
 * set before the page loads), listeners, viewport, browserArgs, backendPort.
 * Everything it starts is closed when the test ends.
 */
export async function openApp(t, options = {}) {
  const {
    path = '/',
    env = {},
    faults,
    listeners,
    viewport = { width: 412, height: 915 },
    browserArgs = [],
    backendPort = BACKEND_PORT,
  } = options;
  const dir = await webBuild(env);
  const backend = await startBackend({
    port: backendPort,
    staticDir: dir,
    staticPort: 0,
    faults,
    listeners,
  });
  const ownBrowser = browserArgs.length > 0 ? await browser(browserArgs) : null;
  const context = await (ownBrowser ?? (await browser())).newContext({
    viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  t.after(async () => {
    await context.close();
    await ownBrowser?.close();
    await backend.close();
  });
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
      url: backend.url,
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
