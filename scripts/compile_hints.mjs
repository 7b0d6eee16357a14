// V8's explicit compile hint for the web export's scripts. A file whose
// first line is `//# allFunctionsCalledOnLoad` has all its functions
// compiled with the script, which Chromium does off the main thread while
// the file streams in; without it each function is compiled on the main
// thread the first time it runs. Nearly all of a Metro bundle is module
// factories that run when the page starts (or when a chunk loads), so the
// app would pay that compilation in its start tasks: traced under the
// bench's 4× CPU, ~110 ms of them. Browsers without the hint read a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The export's script folder. */
const SCRIPTS = join('_expo', 'static', 'js', 'web');

/**
 * A source map for the file with one more line at its top: a sectioned
 * map's sections each start a line later, a plain map's mappings begin with
 * an empty line.
 */
export function shiftSourceMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((section) => ({
        ...section,
        offset: { ...section.offset, line: section.offset.line + 1 },
      })),
    };
  }
  return { ...map, mappings: `;${map.mappings}` };
}

/**
 * Puts the hint at the top of every script of the web export in `distDir`
 * (once: a file that has it is left alone) and keeps each source map beside
 * a script in step. Returns the names of the files it changed.
 */
export function addCompileHints(distDir) {
  const dir = join(distDir, SCRIPTS);
  if (!existsSync(dir)) return [];
  const changed = [];
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(`${COMPILE_HINT}\n`)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      writeFileSync(mapFile, JSON.stringify(shiftSourceMap(map)));
    }
    changed.push(name);
  }
  return changed;
}
