import { config } from '../config';
import { shareText } from '../platform/share';

export const SHARE_SUBJECT = 'الكزراني';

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

/** Shares the app's store page through the system share sheet. */
export function myShareApp(): void {
  shareText(SHARE_SUBJECT, shareAppText(config.storeUrl));
}
