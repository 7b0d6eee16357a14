import { config } from '../config';
import { announce } from '../platform/announce';
import { shareOrCopy, showNote } from '../platform/share';

export const SHARE_SUBJECT = 'الكزراني';
/** Where there is no share sheet (a browser without one), the store link is copied instead. */
export const LINK_COPIED = 'تم نسخ رابط التطبيق';

/** The invitation that the share action sends, ending with the store address. */
export function shareAppText(storeUrl: string): string {
  return (
    'حمل تطبيق الاستماع إلى الكزراني من الرابط،التطبيق بيعمل ' +
    '"مشاركة"' +
    ' لكل لايفات الكزراني من صفحتو الرسمية ' +
    '\n' +
    storeUrl
  );
}

/**
 * Shares the app's store page through the system share sheet. Where there is
 * none (a browser without Web Share) the store link goes to the clipboard,
 * and the listener is told so, on screen and by the screen reader. A sheet
 * that cannot open, with no clipboard either, changes nothing. Returns at once.
 */
export function myShareApp(): void {
  void shareOrCopy(SHARE_SUBJECT, shareAppText(config.storeUrl), config.storeUrl).then(
    (outcome) => {
      if (outcome !== 'copied') return;
      showNote(LINK_COPIED);
      announce(LINK_COPIED);
    },
  );
}
