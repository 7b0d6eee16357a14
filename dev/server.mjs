#!/usr/bin/env node
// Local stand-in for the station's content server and streaming host, plus a static server for the web build.
import http from 'node:http';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { getAssets } from './assets.mjs';
import { FaultStore } from './faults.mjs';
import { RequestLog } from './request-log.mjs';
import { createBackendHandler } from './routes.mjs';
import { createStaticHandler } from './static.mjs';

/**
 * Compared literally with the host option, just to decide whether main prints its warning.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * Resolves with the port really bound, which is how port 0 becomes a usable number, and rejects
 * when binding fails, for example because the port is taken.
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, the promise is settled; a handler left behind would silently swallow a
      // later server error.
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function urlFor(host, port) {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // `close` stops new connections but waits for open ones; a hung request or live stream would
    // hold it up indefinitely, so they are all dropped.
    server.closeAllConnections();
  });
}

/**
 * Start the backend (and, with staticDir, the static server for the web build).
 * Options: port (8787; 0 = any free port), host ('127.0.0.1'), staticDir, staticPort (8080),
 * publicOrigin (origin written into documents; default: from the Host header), faults ({endpoint: fault}),
 * listeners (7), log (function receiving one line per request).
 * Returns {url, appUrl, close()}.
 */
export async function startBackend(options = {}) {
  const {
    port = 8787,
    host = '127.0.0.1',
    staticDir,
    staticPort = 8080,
    publicOrigin,
    faults,
    listeners = 7,
    log,
  } = options;
  if (!Number.isInteger(listeners) || listeners < 0)
    throw new Error('listeners must be a non-negative integer');
  // The one object shared by the request handler, the control calls and the live stream.
  // `publicOrigin` is cut to scheme, host and port, and an unparsable value throws here, before
  // any port is opened. `startedAt` is rounded down to whole seconds.
  const state = {
    assets: getAssets(),
    faults: new FaultStore(),
    requests: new RequestLog(),
    listeners: { listeners, peak: listeners },
    defaults: { listeners },
    startedAt: new Date(Math.floor(Date.now() / 1000) * 1000),
    publicOrigin: publicOrigin ? new URL(publicOrigin).origin : null,
    fallbackOrigin: null,
    hanging: new Set(),
    timers: new Set(),
    /** Open connections to the live stand-in. */
    liveStreams: new Set(),
    log,
  };
  // Done before listening, so a fault that is refused stops the start with nothing left to close.
  if (faults) state.faults.setAll(faults);

  const server = http.createServer(createBackendHandler(state));
  const boundPort = await listen(server, port, host);
  const url = urlFor(host, boundPort);
  // With port 0 the number is known only after binding, so the fallback origin is filled in here.
  state.fallbackOrigin = url;

  let staticServer = null;
  let appUrl = null;
  if (staticDir) {
    staticServer = http.createServer(createStaticHandler(staticDir));
    try {
      appUrl = urlFor(host, await listen(staticServer, staticPort, host));
    } catch (err) {
      // The backend is already listening at this point; left open, it would keep its port and the
      // process alive after a failed start.
      await closeServer(server);
      throw err;
    }
  }

  let closing = null;
  const close = () => {
    // Repeated calls share one promise, so a second caller waits for the same shutdown instead of
    // starting another.
    closing ??= (async () => {
      // Pending delays would otherwise keep the event loop running. Their waits still end, through
      // the close event of their responses.
      for (const t of state.timers) clearTimeout(t);
      state.timers.clear();
      await Promise.all([closeServer(server), staticServer && closeServer(staticServer)]);
    })();
    return closing;
  };
  return { url, appUrl, close };
}

