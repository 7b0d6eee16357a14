// Single-byte encoders used by the encoding faults: ISO-8859-1 and windows-1256 (Arabic).

// windows-1256 bytes 0x80..0xFF → Unicode code points.
const CP1256_HIGH = [
  0x20ac, 0x067e, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0679, 0x2039,
  0x0152, 0x0686, 0x0698, 0x0688, 0x06af, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014,
  0x06a9, 0x2122, 0x0691, 0x203a, 0x0153, 0x200c, 0x200d, 0x06ba, 0x00a0, 0x060c, 0x00a2, 0x00a3,
  0x00a4, 0x00a5, 0x00a6, 0x00a7, 0x00a8, 0x00a9, 0x06be, 0x00ab, 0x00ac, 0x00ad, 0x00ae, 0x00af,
  0x00b0, 0x00b1, 0x00b2, 0x00b3, 0x00b4, 0x00b5, 0x00b6, 0x00b7, 0x00b8, 0x00b9, 0x061b, 0x00bb,
  0x00bc, 0x00bd, 0x00be, 0x061f, 0x06c1, 0x0621, 0x0622, 0x0623, 0x0624, 0x0625, 0x0626, 0x0627,
  0x0628, 0x0629, 0x062a, 0x062b, 0x062c, 0x062d, 0x062e, 0x062f, 0x0630, 0x0631, 0x0632, 0x0633,
  0x0634, 0x0635, 0x0636, 0x00d7, 0x0637, 0x0638, 0x0639, 0x063a, 0x0640, 0x0641, 0x0642, 0x0643,
  0x00e0, 0x0644, 0x00e2, 0x0645, 0x0646, 0x0647, 0x0648, 0x00e7, 0x00e8, 0x00e9, 0x00ea, 0x00eb,
  0x0649, 0x064a, 0x00ee, 0x00ef, 0x064b, 0x064c, 0x064d, 0x064e, 0x00f4, 0x064f, 0x0650, 0x00f7,
  0x0651, 0x00f9, 0x0652, 0x00fb, 0x00fc, 0x200e, 0x200f, 0x06d2,
];
const CP1256_BYTE = new Map(CP1256_HIGH.map((cp, i) => [cp, 0x80 + i]));

export const CHARSETS = {
  'iso-8859-1': { byteOf: (cp) => (cp <= 0xff ? cp : undefined) },
  'windows-1256': { byteOf: (cp) => (cp < 0x80 ? cp : CP1256_BYTE.get(cp)) },
};

/** Encode text whose every character the charset can represent; throws on the first one it cannot. */
export function encode(text, charset) {
  const { byteOf } = CHARSETS[charset];
  const out = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) {
    const b = byteOf(text.charCodeAt(i));
    if (b === undefined)
      throw new Error(
        `U+${text.charCodeAt(i).toString(16).padStart(4, '0')} is not encodable in ${charset}`,
      );
    out[i] = b;
  }
  return out;
}

const hex4 = (n) => n.toString(16).padStart(4, '0');

/** JSON text with every character the charset cannot hold written as a \uXXXX escape. */
export function jsonFor(value, charset) {
  const { byteOf } = CHARSETS[charset];
  return JSON.stringify(value).replace(/[^\x00-\x7f]/g, (ch) =>
    byteOf(ch.charCodeAt(0)) === undefined ? `\\u${hex4(ch.charCodeAt(0))}` : ch,
  );
}

/** HTML with every character the charset cannot hold written as a numeric character reference. */
export function htmlFor(html, charset) {
  const { byteOf } = CHARSETS[charset];
  return html.replace(/[^\x00-\x7f]/gu, (ch) =>
    byteOf(ch.codePointAt(0)) === undefined || ch.length > 1 ? `&#${ch.codePointAt(0)};` : ch,
  );
}
