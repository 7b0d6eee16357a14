#!/usr/bin/env node
// `expo export` with a Metro cache of its own for each set of settings.
//
// Expo inlines the app config (and so the build-time settings) into the
// bundle at transform time, and Metro's cache key does not include the
// environment: two exports with different settings sharing one cache can
// ship the other one's settings. So each combination of settings gets its
// own cache directory (through TMPDIR, where Metro keeps it).
//
// A web export then gets a compile hint at the top of each script
// (scripts/compile_hints.mjs), its home page's first state rendered into
// index.html (scripts/prerender.mjs), the web app's manifest and icons,
// linked from index.html (scripts/web_manifest.mjs), the service worker
// that precaches every file the export now holds (scripts/service_worker.mjs),
// and every text file a `.br` and a `.gz` beside it, as a static host
// serves them.
//
// Usage: node scripts/export.mjs <web|android> <output-dir> [NAME=value ...]
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readSettings } from '../config/settings.js';
import { exportArguments } from '../bench/lib/build.mjs';
import { precompressDir } from '../dev/compress.mjs';
import { addCompileHints } from './compile_hints.mjs';
import { prerender } from './prerender.mjs';
import { WORKER_PATH, writeServiceWorker } from './service_worker.mjs';
import { writeWebManifest } from './web_manifest.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/**
 * Runs the export and resolves with its exit code; `env` adds settings to
 * the current environment. `quiet` collects the output instead of showing it
 * (it is then on the result's `output`).
 */
export async function exportApp(platform, outputDir, env = {}, { quiet = false } = {}) {
  const fullEnv = { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' };
  const settings = readSettings(fullEnv);
  const key = createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const cache = join(ROOT, 'node_modules', '.cache', `metro-${key}`);
  mkdirSync(cache, { recursive: true });
  const child = spawn('npx', ['expo', 'export', ...exportArguments(platform, outputDir)], {
    cwd: ROOT,
    env: { ...fullEnv, TMPDIR: cache },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exported = await new Promise((resolvePromise) =>
    child.on('close', (code) => resolvePromise({ code: code ?? 1, output })),
  );
  if (exported.code !== 0 || platform !== 'web') return exported;
  try {
    const hinted = addCompileHints(outputDir);
    const sizes = await prerender(outputDir);
    // After the render step: it reads index.html as the bundler wrote it.
    const manifest = writeWebManifest(outputDir);
    // After every other step but the compression: it precaches the files as they are served.
    const worker = writeServiceWorker(outputDir, settings);
    const files = await precompressDir(outputDir);
    const line =
      `${hinted.length} scripts hinted; index.html: first state rendered (${sizes.markupBytes} B of markup, ${sizes.styleBytes} B of styles); ` +
      `${manifest.manifest} with ${manifest.icons.length} icons; ` +
      `${WORKER_PATH}: ${worker.workerBytes} B, version ${worker.version}, precaching ${worker.files} files (${worker.precacheBytes} B); ` +
      `${files} files compressed\n`;
    if (quiet) exported.output += line;
    else process.stdout.write(line);
    return exported;
  } catch (error) {
    return { code: 1, output: `${exported.output}render step failed: ${error.stack ?? error}\n` };
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [platform, outputDir, ...pairs] = process.argv.slice(2);
  if (!platform || !outputDir) {
    console.error('usage: node scripts/export.mjs <web|android> <output-dir> [NAME=value ...]');
    process.exit(2);
  }
  const env = Object.fromEntries(pairs.map((pair) => pair.split(/=(.*)/s).slice(0, 2)));
  const { code, output } = await exportApp(platform, resolve(outputDir), env);
  if (code !== 0 && output) process.stderr.write(output);
  process.exit(code);
}
