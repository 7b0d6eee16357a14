import type { ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Padding that keeps a screen's content out of the system bars' insets.
 * The Android app draws edge to edge (the status bar, a camera cut-out and
 * the navigation bar lie over it): a screen's background goes on under
 * them, its controls and texts stay inside this padding.
 */
export function useSafePadding(): ViewStyle {
  const insets = useSafeAreaInsets();
  return {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
}
