import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { listingUrlFor, parseListingPage } from '..';

// A listing page written for these tests in the shape Google Play serves:
// the app's details in the `ds:5` data block (version at [1][2][140][0][0][0],
// release notes at [1][2][144][1][1]); a `ds:4` block of another app listing
// "9.9.9"; a description holding brackets and escaped quotes.
const PAGE = readFileSync(join(__dirname, 'fixtures', 'listing_ar.html'), 'utf8');
const NOTES_JSON =
  '"إصلاح مشكلة تشغيل التسجيلات في الخلفية\\u003cbr\\u003eتحسين سرعة تحميل الأخبار &amp; الصور"';

/** The page with one piece replaced; the piece must be there. */
function variant(from: string, to: string): string {
  if (!PAGE.includes(from)) throw new Error(`the fixture has no ${from}`);
  return PAGE.replace(from, to);
}

describe('parseListingPage', () => {
  it('reads the version and the release notes, with <br> as a line break and entities decoded', () => {
    expect(parseListingPage(PAGE)).toEqual({
      version: '1.1.0',
      releaseNotes: 'إصلاح مشكلة تشغيل التسجيلات في الخلفية\nتحسين سرعة تحميل الأخبار & الصور',
    });
  });

  it.each([
    ['no notes at all', variant(NOTES_JSON, 'null'), null],
    ['notes that are only markup', variant(NOTES_JSON, '"\\u003cbr\\u003e "'), null],
    [
      'numeric entities',
      variant(NOTES_JSON, '"&#1573;&#x635;&#1604;&#1575;&#1581; &quot;1&quot;"'),
      'إصلاح "1"',
    ],
  ])('release notes: %s', (_case, page, notes) => {
    expect(parseListingPage(page)).toEqual({ version: '1.1.0', releaseNotes: notes });
  });

  it('finds the version by its usual shape when Google has moved it from its place', () => {
    // One element fewer before it: [140] is now a null, the version sits at [139].
    const moved = variant(',null,[[["1.1.0"]]', ',[[["1.1.0"]]');
    expect(parseListingPage(moved)?.version).toBe('1.1.0');
  });

  it.each([
    ['a text in place of the version', variant('[[["1.1.0"]]', '[[["تختلف حسب الجهاز"]]')],
    ['no ds:5 block (another block lists "9.9.9")', PAGE.replace("key: 'ds:5'", "key: 'ds:9'")],
    ['a page cut inside the block', PAGE.slice(0, PAGE.indexOf('5.0 والأحدث'))],
    [
      'a block that is not JSON',
      variant('data:[null,[null,null,[[[', 'data:[null,[null,null,[[[undefined,'),
    ],
    ['an empty body', ''],
    ['an error page', '<html><body>404. That’s an error.</body></html>'],
  ])('no listing from %s', (_case, page) => {
    expect(parseListingPage(page)).toBeNull();
  });
});

describe('listingUrlFor', () => {
  it.each([
    [
      'https://play.google.com/store/apps/details?id=sd.app',
      'https://play.google.com/store/apps/details?id=sd.app&hl=ar',
    ],
    [
      'https://play.google.com/store/apps/details?id=sd.app&hl=ar',
      'https://play.google.com/store/apps/details?id=sd.app&hl=ar',
    ],
    [
      'https://play.google.com/store/apps/details?hl=en&id=sd.app',
      'https://play.google.com/store/apps/details?hl=ar&id=sd.app',
    ],
    [
      'https://play.google.com/store/apps/details?id=sd.app&hl=en_GB&gl=SD',
      'https://play.google.com/store/apps/details?id=sd.app&hl=ar&gl=SD',
    ],
    ['http://127.0.0.1:8787/listing', 'http://127.0.0.1:8787/listing?hl=ar'],
    ['http://127.0.0.1:8787/listing#top', 'http://127.0.0.1:8787/listing?hl=ar#top'],
  ])('asks %s in Arabic', (url, expected) => {
    expect(listingUrlFor(url, 'ar')).toBe(expected);
  });
});
