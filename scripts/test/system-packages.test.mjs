/*
 * Checks how missing system programs are found, what is then decided about them, and how the
 * decision is carried out. The first two groups give missingRequirements and setupPlan a pretend
 * machine and compare the plain data they return. The third takes the sudo command out of a
 * printed message and runs it in a real shell, with small scripts standing in for the system
 * tools. The last runs ensureSystemPackages from detection to result against a set of file paths
 * held in memory, with a run function that records each command instead of starting it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import {
  ensureSystemPackages,
  installCommandLine,
  missingRequirements,
  setupPlan,
} from '../system-packages.mjs';

/**
 * Where the pretend machines keep their programs. It must also be in the PATH handed to the code
 * under test, or nothing placed here is found.
 */
const BIN = '/fake/bin';
/**
 * Program names, not package names: the two differ for setpriv, which is installed through
 * util-linux.
 */
const EVERYTHING = ['chromium', 'icecast2', 'ffmpeg', 'openssl', 'curl', 'setpriv'];

/** A machine with these programs in /fake/bin (and, for `extra`, those exact paths). */
function machine(programs, extra = []) {
  // Lookup is by exact full path: machine(['curl']) says yes to /fake/bin/curl and no to
  // /usr/local/bin/curl.
  const files = new Set([...programs.map((p) => `${BIN}/${p}`), ...extra]);
  return (path) => files.has(path);
}

const programs = (reqs) => reqs.map((req) => req.program);

describe('which programs are missing', () => {
  // The order inside each `missing` list matters, because deepEqual compares arrays position by
  // position.
  const cases = [
    { name: 'all there', have: EVERYTHING, root: false, missing: [] },
    {
      name: 'a bare machine, as a user: setpriv is only needed as root',
      have: [],
      root: false,
      missing: ['chromium', 'icecast2', 'ffmpeg', 'openssl', 'curl'],
    },
    {
      name: 'a bare machine, as root',
      have: [],
      root: true,
      missing: ['chromium', 'icecast2', 'ffmpeg', 'openssl', 'curl', 'setpriv'],
    },
    {
      name: 'chromium under another name',
      have: ['chromium-browser', 'icecast2', 'ffmpeg', 'openssl', 'curl'],
      root: false,
      missing: [],
    },
    {
      name: 'CHROMIUM_PATH names a browser off the PATH',
      have: ['icecast2', 'ffmpeg', 'openssl', 'curl'],
      extra: ['/opt/chrome/chrome'],
      env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
      root: false,
      missing: [],
    },
    {
      name: 'CHROMIUM_PATH names nothing: a chromium on the PATH does not count',
      have: EVERYTHING,
      env: { CHROMIUM_PATH: '/opt/none' },
      root: true,
      missing: ['chromium'],
    },
  ];
  for (const { name, have, extra, env = {}, root, missing } of cases) {
    test(name, () => {
      // /usr/local/bin comes first and holds nothing, so a program is found only if the search
      // goes on to the second PATH entry.
      const found = missingRequirements({
        env: { PATH: `/usr/local/bin:${BIN}`, ...env },
        isRoot: root,
        exists: machine(have, extra),
      });
      assert.deepEqual(programs(found), missing);
    });
  }
});

