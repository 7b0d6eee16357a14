import { usePreventRemove } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * The browser's back (a phone's back in a mobile browser) while a screen
 * has something of its own open, a side drawer or a sheet: it closes that
 * (`closeInner`, the topmost first) and the screen stays, as the back
 * button does on Android. The address goes back to the screen's own.
 */
export function useWebBackClosesFirst(somethingOpen: boolean, closeInner: () => void): void {
  usePreventRemove(Platform.OS === 'web' && somethingOpen, () => closeInner());
}
