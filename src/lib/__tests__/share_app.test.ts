/*
 * Checks what myShareApp hands to the share sheet and how it reacts to each outcome. The first
 * group spies on React Native's Share, so the real shareOrCopy runs; the second replaces
 * shareOrCopy and looks only at the note and the announcement that follow.
 */
import { Share } from 'react-native';

import * as shareOrCopy from '../../platform/share';
import type { ShareOutcome } from '../../platform/share/types';
import { announce, announced } from '../../test/mocks/announce';
import { myShareApp, shareAppText } from '../share_app';

const STORE = 'https://play.google.com/store/apps/details?id=sd.alkazrani.radio';

// The spies sit on shared module objects, so one left in place would answer for the next test.
afterEach(() => jest.restoreAllMocks());

describe('myShareApp', () => {
  it('shares the subject and the text, with exactly one line feed, right before the store address', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
    myShareApp();
    // Read with no await after the call, so the sheet must be asked for synchronously.
    const [content, options] = share.mock.calls[0];
    const text = (content as { message: string }).message;
    expect(options).toMatchObject({ subject: 'الكزراني' });
    expect(text).toBe(
      'حمل تطبيق الاستماع إلى الكزراني من الرابط،التطبيق بيعمل "مشاركة" لكل لايفات الكزراني من صفحتو الرسمية \nhttps://play.google.com/store/apps/details?id=sd.alkazrani.radio',
    );
    expect(text.split('\n')).toHaveLength(2);
    expect(text.split('\n')[1]).toBe(
      'https://play.google.com/store/apps/details?id=sd.alkazrani.radio',
    );
  });

  it('returns at once and swallows a share sheet that cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no share target'));
    expect(myShareApp()).toBeUndefined();
    // Gives the rejected promise's handlers time to run before the test ends.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('uses straight double quotes around the word', () => {
    // The escapes pin U+0022, which a curly quote in the source could pass for by eye.
    expect(shareAppText('S')).toContain('\u0022مشاركة\u0022');
  });
});

describe('myShareApp without a share sheet', () => {
  // Each row compares the whole list of announcements, so an earlier row's must be gone.
  beforeEach(() => announce.mockClear());

  it.each<[string, ShareOutcome, string[]]>([
    ['the share sheet opened: nothing to say', 'shared', []],
    ['a browser without one: the link copied, and said so', 'copied', ['تم نسخ رابط التطبيق']],
    ['neither could be done: nothing changes', 'failed', []],
  ])('%s', async (_name, outcome, said) => {
    const share = jest.spyOn(shareOrCopy, 'shareOrCopy').mockResolvedValue(outcome);
    const note = jest.spyOn(shareOrCopy, 'showNote').mockImplementation(() => undefined);
    myShareApp();
    // The outcome is handled in a then callback, after myShareApp has returned.
    await new Promise((resolve) => setImmediate(resolve));
    // What is copied where there is no sheet: the store link alone.
    expect(share).toHaveBeenCalledWith('الكزراني', shareAppText(STORE), STORE);
    expect(note.mock.calls.map(([text]) => text)).toEqual(said);
    expect(announced()).toEqual(said);
  });
});
