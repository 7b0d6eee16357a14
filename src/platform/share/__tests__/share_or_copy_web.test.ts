/*
 * Runs `shareOrCopy` against a made-up `navigator` whose share sheet and clipboard can work,
 * refuse or be absent. One table pairs each setup with the expected outcome and with how often
 * either was called, so a needless copy fails a row as surely as a wrong result.
 */
import { shareOrCopy } from '../share_or_copy.web';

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
          // Noted before the call, so an attempt that is then refused still counts: the
          // `AbortError` row expects one share.
          shared.push(data);
          return share(data);
        }
      : undefined,
    clipboard: writeText
      ? {
          writeText: (text: string) => {
            copied.push(text);
            return writeText(text);
          },
        }
      : undefined,
  };
  // The getter is replaced, not the object, so `restoreAllMocks` is enough to bring the real
  // `navigator` back.
  jest.spyOn(globalThis, 'navigator', 'get').mockReturnValue(nav as unknown as Navigator);
  return { shared, copied };
}

const ok = async () => undefined;
const refused = (name: string) => async () => {
  throw new DOMException('no', name);
};

afterEach(() => jest.restoreAllMocks());

describe('shareOrCopy on the web', () => {
  // The two numbers are calls to the share sheet and to the clipboard, successful or not.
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
    // With a count of 0 this compares with an empty array, so it also proves that no call was
    // made.
    expect(shared).toEqual(Array(shares).fill({ title: 'راديو الكزراني', text: 'سهرة الخميس' }));
    expect(copied).toEqual(Array(copies).fill('سهرة الخميس'));
  });
});
