// A real Icecast server for the end-to-end tests: Debian's icecast2 on
// loopback with a TLS listen socket (the status document the app reads) and
// a plain one for the source, a self-signed certificate and passwords made
// for the run, and a generated tone fed to /live by ffmpeg.
//
// It installs nothing; `npm test` apt-gets icecast2, ffmpeg, openssl and curl
// (scripts/system-packages.mjs). Both sockets take free ports, probed at each
// start. Every process it starts is ended by its PID, and only those.
//
//   node e2e/icecast.mjs           start, print the addresses, stop on Ctrl-C
//   node e2e/icecast.mjs --check   say which tools are missing
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';

import { installCommandLine, missingRequirements, onPath } from '../scripts/system-packages.mjs';

export const MOUNT = '/live';

const RUN_AS_USER = 'icecast2';
const RUN_AS_GROUP = 'icecast';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** The tools this script needs that are not installed, with their Debian packages. */
export function missingTools() {
  const missing = missingRequirements({ isRoot: isRoot() })
    .filter((req) => req.program !== 'chromium')
    .map((req) => `${req.program} (apt package ${req.pkg})`);
  if (isRoot() && onPath('icecast2') && spawnSync('id', ['-u', RUN_AS_USER]).status !== 0) {
    missing.push(`the ${RUN_AS_USER} user (made by the icecast2 package)`);
  }
  return missing;
}

function assertTools() {
  const missing = missingTools();
  if (missing.length > 0) {
    throw new Error(
      `Icecast end-to-end needs: ${missing.join(', ')}. Install with:\n` +
        `  ${installCommandLine(['icecast2', 'ffmpeg', 'openssl', 'curl'])}`,
    );
  }
}

const password = () => execFileSync('openssl', ['rand', '-hex', '16'], { encoding: 'utf8' }).trim();

function xmlEscape(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function config({ dir, sourcePassword, adminPassword, relayPassword, tlsPort, sourcePort }) {
  return `<icecast>
  <location>e2e</location>
  <admin>e2e@localhost</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>50</clients>
    <sources>2</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>10</source-timeout>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${xmlEscape(sourcePassword)}</source-password>
    <relay-password>${xmlEscape(relayPassword)}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${xmlEscape(adminPassword)}</admin-password>
  </authentication>
  <listen-socket>
    <port>${sourcePort}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <listen-socket>
    <port>${tlsPort}</port>
    <bind-address>127.0.0.1</bind-address>
    <ssl>1</ssl>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${xmlEscape(join(dir, 'log'))}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
    <ssl-certificate>${xmlEscape(join(dir, 'icecast.pem'))}</ssl-certificate>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>3</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
  </security>
</icecast>
`;
}

/** One GET over TLS, trusting only this run's certificate. */
function getTls(url, ca, timeoutMs = 2000) {
  return new Promise((resolve, reject) => {
    const request = https.get(url, { ca, timeout: timeoutMs }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body }),
      );
      response.on('error', reject);
    });
    request.on('timeout', () =>
      request.destroy(new Error(`no answer from ${url} within ${timeoutMs} ms`)),
    );
    request.on('error', reject);
  });
}

/** The handshake on the TLS port, checked on its own: a server without its PEM answers in plain HTTP. */
function checkHandshake(port, ca) {
  return new Promise((resolve, reject) => {
    const socket = tls.connect({ host: '127.0.0.1', port, ca, servername: 'localhost' }, () => {
      const ok = socket.authorized;
      const error = socket.authorizationError;
      socket.end();
      if (ok) resolve();
      else reject(new Error(`TLS on ${port} is not this run's certificate: ${error}`));
    });
    socket.setTimeout(2000, () => socket.destroy(new Error(`TLS handshake on ${port} timed out`)));
    socket.on('error', (error) =>
      reject(
        new Error(
          `no TLS on port ${port} (icecast may have logged "No SSL capability"): ${error.message}`,
        ),
      ),
    );
  });
}

/** Ends one child we started, by its PID: TERM, then KILL if it lingers. */
async function end(child, graceMs = 2000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const done = await Promise.race([exited.then(() => true), sleep(graceMs).then(() => false)]);
  if (!done) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
  }
}