const HELP = `Usage: node dev/server.mjs [options]

  --port N            backend port (default 8787; env DEV_PORT)
  --host H            address to bind (default 127.0.0.1; env DEV_HOST)
  --static DIR        also serve the web build in DIR (env DEV_STATIC)
  --static-port N     port for the web build (default 8080; env DEV_STATIC_PORT)
  --public-origin O   origin written into documents, e.g. http://10.0.2.2:8787 (env PUBLIC_ORIGIN)
  --faults JSON       faults at start, {"endpoint": {"kind": ...}} (env DEV_FAULTS)
  --listeners N       initial listener count (default 7; env DEV_LISTENERS)
  --quiet             do not print one line per request
  --help
`;

/**
 * Takes text from the command line as well as the numeric defaults. `abc` becomes NaN and is
 * refused like 80.5 or 70000; 0 is allowed and asks for any free port.
 */
function parsePort(value, name) {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got ${JSON.stringify(value)}`);
  return n;
}

/**
 * Turns arguments and environment into startBackend's options. It throws on an unknown flag, a bad
 * port or unreadable faults, and main answers that with the usage text and exit code 2.
 */
export function optionsFromCli(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      'static-port': { type: 'string' },
      'public-origin': { type: 'string' },
      faults: { type: 'string' },
      listeners: { type: 'string' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) return { help: true };
  // A flag wins over its variable. The test is for null or undefined, so a variable set to an
  // empty string counts as given.
  const pick = (flag, envName) => values[flag] ?? env[envName] ?? undefined;
  const faultsText = pick('faults', 'DEV_FAULTS');
  let faults;
  if (faultsText) {
    try {
      faults = JSON.parse(faultsText);
    } catch {
      throw new Error(`faults must be JSON, got ${faultsText}`);
    }
  }
  // Converted below but not checked: NaN or a negative number is refused by startBackend, which
  // ends in exit code 1.
  const listeners = pick('listeners', 'DEV_LISTENERS');
  return {
    port: parsePort(pick('port', 'DEV_PORT') ?? 8787, 'port'),
    host: pick('host', 'DEV_HOST') ?? '127.0.0.1',
    staticDir: pick('static', 'DEV_STATIC'),
    staticPort: parsePort(pick('static-port', 'DEV_STATIC_PORT') ?? 8080, 'static port'),
    publicOrigin: pick('public-origin', 'PUBLIC_ORIGIN'),
    faults,
    listeners: listeners === undefined ? 7 : Number(listeners),
    quiet: values.quiet,
  };
}

async function main() {
  let options;
  try {
    options = optionsFromCli(process.argv.slice(2), process.env);
  } catch (err) {
    console.error(`error: ${err.message}\n\n${HELP}`);
    process.exit(2);
  }
  if (options.help) {
    process.stdout.write(HELP);
    return;
  }
  if (!LOOPBACK.has(options.host))
    console.warn(
      `warning: binding ${options.host}: the dev backend is reachable from other machines`,
    );
  // A warning is enough, because files are looked up on each request: a build exported later is
  // served without a restart.
  if (options.staticDir && !existsSync(path.join(options.staticDir, 'index.html'))) {
    console.warn(
      `warning: ${path.resolve(options.staticDir)}/index.html does not exist yet (export the web app, e.g. npx expo export --platform web)`,
    );
  }
  const log = options.quiet
    ? undefined
    : (line) => console.log(`${new Date().toISOString().slice(11, 23)} ${line}`);
  let running;
  try {
    running = await startBackend({ ...options, log });
  } catch (err) {
    console.error(`error: ${err.message}`);
    process.exit(1);
  }
  // The command line test reads the addresses from these two lines, so their wording must stay in
  // step with its patterns.
  console.log(`backend: ${running.url}`);
  if (running.appUrl) console.log(`app: ${running.appUrl}`);
  if (options.faults) console.log(`faults: ${JSON.stringify(options.faults)}`);

  const stop = async (signal) => {
    console.log(`${signal}: shutting down`);
    // A second signal of the same kind exits at once with 130, without waiting for the shutdown.
    process.once(signal, () => process.exit(130));
    await running.close();
    process.exit(0);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

// True when the file is run as a script; importing it, as the tests do, starts nothing. The script
// path is made absolute and turned into a file URL to be comparable with import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href)
  main();
