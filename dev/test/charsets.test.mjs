/*
 * Checks that text written in a single-byte charset reads back unchanged, with the platform's
 * TextDecoder as the independent reference. The first group tests `encode` alone, including its
 * refusals. The second puts jsonFor or htmlFor in front of it, since these must escape whatever
 * `encode` would refuse.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { encode, htmlFor, jsonFor } from '../charsets.mjs';

describe('windows-1256 encoder', () => {
  it('agrees with the platform decoder on every byte 0x00–0xFF', () => {
    const decoder = new TextDecoder('windows-1256');
    for (let b = 0; b < 256; b++) {
      const ch = decoder.decode(Uint8Array.of(b));
      assert.deepEqual([...encode(ch, 'windows-1256')], [b], `byte 0x${b.toString(16)} (${ch})`);
    }
  });

  it('refuses text it cannot hold', () => {
    assert.throws(() => encode('٣', 'windows-1256'), /U\+0663/);
    assert.throws(() => encode('ا', 'iso-8859-1'), /U\+0627/);
  });
});

describe('escaping what a charset cannot hold', () => {
  // Mixes an Arabic digit that neither charset holds, letters that only windows-1256 holds, and an
  // emoji that takes two UTF-16 units.
  const value = { title: 'العدد ٣ «خاص» – café 😀' };
  for (const charset of ['windows-1256', 'iso-8859-1']) {
    it(`JSON for ${charset} decodes to the same value`, () => {
      const bytes = encode(jsonFor(value, charset), charset);
      assert.deepEqual(JSON.parse(new TextDecoder(charset).decode(bytes)), value);
    });

    it(`HTML for ${charset} keeps every character`, () => {
      const html = `<p>${value.title}</p>`;
      const text = new TextDecoder(charset).decode(encode(htmlFor(html, charset), charset));
      // Undoes the decimal references; fromCodePoint is needed for the emoji, whose number exceeds
      // 65535.
      assert.equal(
        text.replace(/&#(\d+);/g, (_, n) => String.fromCodePoint(Number(n))),
        html,
      );
    });
  }

  it('escapes only what is missing', () => {
    assert.equal(jsonFor('ا٣', 'windows-1256'), '"ا\\u0663"');
    assert.equal(jsonFor('«é»ا', 'iso-8859-1'), '"«é»\\u0627"');
  });
});
