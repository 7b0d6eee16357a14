import { JSDOM } from 'jsdom';

import { shareOrCopy, showNote } from '../index.web';

/** The browser's share sheet and clipboard, as a test sets them. */
function browser({
  share,
  writeText,
}: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (text: string) => Promise<void>;
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav = {
    share: share
      ? (data: ShareData) => {
          shared.push(data);
          return share(data);
        }
      : undefined,
    clipboard: writeText
      ? {
          writeText: (text: string) => {
            // Recorded before the clipboard answers, so a refused copy is counted too: the row
            // with only a refusing clipboard expects 'failed' and one copy.
            copied.push(text);
            return writeText(text);
          },
        }
      : undefined,
  };
  jest.spyOn(globalThis, 'navigator', 'get').mockReturnValue(nav as unknown as Navigator);
  return { shared, copied };
}

const ok = async () => undefined;
/**
 * A `DOMException` carries its kind in `name`; the tables use it to tell a closed sheet
 * (`AbortError`, still 'shared') from a refused one (`NotAllowedError`, copied instead).
 */
const refused = (name: string) => async () => {
  throw new DOMException('no', name);
};

afterEach(() => jest.restoreAllMocks());

describe('shareOrCopy on the web', () => {
  it.each<[string, Parameters<typeof browser>[0], string, number, number]>([
    ['the share sheet opens', { share: ok, writeText: ok }, 'shared', 1, 0],
    [
      'the listener closes the sheet: nothing copied',
      { share: refused('AbortError'), writeText: ok },
      'shared',
      1,
      0,
    ],
    [
      'the sheet is refused: copied instead',
      { share: refused('NotAllowedError'), writeText: ok },
      'copied',
      1,
      1,
    ],
    ['no share sheet: copied', { writeText: ok }, 'copied', 0, 1],
    [
      'no share sheet, the clipboard refuses',
      { writeText: refused('NotAllowedError') },
      'failed',
      0,
      1,
    ],
    ['neither', {}, 'failed', 0, 0],
  ])('%s', async (_name, setup, outcome, shares, copies) => {
    const { shared, copied } = browser(setup);
    await expect(shareOrCopy('راديو الكزراني', 'سهرة الخميس')).resolves.toBe(outcome);
    expect(shared).toEqual(Array(shares).fill({ title: 'راديو الكزراني', text: 'سهرة الخميس' }));
    expect(copied).toEqual(Array(copies).fill('سهرة الخميس'));
  });

  // The table passes two arguments, where the text is also what gets copied. With a third, the
  // sheet still receives the full message and the clipboard only the link.
  it('copies what it is given to copy, the message going to the share sheet', async () => {
    const { shared, copied } = browser({ share: refused('NotAllowedError'), writeText: ok });
    await expect(shareOrCopy('الكزراني', 'حمل التطبيق\nhttps://x', 'https://x')).resolves.toBe(
      'copied',
    );
    expect(shared).toEqual([{ title: 'الكزراني', text: 'حمل التطبيق\nhttps://x' }]);
    expect(copied).toEqual(['https://x']);
  });
});

describe('showNote on the web', () => {
  // One page serves the whole block, so a note left behind by one test would still be there for
  // the next.
  const dom = new JSDOM('<!doctype html><html><body></body></html>');
  beforeEach(() => {
    jest.useFakeTimers();
    // `configurable` is what lets `afterEach` delete the property again.
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: dom.window.document,
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { document?: Document }).document;
  });
  // Queries the page afresh at each call, so it sees notes added or removed since the last one.
  const notes = () => [...dom.window.document.querySelectorAll('[data-testid="share-note"]')];

  it("shows one note at a time, right to left, for 3 seconds, out of the screen reader's way", () => {
    showNote('تم نسخ رابط التطبيق');
    // The first note has 1000 ms left when the second replaces it. Were its timer to remove the
    // second note, that would happen at 3000 ms, well before the check at 4999 ms below.
    jest.advanceTimersByTime(2000);
    showNote('تم نسخ العنوان');
    expect(notes().map((n) => n.textContent)).toEqual(['تم نسخ العنوان']);
    const [note] = notes() as HTMLElement[];
    expect([note.dir, note.getAttribute('aria-hidden'), note.style.position]).toEqual([
      'rtl',
      'true',
      'fixed',
    ]);
    // Its own full time, not what was left of the one before.
    jest.advanceTimersByTime(2999);
    expect(notes()).toHaveLength(1);
    // The last millisecond completes the second note's 3000 ms, at 5000 ms on the fake clock.
    jest.advanceTimersByTime(1);
    expect(notes()).toHaveLength(0);
  });
});
