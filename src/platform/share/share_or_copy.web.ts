// The browser: the Web Share API where there is one (phones, some desktop
// browsers); where there is none, or it refuses, the text goes to the
// clipboard, so that the listener has it all the same, and is told so.
import type { ShareOutcome } from './types';

/** Shares `message` through the browser's share sheet, else copies it; never rejects. */
export async function shareOrCopy(subject: string, message: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: subject, text: message });
      return 'shared';
    } catch (error) {
      // The listener closed the sheet: it was there, nothing to copy.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      // Refused (no user gesture left, a policy): the clipboard instead.
    }
  }
  try {
    if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
    await nav.clipboard.writeText(message);
    return 'copied';
  } catch {
    return 'failed';
  }
}
