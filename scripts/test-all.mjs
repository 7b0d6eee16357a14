#!/usr/bin/env node
// Runs every suite of the project and ends with one line, "N passed, M failed",
// the totals over all of them:
//   unit and component tests (Jest), the local backend's and the benchmark tools' tests (node:test),
//   the build checks (checks/: Android manifest, bundle sizes), and the
//   end-to-end tests in chromium against the web build (e2e/).
// SKIP_E2E=1 or SKIP_CHECKS=1 leave those suites out (for a quick local run).
//
// Before any suite it makes sure the end-to-end tests' system programs are
// there (chromium, icecast2, ffmpeg, openssl, curl): as root it apt-gets the
// missing ones, otherwise it stops at once with the command to run.
// Every server the tests start takes a free port, so runs can share a machine
// with each other and with `npm run demo`.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp } from './export.mjs';
import { ensureSystemPackages } from './system-packages.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const totals = { passed: 0, failed: 0, skipped: 0 };
const summary = [];

function run(command, args, env = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => resolvePromise({ code: code ?? 1, output }));
  });
}

function record(name, passed, failed, skipped, code) {
  // A suite that exits non-zero without a counted failure still fails the run.
  if (code !== 0 && failed === 0) failed = 1;
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  summary.push(
    `${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
  );
}

function nodeTestCounts(output) {
  const count = (key) => Number(output.match(new RegExp(`^# ${key} (\\d+)`, 'm'))?.[1] ?? 0);
  return [count('pass'), count('fail') + count('cancelled'), count('skipped') + count('todo')];
}

async function jest() {
  const report = join(tmpdir(), `jest-report-${process.pid}.json`);
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  if (existsSync(report)) {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed = result.numPassedTests;
    failed = result.numFailedTests + result.numRuntimeErrorTestSuites;
    skipped = result.numPendingTests + result.numTodoTests;
    rmSync(report);
  }
  record('unit (jest)', passed, failed, skipped, code);
}

async function nodeSuite(name, args, env) {
  const { code, output } = await run('node', ['--test', '--test-reporter=tap', ...args], env);
  const [passed, failed, skipped] = nodeTestCounts(output);
  record(name, passed, failed, skipped, code);
}

/** E2E_WEB_DIR, or a build of this run's own (not `dist`, which a running demo may serve). */
async function webBuild() {
  if (process.env.E2E_WEB_DIR) return { dir: process.env.E2E_WEB_DIR, remove: () => undefined };
  const dir = join(ROOT, 'e2e', '.builds', `run-${process.pid}`);
  mkdirSync(dir, { recursive: true });
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const { code } = await exportApp('web', dir);
  if (code !== 0) {
    remove();
    throw new Error('the web export failed');
  }
  return { dir, remove };
}

if (!process.env.SKIP_E2E) {
  const problem = ensureSystemPackages();
  if (problem) {
    console.error(`\n${problem}\n`);
    process.exit(1);
  }
}

await jest();
await nodeSuite('local backend (dev/)', ['dev/test/*.test.mjs']);
await nodeSuite('benchmark tools (bench/)', ['bench/test/*.test.mjs']);
await nodeSuite('test tools (scripts/)', ['scripts/test/*.test.mjs']);
if (!process.env.SKIP_CHECKS)
  await nodeSuite('build checks', ['--test-concurrency=1', 'checks/*.test.mjs']);
if (!process.env.SKIP_E2E) {
  const build = await webBuild();
  await nodeSuite('end-to-end (chromium)', ['--test-concurrency=1', 'e2e/*.test.mjs'], {
    E2E_WEB_DIR: build.dir,
  });
  build.remove();
}

console.log('');
for (const line of summary) console.log(line);
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(totals.failed === 0 ? 0 : 1);
