#!/usr/bin/env node
// The app's demo: builds the web app against the local backend, then serves
// both on loopback and prints the address to open.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startBackend } from '../dev/server.mjs';
import { exportApp } from './export.mjs';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const dist = resolve(ROOT, 'dist');
const appPort = Number(process.env.DEMO_PORT ?? 8080);

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app (expo export)…');
  const { code } = await exportApp('web', dist);
  if (code !== 0) process.exit(code);
}

const backend = await startBackend({ port: 8787, staticDir: dist, staticPort: appPort });
console.log(`\nlocal backend: ${backend.url}`);
console.log(`the app:       ${backend.appUrl}   <- open this (a phone-sized window looks best)\n`);
console.log('Ctrl+C stops both.');
const stop = async () => {
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
