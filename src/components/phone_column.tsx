import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useWindowSize } from '../lib/window_size';
import { colors } from '../theme/colors';

/**
 * On the web, a window wider than a phone shows the app in a centred column
 * at most this wide; the rest of the window is the app's background colour.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

const ON_WEB = Platform.OS === 'web';

/** The width the app is laid out in for a window of `windowWidth`. */
export function columnWidth(windowWidth: number): number {
  return ON_WEB ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth;
}

/**
 * The screen's size as the app's size formulas use it: the phone column's
 * width on a wide web window, the window's height. While the web takes over
 * the export's markup it is the size that markup was rendered for (see
 * lib/window_size.ts), then the real one.
 */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowSize();
  return { width: columnWidth(width), height };
}

/**
 * The app's frame: on the web a centred column of phone width (plain
 * styles, so it is the same when the page is rendered ahead of time);
 * elsewhere the whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  if (!ON_WEB) return <>{children}</>;
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: colors.accentRed, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
});
