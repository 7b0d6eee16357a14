// The web export's app manifest: what a browser installs the web build as
// (its name, language and direction, icons, colours, how it opens). The
// export (scripts/export.mjs) copies the icons that scripts/assets/render.sh
// made from the project's SVGs into the export under names that carry their
// content's hash, writes `manifest.webmanifest` beside index.html, and links
// both the manifest and the theme colour from index.html's head.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** Where the manifest is served, from the export's root. */
export const MANIFEST_PATH = '/manifest.webmanifest';

/** The app's name, as the station writes it. */
export const APP_NAME = 'راديو الكزراني';

/** The icons the installers ask for: the PNG (under assets/app/), its side and its purpose. */
export const ICONS = [
  { file: 'web-icon-192.png', size: 192, purpose: 'any' },
  { file: 'web-icon-512.png', size: 512, purpose: 'any' },
  { file: 'web-icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/**
 * The app's palette (src/theme/colors.ts), read from its source: the module
 * is TypeScript, compiled here as the bundler would and run on its own (it
 * imports nothing).
 */
export function appColors(file = join(ROOT, 'src', 'theme', 'colors.ts')) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  if (!module.exports.colors) throw new Error(`${file} exports no palette`);
  return module.exports.colors;
}

/**
 * The manifest. `icons` are the copied icons ({ src, size, purpose }).
 * Both colours are the app's accent red: the app bar's and the window's
 * around the phone column, which the Android app's splash screen shows too.
 */
export function webManifest({ colors, icons }) {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.accentRed,
    background_color: colors.accentRed,
    icons: icons.map(({ src, size, purpose }) => ({
      src,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The head of `html` with the manifest's link and the theme colour; refuses a page linked already. */
export function linkManifest(html, { href, themeColor }) {
  if (/<link\b[^>]*\brel="manifest"/.test(html))
    throw new Error('index.html links a manifest already');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const tags = `<link rel="manifest" href="${href}"/><meta name="theme-color" content="${themeColor}"/>`;
  return html.replace('</head>', () => `${tags}</head>`);
}

/** A file's content hash as the export names files: 16 hex digits of its SHA-256. */
export const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/**
 * Writes the manifest and its icons into the web export at `distDir` and
 * links it from index.html. Resolves with what it wrote (paths from the
 * export's root).
 */
export function writeWebManifest(distDir, { iconDir = join(ROOT, 'assets', 'app') } = {}) {
  mkdirSync(join(distDir, 'pwa'), { recursive: true });
  const icons = ICONS.map(({ file, size, purpose }) => {
    const source = join(iconDir, file);
    const name = file.replace(/\.png$/, `.${contentHash(readFileSync(source))}.png`);
    copyFileSync(source, join(distDir, 'pwa', name));
    return { src: `/pwa/${name}`, size, purpose };
  });
  const colors = appColors();
  const manifest = webManifest({ colors, icons });
  writeFileSync(join(distDir, MANIFEST_PATH), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(
    indexFile,
    linkManifest(html, { href: MANIFEST_PATH, themeColor: manifest.theme_color }),
  );
  return { manifest: MANIFEST_PATH, icons: icons.map((icon) => icon.src) };
}
