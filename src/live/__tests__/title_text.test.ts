/*
 * Pins how a title sent in either of two forms, character references or UTF-8 read as Latin-1,
 * comes back as text. The UTF-8 decoder and the repair are tested alone, then shownTitle with both
 * kinds of input. asLatin1 makes the garbled input from readable text, so a repaired title must
 * equal the text it began as.
 */
import { decodeUtf8, repairTitle, shownTitle } from '../title_text';

/** What Icecast makes of UTF-8 it takes for Latin-1: one character for each byte. */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('repairTitle', () => {
  // A title changes only when its characters all fit in a byte, those bytes are whole UTF-8, and
  // the result holds an Arabic letter; otherwise it comes back untouched. The letter U+0633 is the
  // bytes D8 B3, so it arrives as U+00D8 U+00B3 and is put together again.
  it.each<[string, string, string]>([
    ['real Arabic stays', 'سهرة الخميس', 'سهرة الخميس'],
    ['the mojibake of Arabic is repaired', asLatin1('سهرة الخميس'), 'سهرة الخميس'],
    ['the mojibake of Arabic with Latin is repaired', asLatin1('Fairuz – فيروز'), 'Fairuz – فيروز'],
    ['Latin-1 French stays (é alone is no UTF-8)', 'café crème', 'café crème'],
    ['plain ASCII stays', 'Top 40 - Live!', 'Top 40 - Live!'],
    ['the mojibake of French stays as it came (no Arabic in it)', asLatin1('café'), 'cafÃ©'],
    ['the mojibake of Greek stays as it came', asLatin1('Καλημέρα'), asLatin1('Καλημέρα')],
    [
      'Arabic beside mojibake stays (a character above U+00FF)',
      `سهرة ${asLatin1('ليلة')}`,
      `سهرة ${asLatin1('ليلة')}`,
    ],
    [
      'mojibake cut off in a character stays',
      asLatin1('سهرة').slice(0, -1),
      asLatin1('سهرة').slice(0, -1),
    ],
    ['a continuation byte with no lead stays', '\u0099Ø§', '\u0099Ø§'],
    ['Arabic digits alone are no Arabic letter', asLatin1('٢٠٢٦'), asLatin1('٢٠٢٦')],
    ['an empty title stays', '', ''],
  ])('%s', (_name, title, shown) => {
    expect(repairTitle(title)).toBe(shown);
  });
});

describe('decodeUtf8', () => {
  // One bad sequence makes the whole result null, with no replacement character. D8 B3 gives 0x18
  // << 6 | 0x33 = 0x633, while F4 90 80 80 would give 0x110000, one past the last code point.
  it.each<[string, number[], string | null]>([
    ['two-byte Arabic', [0xd8, 0xb3], 'س'],
    ['four bytes: an emoji', [0xf0, 0x9f, 0x8e, 0xb5], '🎵'],
    ['an overlong form of "/"', [0xc0, 0xaf], null],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], null],
    ['a UTF-16 surrogate', [0xed, 0xa0, 0x80], null],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['a lead byte at the end', [0x61, 0xd8], null],
    ['a lead followed by ASCII', [0xd8, 0x41], null],
  ])('%s', (_name, bytes, text) => {
    expect(decodeUtf8(bytes)).toBe(text);
  });
});

describe('shownTitle: the title as Icecast 2.4.4 writes it into status-json.xsl', () => {
  // Decimal 1587 and hexadecimal 633 name the same letter. A blank title must be recognised after
  // decoding, since `&#32;` is not blank before it.
  it.each<[string, string, string | null]>([
    // Sent with charset=UTF-8: above U+00FF as character references.
    [
      'Arabic declared as UTF-8',
      '&#1587;&#1607;&#1585;&#1577; &#1575;&#1604;&#1582;&#1605;&#1610;&#1587;',
      'سهرة الخميس',
    ],
    [
      'mixed, declared as UTF-8',
      'Fairuz &#8211; &#1601;&#1610;&#1585;&#1608;&#1586;',
      'Fairuz – فيروز',
    ],
    [
      'Latin-1 letters and markup characters as they are',
      'R&B <Live> "x" é &#127925;',
      'R&B <Live> "x" é 🎵',
    ],
    // Sent as UTF-8 without saying so: taken for Latin-1.
    ['Arabic taken for Latin-1', asLatin1('سهرة الخميس'), 'سهرة الخميس'],
    ['mixed, taken for Latin-1', asLatin1('Fairuz – فيروز'), 'Fairuz – فيروز'],
    ['French sent as UTF-8, taken for Latin-1, stays as it came', 'cafÃ©', 'cafÃ©'],
    ['hexadecimal references', '&#x633;&#x647;&#x631;&#x629;', 'سهرة'],
    [
      'a reference to no character stays',
      'a &#0; b &#xD800; c &#1114112;',
      'a &#0; b &#xD800; c &#1114112;',
    ],
    ['a reference to a space alone is no title', ' &#32; ', null],
  ])('%s', (_name, title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });
});
