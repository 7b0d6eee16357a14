// The browser: the Web Share API where there is one (phones, some desktop
// browsers); where there is none, or it refuses, the text goes to the
// clipboard, so that the listener has it all the same, and is told so.
import type { ShareOutcome } from './types';

/** Shares `message` through the browser's share sheet, else copies `copied`; never rejects. */
export async function shareOrCopy(
  subject: string,
  message: string,
  copied: string = message,
): Promise<ShareOutcome> {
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
    await nav.clipboard.writeText(copied);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** How long a note stays on screen. */
const NOTE_MS = 3000;

let note: { node: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** The note's foot above the window's: clear of a row of floating buttons (16 + 56) below it. */
const NOTE_BOTTOM = '96px';

/**
 * A snack bar near the foot of the window, over the page, for `NOTE_MS`:
 * one at a time (a new text takes the old one's place). Hidden from screen
 * readers, which hear the same words announced.
 */
export function showNote(text: string): void {
  if (typeof document === 'undefined') return;
  if (note) {
    clearTimeout(note.timer);
    note.node.remove();
  }
  const node = document.createElement('div');
  node.textContent = text;
  node.dir = 'rtl';
  node.dataset.testid = 'share-note';
  node.setAttribute('aria-hidden', 'true');
  Object.assign(node.style, {
    position: 'fixed',
    left: '50%',
    bottom: NOTE_BOTTOM,
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 48px)',
    padding: '14px 16px',
    borderRadius: '4px',
    background: '#323232',
    color: '#FFFFFF',
    font: '14px ReadexPro, sans-serif',
    zIndex: '2000',
    pointerEvents: 'none',
  });
  document.body.appendChild(node);
  const shown = {
    node,
    timer: setTimeout(() => {
      node.remove();
      if (note === shown) note = null;
    }, NOTE_MS),
  };
  note = shown;
}