/** Children still running when this process exits are ended by their PIDs. */
const running = new Set();
process.on('exit', () => {
  for (const child of running) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

function track(child) {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/** `count` different ports that are free on loopback now (held together while probed). */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = net.createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}

/**
 * Starts Icecast (retrying a start that dies or never becomes ready, on new
 * free ports unless `tlsPort` and `sourcePort` are given) and the tone
 * source. Returns the addresses and the controls; `stop()` ends every
 * process started here and removes the private directory.
 */
export async function startIcecast(options = {}) {
  const { attempts = 3, log = () => undefined } = options;
  assertTools();
  const dir = mkdtempSync(join(tmpdir(), 'icecast-e2e-'));
  const runAsOther = isRoot();
  const logDir = join(dir, 'log');
  mkdirSync(logDir);
  const secrets = {
    sourcePassword: password(),
    adminPassword: password(),
    relayPassword: password(),
  };

  // The certificate and key of this run, in one PEM, readable by the server's user only.
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '7',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyFile,
      '-out',
      certFile,
    ],
    { stdio: 'ignore' },
  );
  const cert = readFileSync(certFile);
  const pem = join(dir, 'icecast.pem');
  writeFileSync(pem, Buffer.concat([cert, readFileSync(keyFile)]), { mode: 0o600 });
  rmSync(keyFile);
  const xml = join(dir, 'icecast.xml');
  const owner = runAsOther
    ? {
        uid: Number(execFileSync('id', ['-u', RUN_AS_USER], { encoding: 'utf8' })),
        gid: Number(execFileSync('id', ['-g', RUN_AS_USER], { encoding: 'utf8' })),
      }
    : null;
  if (owner) for (const path of [dir, logDir, pem]) chownSync(path, owner.uid, owner.gid);
  chmodSync(dir, 0o700);

  // The ports of the running server; each start writes its own config.
  let tlsPort = null;
  let sourcePort = null;
  const origin = () => `https://127.0.0.1:${tlsPort}`;
  const statusUrl = () => `${origin()}/status-json.xsl`;
  const writeConfig = async () => {
    [tlsPort, sourcePort] =
      options.tlsPort && options.sourcePort
        ? [options.tlsPort, options.sourcePort]
        : await freePorts(2);
    writeFileSync(xml, config({ dir, tlsPort, sourcePort, ...secrets }), { mode: 0o600 });
    if (owner) chownSync(xml, owner.uid, owner.gid);
  };
  const errorLog = join(logDir, 'error.log');
  const readLog = () => (existsSync(errorLog) ? readFileSync(errorLog, 'utf8') : '');

  let server = null;
  let source = null;
  const listeners = new Set();
  let output = '';

  const launch = async () => {
    rmSync(errorLog, { force: true });
    rmSync(join(logDir, 'access.log'), { force: true });
    output = '';
    await writeConfig();
    const [command, args] = runAsOther
      ? [
          'setpriv',
          ['--reuid', RUN_AS_USER, '--regid', RUN_AS_GROUP, '--init-groups', 'icecast2', '-c', xml],
        ]
      : ['icecast2', ['-c', xml]];
    const child = track(spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] }));
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    try {
      await ready(child);
    } catch (error) {
      // A start that failed still ends its server before the next one takes new ports.
      await end(child);
      throw error;
    }
    return child;
  };

  const ready = async (child) => {
    const gone = () => child.exitCode !== null || child.signalCode !== null;
    // A port taken since it was probed: Icecast says so and carries on without that socket.
    const portTaken = () => output.match(/Could not create listener socket on port \d+/)?.[0];
    const deadline = Date.now() + 10_000;
    // Icecast can crash on a connection made in its first milliseconds: wait for TLS to load first.
    while (!readLog().includes('SSL certificate found')) {
      if (portTaken()) throw new Error(portTaken());
      if (gone())
        throw new Error(`icecast2 exited (${child.exitCode ?? child.signalCode}) while starting`);
      if (Date.now() > deadline) throw new Error('icecast2 never logged "SSL certificate found"');
      await sleep(25);
    }
    await sleep(100);
    // For a few hundred ms the status document can be broken JSON with status 200.
    for (;;) {
      if (portTaken()) throw new Error(portTaken());
      if (gone())
        throw new Error(`icecast2 exited (${child.exitCode ?? child.signalCode}) while starting`);
      try {
        const { status, body } = await getTls(statusUrl(), cert);
        if (status === 200 && body.startsWith('{"icestats":{') && body.includes('"server_id":'))
          break;
      } catch {
        // not ready yet
      }
      if (Date.now() > deadline) throw new Error('icecast2 gave no valid status document');
      await sleep(50);
    }
    await checkHandshake(tlsPort, cert);
  };

  const status = async () => JSON.parse((await getTls(statusUrl(), cert)).body);

  /** Waits until the status document satisfies `check`. */
  const waitForStatus = async (check, what, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      try {
        const doc = await status();
        if (check(doc)) return doc;
      } catch {
        // a document mid-change; ask again
      }
      if (Date.now() > deadline) throw new Error(`Icecast: timed out waiting for ${what}`);
      await sleep(100);
    }
  };

  const tone = join(dir, 'tone.mp3');
  const startSource = async () => {
    if (!existsSync(tone)) {
      execFileSync(
        'ffmpeg',
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-f',
          'lavfi',
          '-i',
          'sine=frequency=440:sample_rate=44100:duration=6',
          '-ac',
          '1',
          '-c:a',
          'libmp3lame',
          '-b:a',
          '64k',
          tone,
        ],
        { stdio: 'ignore' },
      );
    }
    source = feed(MOUNT);
    await waitForStatus((doc) => doc.icestats?.source !== undefined, `the ${MOUNT} mount`);
  };

  /** An ffmpeg sending the tone to `mount`, in real time, for ever. */
  const feed = (mount) =>
    track(
      spawn(
        'ffmpeg',
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-re',
          '-stream_loop',
          '-1',
          '-i',
          tone,
          '-c',
          'copy',
          '-content_type',
          'audio/mpeg',
          '-f',
          'mp3',
          `icecast://source:${secrets.sourcePassword}@127.0.0.1:${sourcePort}${mount}`,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      ),
    );

  /** A second mount beside the station's (the main source must be running: it made the tone). */
  const extraSources = new Map();
  const startExtraSource = async (mount) => {
    extraSources.set(mount, feed(mount));
    await waitForStatus(
      (doc) =>
        Array.isArray(doc.icestats?.source) && doc.icestats.source.length === 1 + extraSources.size,
      `the ${mount} mount`,
    );
  };

  /**
   * Sets the mount's now-playing title with the admin interface's metadata
   * update (`/admin/metadata?mode=updinfo&song=…`), on the plain socket. The
   * title goes as UTF-8; with `charset` the request says which character set
   * that is (`UTF-8`), and without it Icecast takes it for Latin-1, as it does
   * for an MP3 source that says nothing, so that Arabic arrives garbled in
   * the status document. Resolves once Icecast has accepted it.
   */
  const setTitle = (song, { charset, mount = MOUNT } = {}) => {
    const query = new URLSearchParams({ mount, mode: 'updinfo', song });
    if (charset) query.set('charset', charset);
    const url = `http://127.0.0.1:${sourcePort}/admin/metadata?${query}`;
    const auth = Buffer.from(`admin:${secrets.adminPassword}`).toString('base64');
    return new Promise((resolve, reject) => {
      const request = http.get(
        url,
        { headers: { Authorization: `Basic ${auth}` }, timeout: 2000 },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => {
            if (response.statusCode === 200 && body.includes('Metadata update successful')) {
              resolve();
            } else {
              reject(new Error(`metadata update: ${response.statusCode} ${body.slice(0, 300)}`));
            }
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new Error('metadata update: no answer')));
      request.on('error', reject);
    });
  };

  const stopSource = async () => {
    await end(source);
    source = null;
    await waitForStatus(
      (doc) => doc.icestats && doc.icestats.source === undefined,
      'the mount to go',
    );
  };

  const stop = async () => {
    for (const listener of [...listeners]) await listener.close();
    for (const extra of extraSources.values()) await end(extra);
    extraSources.clear();
    await end(source);
    source = null;
    await end(server, 3000);
    server = null;
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    for (let attempt = 1; ; attempt++) {
      try {
        server = await launch();
        break;
      } catch (error) {
        log(`icecast start ${attempt} failed: ${error.message}`);
        await end(server);
        server = null;
        if (attempt >= attempts) {
          throw new Error(
            `${error.message}\n--- icecast output ---\n${output}\n--- error.log ---\n${readLog().slice(-4000)}`,
          );
        }
      }
    }
    await startSource();
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    origin: origin(),
    statusUrl: statusUrl(),
    streamUrl: `${origin()}${MOUNT}`,
    tlsPort,
    sourcePort,
    /** This run's certificate, for clients that should trust it. */
    cert,
    status,
    waitForStatus,
    /** The listener count of the one mount, as the document says now (null without a mount). */
    listeners: async () => {
      const source = (await status()).icestats?.source;
      return source && !Array.isArray(source) ? (source.listeners ?? 0) : null;
    },
    /** One listener on the stream (a curl reading it); `close()` ends that curl. */
    openListener: (mount = MOUNT) => {
      const child = track(
        spawn(
          'curl',
          ['-s', '-N', '--cacert', certFile, '-o', '/dev/null', `${origin()}${mount}`],
          {
            stdio: 'ignore',
          },
        ),
      );
      const listener = {
        pid: child.pid,
        close: async () => {
          listeners.delete(listener);
          await end(child);
        },
      };
      listeners.add(listener);
      return listener;
    },
    startSource,
    stopSource,
    startExtraSource,
    setTitle,
    stop,
  };
}

async function main() {
  if (process.argv.includes('--check')) {
    const missing = missingTools();
    console.log(
      missing.length
        ? `missing: ${missing.join(', ')}`
        : 'icecast2, ffmpeg, openssl and curl are installed',
    );
    process.exit(missing.length ? 1 : 0);
  }
  const icecast = await startIcecast({ log: (line) => console.error(line) });
  console.log(`status: ${icecast.statusUrl}\nstream: ${icecast.streamUrl}\n(Ctrl-C stops it)`);
  const stop = async () => {
    await icecast.stop();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
