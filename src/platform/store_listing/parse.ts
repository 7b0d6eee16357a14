import type { StoreListing } from './types';

/**
 * Reads the listed version and the release notes out of a Google Play
 * listing page (the HTML of play.google.com/store/apps/details).
 *
 * The page carries its data as `AF_initDataCallback({key: 'ds:5', ...,
 * data: [...]})` scripts; the app's details are the `ds:5` block. In it the
 * version is at [1][2][140][0][0][0] and the "what's new" text at
 * [1][2][144][1][1]. Google moves things around from time to time, so when
 * the version is not at its place, the block is searched for the shape the
 * version has always had there: `[[["1.2.3"]]`.
 *
 * Returns null when the page has no usable version.
 */
export function parseListingPage(html: string): StoreListing | null {
  const data = detailsBlockText(html);
  if (data === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const details = at(parsed, [1, 2]);
  const atPlace = at(details, [140, 0, 0, 0]);
  const version = isVersionText(atPlace) ? atPlace : versionByShape(data);
  if (version === null) return null;
  const notes = at(details, [144, 1, 1]);
  return { version, releaseNotes: typeof notes === 'string' ? notesText(notes) : null };
}

/** A version as stores list it: dot-separated numbers ("1.0.9", "2.1"). */
function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && /^\d+(\.\d+)+$/.test(value.trim());
}

function versionByShape(data: string): string | null {
  const match = /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(data);
  return match ? match[1] : null;
}

function at(value: unknown, path: number[]): unknown {
  let current = value;
  for (const index of path) {
    if (!Array.isArray(current) || index >= current.length) return undefined;
    current = current[index];
  }
  return current;
}

/** The JSON text of the `data:` array of the `ds:5` block. */
function detailsBlockText(html: string): string | null {
  const found = /AF_initDataCallback\(\{\s*key:\s*['"]ds:5['"]/.exec(html);
  if (!found) return null;
  const dataAt = html.indexOf('data:', found.index + found[0].length);
  if (dataAt < 0) return null;
  const start = html.indexOf('[', dataAt);
  if (start < 0) return null;
  const end = matchingBracket(html, start);
  return end < 0 ? null : html.slice(start, end + 1);
}

/** Index of the `]` closing the array opened at `start`, honouring JSON strings; -1 if none. */
function matchingBracket(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') depth += 1;
    else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return i;
    }
  }
  return -1;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** The release notes come as a little HTML: line breaks as `<br>`, a few entities. */
function notesText(html: string): string | null {
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X'
            ? parseInt(name.slice(2), 16)
            : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .trim();
  return text === '' ? null : text;
}
