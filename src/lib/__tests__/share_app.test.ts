import { Share } from 'react-native';

import { myShareApp, shareAppText } from '../share_app';

describe('myShareApp', () => {
  it('shares the subject and the text, with exactly one line feed, right before the store address', async () => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'dismissedAction', activityType: undefined });
    myShareApp();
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
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('uses straight double quotes around the word', () => {
    expect(shareAppText('S')).toContain('\u0022مشاركة\u0022');
  });
});
