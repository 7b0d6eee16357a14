// The web export's render step: draws the home page's first state into
// index.html, so that the page shows the app bar colours, the banner band,
// the menu and the news placeholders before the app's JavaScript has run,
// and writes in the page's own script (scripts/page_script.mjs) with the
// content server's addresses, the tile templates, the details page's
// template (drawn by the script for a tile tapped before the app has
// loaded) and the chunks the app loads later (which the script asks for
// with the first tiles).
//
// The markup comes from the app itself: the export's web bundle is run here
// (no browser: a bare script context), and react-native-web's registry
// renders the registered application with react-dom/server, sharing the
// bundle's own React. The browser then hydrates that markup.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import vm from 'node:vm';

import { pageScript } from './page_script.mjs';

const require = createRequire(import.meta.url);

/** The chunk of the navigation stack and the routed screens (src/app/routed_stack_loader.ts). */
const STACK_CHUNK = /\/routed_stack-[^/]*\.js$/;
/** The chunk of the export's renderer (src/app/export_render.tsx): this step's alone. */
const RENDERER_CHUNK = /\/export_render-[^/]*\.js$/;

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

/**
 * Runs the bundle's scripts in a context of their own and resolves with its
 * export renderer (a chunk of its own, which no page loads). The chunks the
 * bundle asks for are run in the same context (in place of its loader,
 * which would add script elements to a document).
 */
async function loadRenderer(distDir, sources) {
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
  const run = (src) =>
    vm.runInContext(readFileSync(join(distDir, src), 'utf8'), context, { filename: src });
  sources.forEach(run);
  if (typeof context.__kzExport !== 'function') {
    throw new Error('the web bundle exposed no export renderer');
  }
  if (typeof context.__loadBundleAsync !== 'function') {
    throw new Error('the web bundle installed no loader of chunks');
  }
  const loaded = new Set();
  context.__loadBundleAsync = async (paths) => {
    for (const path of [paths].flat()) {
      const src = path.replace(/^\//, '').replace(/\?.*$/, '');
      if (!loaded.has(src)) run(src);
      loaded.add(src);
    }
  };
  return context.__kzExport();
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

/**
 * The page script's source as it goes into every page: without its comment
 * lines and indentation (the script is read and run before the page is
 * drawn). Whole lines only: the script has no text that spans lines.
 */
export function compactScript(source) {
  const code = source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^(\/\/|\/\*|\*)/.test(line))
    .join('\n');
  new Function(`return ${code}`); // throws on a line the compaction broke
  return code;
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
  const renderer = await loadRenderer(distDir, sources);
  const server = serverRenderer(renderer);
  const app = await renderer.application();
  const body = server.renderToString(app.element);
  const tiles = renderer.tileTemplates();
  const templates = [
    ['kz-tile-picture', tiles.picture],
    ['kz-tile-stand-in', tiles.standIn],
  ].map(([id, element]) => `<template id="${id}">${server.renderToString(element)}</template>`);
  const details = await renderer.detailsTemplate();
  templates.push(`<template id="kz-details">${server.renderToString(details.element)}</template>`);
  // After every render: the sheet holds the rules of all of them.
  const style = server.renderToStaticMarkup(app.getStyleElement());
  const config = {
    feeds: { 'breaking-news': renderer.feedUrls.breaking, 'recent-news': renderer.feedUrls.recent },
    markers: renderer.markers,
    details: details.markers,
    firstTileCount: renderer.firstTileCount,
    titles: renderer.titles,
    // The stack's chunk, which a tap on a tile needs (the others can wait, or no page loads them).
    chunks: laterChunks(distDir, sources).filter((path) => STACK_CHUNK.test(path)),
  };
  const hide =
    '<style>html[data-kz-elsewhere] #root{visibility:hidden}img[data-kz-broken]{visibility:hidden}' +
    '#kz-page-details{position:fixed;inset:0;display:flex;z-index:2;contain:strict}</style>';
  const script = `<script id="kz-page-script">(${compactScript(pageScript.toString())})(${inlineJson(config)});</script>`;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`${indexFile} has no empty ${root}`);
  const out = html
    .replace('</head>', () => `${style}${hide}${script}</head>`)
    .replace(root, () => `<div id="root">${body}</div>${templates.join('')}`);
  writeFileSync(indexFile, out);
  // No page loads the renderer's chunk: it leaves the export once it has served.
  for (const src of laterChunks(distDir, sources).filter((path) => RENDERER_CHUNK.test(path))) {
    rmSync(join(distDir, src));
  }
  return { markupBytes: body.length, styleBytes: style.length, scriptBytes: script.length };
}
