import { WINDOWS_1256_HIGH } from './windows1256';

/** The body's bytes could not be read in the character set they were sent in. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

type Decoder = (bytes: Uint8Array) => string;

function fromCodePoints(codes: ArrayLike<number>): string {
  let text = '';
  // Chunks keep String.fromCharCode below the engines' argument limits.
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode.apply(
      null,
      Array.prototype.slice.call(codes, i, Math.min(i + 8192, codes.length)) as number[],
    );
  }
  return text;
}

/** Strict UTF-8: malformed, overlong or surrogate sequences are an error, not U+FFFD. */
export const decodeUtf8: Decoder = (bytes) => {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new DecodeError(`invalid UTF-8 at byte ${at}`);
  };
  const cont = (at: number): number => {
    const b = bytes[at];
    if (at >= bytes.length || (b & 0xc0) !== 0x80) fail(at);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) fail(i);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) fail(i);
      i += 4;
    } else {
      return fail(i);
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units[n++] = 0xd800 + (cp >> 10);
      units[n++] = 0xdc00 + (cp & 0x3ff);
    } else {
      units[n++] = cp;
    }
  }
  return fromCodePoints(units.subarray(0, n));
};

export const decodeLatin1: Decoder = (bytes) => fromCodePoints(bytes);

export const decodeWindows1256: Decoder = (bytes) => {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    units[i] = b < 0x80 ? b : WINDOWS_1256_HIGH[b - 0x80];
  }
  return fromCodePoints(units);
};

const DECODERS: Record<string, Decoder> = {
  'utf-8': decodeUtf8,
  utf8: decodeUtf8,
  'unicode-1-1-utf-8': decodeUtf8,
  'iso-8859-1': decodeLatin1,
  iso8859_1: decodeLatin1,
  'iso_8859-1': decodeLatin1,
  latin1: decodeLatin1,
  l1: decodeLatin1,
  'us-ascii': decodeLatin1,
  ascii: decodeLatin1,
  'windows-1256': decodeWindows1256,
  cp1256: decodeWindows1256,
  'x-cp1256': decodeWindows1256,
};

/** The charset parameter of a Content-Type value, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * Decodes a response body with the charset its Content-Type names. JSON is
 * UTF-8 on the wire, so a body that names no charset, or one we do not
 * know, is read as UTF-8.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  const decoder = (charset && DECODERS[charset]) || decodeUtf8;
  return decoder(bytes);
}
