// The web export's render step: draws the home page's first state into
// index.html, so that the page shows the app bar colours, the banner band,
// the menu and the news placeholders before the app's JavaScript has run,
// and writes in the page's own script (scripts/page_script.mjs) with the
// content server's addresses, the tile templates and the chunks the app
// loads later (which the script asks for with the first tiles).
//
// The markup comes from the app itself: the export's web bundle is run here
// (no browser: a bare script context), and react-native-web's registry
// renders the registered application with react-dom/server, sharing the
// bundle's own React. The browser then hydrates that markup.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

import { pageScript } from './page_script.mjs';

const require = createRequire(import.meta.url);

/** The scripts index.html loads, in order (paths from the export's root). */
export function scriptSources(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"[^>]*>\s*<\/script>/g)].map((m) => m[1]);
}

/**
 * The scripts beside the entry bundle that index.html does not load: the
 * chunks `import()` loads later (paths from the export's root).
 */
export function laterChunks(distDir, sources) {
  const folder = sources[0].slice(0, sources[0].lastIndexOf('/'));
  const loaded = new Set(sources);
  return readdirSync(join(distDir, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${folder}/${name}`)
    .filter((src) => !loaded.has(src))
    .sort();
}

/** Runs the bundle's scripts in a context of their own and returns its export renderer. */
function loadRenderer(distDir, sources) {
  const context = vm.createContext({
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    performance,
  });
  context.globalThis = context;
  context.global = context;
  for (const src of sources) {
    vm.runInContext(readFileSync(join(distDir, src), 'utf8'), context, { filename: src });
  }
  if (!context.__kzExport) throw new Error('the web bundle exposed no export renderer');
  return context.__kzExport;
}

/** react-dom/server (the string renderer), made with the bundle's React and react-dom. */
function serverRenderer({ React, ReactDOM }) {
  const dir = dirname(require.resolve('react-dom/package.json'));
  const file = join(dir, 'cjs', 'react-dom-server-legacy.browser.production.js');
  const module = { exports: {} };
  const shared = { react: React, 'react-dom': ReactDOM };
  const local = (name) => {
    if (!(name in shared)) throw new Error(`react-dom/server asked for ${name}`);
    return shared[name];
  };
  new Function('module', 'exports', 'require', readFileSync(file, 'utf8'))(
    module,
    module.exports,
    local,
  );
  return module.exports;
}

/** A JSON text safe inside an inline script. */
const inlineJson = (value) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);

/**
 * Renders the first state into `<distDir>/index.html`. Resolves with the
 * sizes written, for the export's log.
 */
export async function prerender(distDir) {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes('id="kz-page-script"')) throw new Error(`${indexFile} is rendered already`);
  const sources = scriptSources(html);
  if (sources.length === 0) throw new Error(`${indexFile} loads no script`);
  const renderer = loadRenderer(distDir, sources);
  const server = serverRenderer(renderer);
  const app = await renderer.application();
  const body = server.renderToString(app.element);
  const tiles = renderer.tileTemplates();
  const templates = [
    ['kz-tile-picture', tiles.picture],
    ['kz-tile-stand-in', tiles.standIn],
  ].map(([id, element]) => `<template id="${id}">${server.renderToString(element)}</template>`);
  // After every render: the sheet holds the rules of all of them.
  const style = server.renderToStaticMarkup(app.getStyleElement());
  const config = {
    feeds: { 'breaking-news': renderer.feedUrls.breaking, 'recent-news': renderer.feedUrls.recent },
    markers: renderer.markers,
    firstTileCount: renderer.firstTileCount,
    chunks: laterChunks(distDir, sources),
  };
  const hide = '<style>html[data-kz-elsewhere] #root{visibility:hidden}</style>';
  const script = `<script id="kz-page-script">(${pageScript.toString()})(${inlineJson(config)});</script>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`${indexFile} has no empty ${root}`);
  const out = html
    .replace('</head>', () => `${style}${hide}${script}</head>`)
    .replace(root, () => `<div id="root">${body}</div>${templates.join('')}`);
  writeFileSync(indexFile, out);
  return { markupBytes: body.length, styleBytes: style.length, scriptBytes: script.length };
}
