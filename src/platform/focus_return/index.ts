import type { FocusReturnModule } from './types';

// Android: a dialog is a window of its own, and a phone has no keyboard focus
// that a closing window drops; TalkBack moves its own focus into the window
// that shows again. Nothing to note or give back.
const giveBack = () => undefined;

export const keepFocus: FocusReturnModule['keepFocus'] = () => giveBack;
