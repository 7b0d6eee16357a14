// Android: the system share sheet, which offers to copy the text among its
// targets. The browser's twin (index.web.ts) copies the text itself
// where the browser has no share sheet.
import { Share, ToastAndroid } from 'react-native';

import type { ShareOutcome } from './types';

/** Opens the system share sheet with `message`; never rejects. */
export async function shareOrCopy(
  subject: string,
  message: string,
  _copied?: string,
): Promise<ShareOutcome> {
  try {
    await Share.share({ title: subject, message }, { subject, dialogTitle: subject });
    return 'shared';
  } catch {
    return 'failed';
  }
}

/** Android's own toast, short. */
export function showNote(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
