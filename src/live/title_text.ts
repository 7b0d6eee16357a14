/**
 * The on-air title as Icecast hands it over, made fit to show.
 *
 * For MP3 and AAC mounts Icecast takes a title for Latin-1 unless the
 * source says it is UTF-8, and writes it into its status document as the
 * UTF-8 of those Latin-1 characters: an Arabic title sent as UTF-8 then
 * arrives as "Ø§Ù„…", one character for each byte it was sent as.
 *
 * And a title it did take for UTF-8 comes out of Icecast 2.4's
 * status-json.xsl with every character above U+00FF written as an XML
 * character reference: "سهرة" arrives as "&#1587;&#1607;&#1585;&#1577;"
 * (seen on 2.4.4; "&", "<" and Latin-1 letters come as they are).
 */

/**
 * Arabic letters (not its digits or punctuation): the Arabic block, its
 * supplement, extended-A and the presentation forms.
 */
const ARABIC_LETTER =
  /[\u0620-\u064A\u066E\u066F\u0671-\u06D3\u06D5\u06EE\u06EF\u06FA-\u06FC\u06FF\u0750-\u077F\u08A0-\u08C9\uFB50-\uFDFB\uFE70-\uFEFC]/;

/** How many continuation bytes follow a lead byte, and the range the first of them must be in. */
function leadOf(byte: number): { follow: number; min: number; max: number } | null {
  if (byte >= 0xc2 && byte <= 0xdf) return { follow: 1, min: 0x80, max: 0xbf };
  // No overlong forms, no UTF-16 surrogates, nothing above U+10FFFF.
  if (byte === 0xe0) return { follow: 2, min: 0xa0, max: 0xbf };
  if (byte === 0xed) return { follow: 2, min: 0x80, max: 0x9f };
  if (byte >= 0xe1 && byte <= 0xef) return { follow: 2, min: 0x80, max: 0xbf };
  if (byte === 0xf0) return { follow: 3, min: 0x90, max: 0xbf };
  if (byte >= 0xf1 && byte <= 0xf3) return { follow: 3, min: 0x80, max: 0xbf };
  if (byte === 0xf4) return { follow: 3, min: 0x80, max: 0x8f };
  return null;
}

/** The text that `bytes` are the UTF-8 of, or null when they are not valid UTF-8. */
export function decodeUtf8(bytes: readonly number[]): string | null {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte < 0x80) {
      text += String.fromCharCode(byte);
      i += 1;
      continue;
    }
    const lead = leadOf(byte);
    // A lead byte out of place, or one whose sequence is cut off by the end.
    if (lead === null || i + lead.follow >= bytes.length) return null;
    let codePoint = byte & (0x3f >> lead.follow);
    for (let k = 1; k <= lead.follow; k++) {
      const next = bytes[i + k];
      const [min, max] = k === 1 ? [lead.min, lead.max] : [0x80, 0xbf];
      if (next < min || next > max) return null;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    text += String.fromCodePoint(codePoint);
    i += 1 + lead.follow;
  }
  return text;
}

/**
 * The title to show: when every character of `title` is at most U+00FF and
 * those characters, taken as bytes, are valid UTF-8 holding at least one
 * Arabic letter, the text they encode; otherwise `title` as it came (real
 * Arabic, Latin-1 French, the mojibake of some other script: nothing is
 * guessed for those).
 */
export function repairTitle(title: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < title.length; i++) {
    const code = title.charCodeAt(i);
    if (code > 0xff) return title;
    bytes.push(code);
  }
  const decoded = decodeUtf8(bytes);
  return decoded !== null && ARABIC_LETTER.test(decoded) ? decoded : title;
}

const REFERENCE = /&#(?:[xX]([0-9a-fA-F]{1,6})|([0-9]{1,7}));/g;

/**
 * `text` with its numeric character references ("&#1587;", "&#x633;") as
 * the characters they stand for; a reference to no character (0, a UTF-16
 * surrogate, beyond U+10FFFF) stays as it is.
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(
    REFERENCE,
    (reference, hex: string | undefined, decimal: string | undefined) => {
      const codePoint = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
      const character =
        codePoint > 0 && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
      return character ? String.fromCodePoint(codePoint) : reference;
    },
  );
}

/**
 * The title to show for a mount's "title": its character references
 * decoded, its garbled Arabic repaired (`repairTitle`), trimmed; null when
 * nothing is left.
 */
export function shownTitle(title: string): string | null {
  const shown = repairTitle(decodeCharacterReferences(title)).trim();
  return shown === '' ? null : shown;
}

/** First-strong isolate and its end (U+2068, U+2069). */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * `text` as a bidirectional isolate: laid out in the direction of its own
 * first strong letter, and seen from the line around it as one neutral
 * block. A title is the listener's and the station's, in any script: a Latin
 * one inside an Arabic line would otherwise join the line's runs, so that
 * its digits and its trailing punctuation ("Live 2!") move to the other
 * side of the Arabic words, and a title that begins with Arabic and ends
 * with Latin would swap its parts around the label. Written into the text,
 * so that it holds on Android's text layout and in the browser alike.
 */
export function isolate(text: string): string {
  return FSI + text + PDI;
}
