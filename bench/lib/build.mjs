// The builds the bench compares: production exports of a project, and the
// blank Expo app made from the official template.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const semver = createRequire(import.meta.url)('semver');

/** The template the blank app is made from (create-expo-app cannot fetch it here). */
export const BLANK_TEMPLATE = 'expo-template-blank-typescript@58.0.2';

/** What `npx expo install` would add for the web; pinned by hand to the app's own versions. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

/** Runs a command, keeping its output for the error message; resolves with the output. */
export function run(command, args, { cwd, env = {}, log } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const take = (chunk) => {
      output += chunk;
      if (log) for (const line of String(chunk).split('\n')) if (line.trim()) log(line);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve(output)
        : reject(
            new Error(
              `${command} ${args.join(' ')} (in ${cwd}) failed with ${code}:\n${output.slice(-4000)}`,
            ),
          ),
    );
  });
}

/**
 * The `expo export` arguments. Android's bundle is compiled as a release
 * build compiles it: Gradle runs hermesc with `-O -output-source-map`, which
 * moves the debug info into the source map; `expo export` does the same
 * only when it writes source maps (without them the .hbc keeps ~0.5 MB of
 * debug info that no release carries).
 */
export function exportArguments(platform, outDir) {
  const args = ['--platform', platform, '--output-dir', outDir];
  return platform === 'android' ? [...args, '--source-maps'] : args;
}

/**
 * A production export (`expo export`, offline) of the project in `cwd` for
 * one platform into `outDir`. Metro keeps its transform cache under the
 * temporary directory and does not key it on the build-time settings (they
 * are inlined into expo-constants), so a build with other settings can come
 * out with stale ones; `cacheDir` gives the export a cache of its own.
 */
export async function expoExport(cwd, platform, outDir, { env = {}, cacheDir } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  if (cacheDir) mkdirSync(cacheDir, { recursive: true });
  const started = Date.now();
  await run('npx', ['expo', 'export', ...exportArguments(platform, outDir)], {
    cwd,
    env: {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(cacheDir ? { TMPDIR: cacheDir } : {}),
      ...env,
    },
  });
  return { dir: outDir, seconds: (Date.now() - started) / 1000 };
}

function installedVersion(root, name) {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null;
}

/**
 * The blank app's package.json: the template's, with every dependency the
 * app also has pinned to the version installed in the app (each must fall
 * in the template's range, or its major version), the web packages added, and the app's npm
 * overrides, so that the two builds differ only in what the app adds.
 */
export function blankManifest(template, appRoot) {
  const app = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8'));
  const pin = (name, range) => {
    const version = installedVersion(appRoot, name);
    if (!version) return range;
    // The SDK's template may name the SDK's preview range (`~58.0.0-preview.2`) while the
    // app has a later release of the same SDK: the same major version is the same SDK.
    const sameMajor = range && semver.minVersion(range)?.major === semver.major(version);
    if (range && !semver.satisfies(version, range) && !sameMajor) {
      throw new Error(`the app has ${name} ${version}, outside the template's ${range}`);
    }
    return version;
  };
  const dependencies = {};
  for (const [name, range] of Object.entries(template.dependencies ?? {}))
    dependencies[name] = pin(name, range);
  for (const name of WEB_PACKAGES) {
    const version = installedVersion(appRoot, name);
    if (!version) throw new Error(`the app has no ${name} installed: run npm ci first`);
    dependencies[name] = version;
  }
  const devDependencies = {};
  for (const [name, range] of Object.entries(template.devDependencies ?? {}))
    devDependencies[name] = pin(name, range);
  return {
    name: 'bench-blank',
    private: true,
    main: template.main,
    scripts: template.scripts,
    dependencies,
    devDependencies,
    ...(app.overrides ? { overrides: app.overrides } : {}),
  };
}

/**
 * Makes `dir` the blank app: the template packed from the registry and
 * unpacked over it (every run, so the sources are the template's), then
 * `npm install` (quick when node_modules is already there).
 */
export async function prepareBlank(dir, appRoot, log) {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-template-'));
  try {
    log(`npm pack ${BLANK_TEMPLATE}`);
    const packed = (
      await run('npm', ['pack', BLANK_TEMPLATE, '--silent', '--pack-destination', scratch], {
        cwd: scratch,
      })
    )
      .trim()
      .split('\n')
      .pop();
    await run('tar', ['-xzf', join(scratch, packed), '-C', scratch], { cwd: scratch });
    const source = join(scratch, 'package');
    const template = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8'));
    mkdirSync(dir, { recursive: true });
    for (const name of ['App.tsx', 'index.ts', 'app.json', 'tsconfig.json', 'assets']) {
      rmSync(join(dir, name), { recursive: true, force: true });
    }
    cpSync(source, dir, { recursive: true });
    if (existsSync(join(dir, 'gitignore')))
      renameSync(join(dir, 'gitignore'), join(dir, '.gitignore'));
    writeFileSync(
      join(dir, 'package.json'),
      `${JSON.stringify(blankManifest(template, appRoot), null, 2)}\n`,
    );
    log('npm install (blank app)');
    await run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
    return { template: BLANK_TEMPLATE, expo: installedVersion(dir, 'expo') };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