describe('what npm test does about them', () => {
  // Takes the requirement objects from missingRequirements itself, so the plans get the same shape
  // as in a real run. The machine is bare and isRoot is true because setpriv is listed only for
  // root. The result keeps the order of the requirements, not of the arguments, and an unknown
  // name is silently dropped.
  const missing = (...names) =>
    missingRequirements({ env: { PATH: BIN }, isRoot: true, exists: machine([]) }).filter((req) =>
      names.includes(req.program),
    );
  // Builds the "is this program installed" question; has() with no names answers no to everything.
  const has =
    (...names) =>
    (program) =>
      names.includes(program);

  test('nothing missing: nothing to do', () => {
    assert.deepEqual(setupPlan({ missing: [], isRoot: false, has: has(), env: {} }), {
      action: 'ready',
    });
  });

  test('as root with apt-get it installs, answering icecast2 only when icecast2 is among them', () => {
    const browser = setupPlan({
      missing: missing('chromium'),
      isRoot: true,
      has: has('apt-get'),
      env: {},
    });
    assert.equal(browser.action, 'install');
    // A step is [command, arguments, text for its standard input], where null means nothing is
    // piped in.
    assert.deepEqual(browser.steps, [
      ['apt-get', ['update', '-qq'], null],
      ['apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], null],
    ]);
    const icecast = setupPlan({
      missing: missing('icecast2', 'ffmpeg', 'setpriv'),
      isRoot: true,
      has: has('apt-get'),
      env: {},
    });
    // The debconf answer has to come before the install, since the package asks its question while
    // it is being set up. setpriv turns into its package, util-linux.
    assert.deepEqual(icecast.steps, [
      ['apt-get', ['update', '-qq'], null],
      ['debconf-set-selections', [], 'icecast2 icecast2/icecast-setup boolean false\n'],
      [
        'apt-get',
        ['install', '-y', '-qq', '--no-install-recommends', 'icecast2', 'ffmpeg', 'util-linux'],
        null,
      ],
    ]);
  });

  // Expected commands are built with installCommandLine too, so these rows check the wrapping
  // (sudo sh -c or su -c) and the advice around it; what the command does is checked by running it
  // further down.
  const stops = [
    {
      name: 'a user with sudo is given the sudo command',
      isRoot: false,
      has: has('apt-get', 'sudo'),
      says: [
        `sudo sh -c '${installCommandLine(['chromium', 'icecast2'])}'`,
        'SKIP_E2E=1 npm test',
        'chromium (the browser of the end-to-end tests)',
      ],
    },
    {
      name: 'a user without sudo is given the command for root',
      isRoot: false,
      has: has('apt-get'),
      says: [`su -c '${installCommandLine(['chromium', 'icecast2'])}'`],
    },
    {
      name: 'without apt-get the Debian names are listed',
      isRoot: true,
      has: has('sudo'),
      says: ['Debian names: chromium icecast2', 'CHROMIUM_PATH'],
    },
  ];
  for (const stop of stops) {
    test(stop.name, () => {
      const plan = setupPlan({
        missing: missing('chromium', 'icecast2'),
        isRoot: stop.isRoot,
        has: stop.has,
        env: {},
      });
      assert.equal(plan.action, 'stop');
      // The whole message is passed as the failure text, so a missing fragment can be compared
      // with what was really said.
      for (const text of stop.says) assert.ok(plan.message.includes(text), plan.message);
    });
  }

  test('a CHROMIUM_PATH that names nothing stops even root: apt-get would not fix it', () => {
    // Root with apt-get is what leads to 'install' above; the environment variable alone changes
    // the outcome here.
    const plan = setupPlan({
      missing: missing('chromium'),
      isRoot: true,
      has: has('apt-get'),
      env: { CHROMIUM_PATH: '/opt/none' },
    });
    assert.equal(plan.action, 'stop');
    assert.match(plan.message, /CHROMIUM_PATH is \/opt\/none, which does not exist/);
  });
});

describe('the command it prints', () => {
  const dir = mkdtempSync(join(tmpdir(), 'system-packages-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const log = join(dir, 'log');
  // Stand-ins that write down how they were called (and what they read).
  const fake = (name, body) => {
    writeFileSync(join(dir, name), `#!/bin/sh\n${body}\n`);
    // writeFileSync creates the file without the executable bit, which the shell needs to run it
    // as a command.
    chmodSync(join(dir, name), 0o755);
  };
  // JavaScript fills in the log path now, while $* and $DEBIAN_FRONTEND are left for the shell to
  // expand at each call.
  fake('apt-get', `echo "apt-get $* [DEBIAN_FRONTEND=$DEBIAN_FRONTEND]" >> "${log}"`);
  fake('debconf-set-selections', `echo "debconf: $(cat)" >> "${log}"`);
  // Replaces itself with the command it was given, so the steps run without any change of user.
  fake('sudo', 'exec "$@"');

  test('runs, pasted into a shell, the steps the installer would run', () => {
    const plan = setupPlan({
      missing: missingRequirements({ env: { PATH: BIN }, isRoot: false, exists: machine([]) }),
      isRoot: false,
      has: (program) => program === 'apt-get' || program === 'sudo',
      env: {},
    });
    // The command is the message line indented by two spaces; if there is none, match gives null
    // and the test fails on the index.
    const command = plan.message.match(/^ {2}(sudo .*)$/m)[1];
    execFileSync('sh', ['-c', command], { env: { PATH: `${dir}:/usr/bin:/bin` } });
    // One line per call, in the order they ran. DEBIAN_FRONTEND is empty for the update and set
    // for the install, and util-linux is absent because the plan was made for an ordinary user.
    assert.deepEqual(readFileSync(log, 'utf8').trim().split('\n'), [
      'apt-get update -qq [DEBIAN_FRONTEND=]',
      'debconf: icecast2 icecast2/icecast-setup boolean false',
      'apt-get install -y -qq --no-install-recommends chromium icecast2 ffmpeg openssl curl [DEBIAN_FRONTEND=noninteractive]',
    ]);
  });
});

describe('setting the machine up', () => {
  const env = { PATH: BIN };
  /** A machine where apt-get "installs" by adding the packages' programs. */
  function rootMachine(have, { failing, installs = true } = {}) {
    // Shared by run and exists: an install adds paths here, so a later search sees the new
    // programs.
    const files = new Set(have.map((p) => `${BIN}/${p}`));
    const calls = [];
    const run = (command, args, stdin) => {
      calls.push([command, ...args, ...(stdin ? [stdin.trim()] : [])].join(' '));
      // Any call of the failing command gives exit code 100, whatever its arguments.
      if (command === failing) return 100;
      if (command === 'apt-get' && args[0] === 'install' && installs) {
        // The first four arguments are `install` and its three options; the rest are packages.
        // Each is added under its package name, so util-linux would not bring setpriv: a test that
        // expects success must start with setpriv present.
        for (const pkg of args.slice(4)) files.add(`${BIN}/${pkg}`);
      }
      return 0;
    };
    return { exists: (path) => files.has(path), run, calls };
  }
  const quiet = () => undefined;

  test('as root it installs what is missing and goes on', () => {
    const m = rootMachine(['apt-get', 'icecast2', 'openssl', 'curl', 'setpriv']);
    const problem = ensureSystemPackages({ env, isRoot: true, log: quiet, ...m });
    // null means the run may go on; a string is the problem to show.
    assert.equal(problem, null);
    assert.deepEqual(m.calls, [
      'apt-get update -qq',
      'apt-get install -y -qq --no-install-recommends chromium ffmpeg',
    ]);
  });

  test('nothing missing: apt-get is not run', () => {
    const m = rootMachine(['apt-get', ...EVERYTHING]);
    assert.equal(ensureSystemPackages({ env, isRoot: true, log: quiet, ...m }), null);
    assert.deepEqual(m.calls, []);
  });

  test('an apt-get that fails stops the run with the command to retry', () => {
    const m = rootMachine(['apt-get', 'debconf-set-selections'], { failing: 'apt-get' });
    const problem = ensureSystemPackages({ env, isRoot: true, log: quiet, ...m });
    assert.match(problem, /^apt-get update -qq failed \(exit 100\)/);
    assert.ok(
      problem.includes(
        installCommandLine(['chromium', 'icecast2', 'ffmpeg', 'openssl', 'curl', 'util-linux']),
      ),
    );
    // The failed update is the only call: neither the debconf answer nor the install was tried
    // after it.
    assert.equal(m.calls.length, 1);
  });

  test('an install that leaves a program missing is not taken for success', () => {
    // Here apt-get reports success but adds nothing, so only a second search for the programs can
    // reveal that ffmpeg is still absent.
    const m = rootMachine(['apt-get', ...EVERYTHING.filter((p) => p !== 'ffmpeg')], {
      installs: false,
    });
    const problem = ensureSystemPackages({ env, isRoot: true, log: quiet, ...m });
    assert.match(problem, /still missing:\n {2}ffmpeg/);
  });

  test('as a user it runs nothing and says what to run', () => {
    const m = rootMachine(['apt-get', 'sudo']);
    const problem = ensureSystemPackages({ env, isRoot: false, log: quiet, ...m });
    assert.match(problem, /Install them with:\n {2}sudo sh -c '/);
    // sudo is available, yet it is only suggested in the text and not used.
    assert.deepEqual(m.calls, []);
  });
});
