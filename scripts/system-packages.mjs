// The system programs the end-to-end tests need (Debian's packages): the
// browser, and Icecast with its tone source and TLS tools. `npm test` checks
// for them first; as root with apt-get it installs what is missing, otherwise
// it stops at once with the command that installs it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Each program, its Debian package, and what needs it. */
export const REQUIREMENTS = [
  { program: 'chromium', pkg: 'chromium', why: 'the browser of the end-to-end tests' },
  { program: 'icecast2', pkg: 'icecast2', why: 'the listener-count test' },
  { program: 'ffmpeg', pkg: 'ffmpeg', why: 'the listener-count test' },
  { program: 'openssl', pkg: 'openssl', why: 'the listener-count test' },
  { program: 'curl', pkg: 'curl', why: 'the listener-count test' },
  // icecast2 refuses to run as root: it is started as its own user with setpriv.
  { program: 'setpriv', pkg: 'util-linux', why: 'the listener-count test', rootOnly: true },
];

/** Where `name` is on `PATH`, or null. */
export function onPath(name, env = process.env, exists = existsSync) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && exists(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The browser to drive: CHROMIUM_PATH, else the first chromium on PATH; null when there is none. */
export function findChromium(env = process.env, exists = existsSync) {
  if (env.CHROMIUM_PATH) return exists(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name, env, exists);
    if (found) return found;
  }
  return null;
}

/** The requirements this machine lacks. */
export function missingRequirements({ env = process.env, isRoot, exists = existsSync }) {
  return REQUIREMENTS.filter((req) => {
    if (req.rootOnly && !isRoot) return false;
    if (req.program === 'chromium') return findChromium(env, exists) === null;
    return onPath(req.program, env, exists) === null;
  });
}

const DEBCONF_ICECAST = 'icecast2 icecast2/icecast-setup boolean false';

/** The apt-get steps that install `packages`, as [command, args, stdin] triples. */
export function installSteps(packages) {
  const steps = [['apt-get', ['update', '-qq'], null]];
  // icecast2's package asks whether to configure the server; the answer is no.
  if (packages.includes('icecast2'))
    steps.push(['debconf-set-selections', [], `${DEBCONF_ICECAST}\n`]);
  steps.push(['apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], null]);
  return steps;
}

/** The same steps as one line for a shell. */
export function installCommandLine(packages) {
  return installSteps(packages)
    .map(([command, args, stdin]) => {
      const line = [command, ...args].join(' ');
      if (stdin !== null) return `echo "${stdin.trim()}" | ${line}`;
      return command === 'apt-get' && args[0] === 'install'
        ? `DEBIAN_FRONTEND=noninteractive ${line}`
        : line;
    })
    .join(' && ');
}

function listMissing(missing) {
  return missing.map((req) => `  ${req.program} (${req.why})`).join('\n');
}

/**
 * What to do about `missing`: 'ready' (nothing), 'install' (as root with
 * apt-get: `steps`), or 'stop' with the `message` telling what to run.
 * `has(program)` says whether a program is installed.
 */
export function setupPlan({ missing, isRoot, has, env = process.env }) {
  if (missing.length === 0) return { action: 'ready' };
  const chromiumPath = env.CHROMIUM_PATH;
  if (chromiumPath && missing.some((req) => req.program === 'chromium')) {
    return {
      action: 'stop',
      message: `CHROMIUM_PATH is ${chromiumPath}, which does not exist: point it at a chromium or unset it.`,
    };
  }
  const packages = [...new Set(missing.map((req) => req.pkg))];
  const head = `The end-to-end tests need programs this machine lacks:\n${listMissing(missing)}\n`;
  const skip = 'Or leave the end-to-end tests out: SKIP_E2E=1 npm test';
  if (!has('apt-get')) {
    return {
      action: 'stop',
      message:
        `${head}Install these packages with the system's package manager (Debian names: ` +
        `${packages.join(' ')}); CHROMIUM_PATH may name the browser.\n${skip}`,
    };
  }
  if (isRoot) return { action: 'install', packages, steps: installSteps(packages) };
  const line = installCommandLine(packages);
  const command = has('sudo') ? `sudo sh -c '${line}'` : `su -c '${line}'`;
  return { action: 'stop', message: `${head}Install them with:\n  ${command}\n${skip}` };
}

function defaultRun(command, args, stdin) {
  const result = spawnSync(command, args, {
    input: stdin ?? undefined,
    stdio: [stdin === null ? 'ignore' : 'pipe', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status ?? 1;
}

/**
 * Makes sure the end-to-end tests' programs are there, installing them as
 * root. Resolves to null when they are, or to the message to stop with.
 * `probe` and `run` stand in for the machine in tests.
 */
export function ensureSystemPackages({
  env = process.env,
  isRoot = typeof process.getuid === 'function' && process.getuid() === 0,
  exists = existsSync,
  run = defaultRun,
  log = (line) => console.log(line),
} = {}) {
  const has = (program) => onPath(program, env, exists) !== null;
  const plan = setupPlan({
    missing: missingRequirements({ env, isRoot, exists }),
    isRoot,
    has,
    env,
  });
  if (plan.action === 'ready') return null;
  if (plan.action === 'stop') return plan.message;
  log(`== apt-get install ${plan.packages.join(' ')}`);
  for (const [command, args, stdin] of plan.steps) {
    const code = run(command, args, stdin);
    if (code !== 0) {
      return `${command} ${args.join(' ')} failed (exit ${code}); install by hand:\n  ${installCommandLine(plan.packages)}`;
    }
  }
  const still = missingRequirements({ env, isRoot, exists });
  if (still.length > 0) {
    return `apt-get installed ${plan.packages.join(' ')}, but these are still missing:\n${listMissing(still)}`;
  }
  return null;
}
