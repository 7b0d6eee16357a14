import { useFocusEffect } from '../lib/screen_focus';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { myTextStyle } from '../theme/styles';

export interface ExitGuardProps {
  /** The hint shown after the first back press. */
  hint: string;
  durationMs: number;
  /**
   * Closes something of the screen's own (an open drawer, say) and returns
   * true when there was something to close.
   */
  closeInner?: () => boolean;
  children: ReactNode;
}

/**
 * Double-back exit guard, around the body of a screen. On the system back
 * press (Android; while the screen is focused): a press while the hint is
 * showing goes through (on the bottom page that closes the app); otherwise
 * the screen's own thing closes first (`closeInner`); otherwise the hint
 * shows at the bottom for `durationMs` and the screen stays. On the web
 * there is no system back press to guard, and this does nothing.
 */
export function DoubleBackExitGuard({ hint, durationMs, closeInner, children }: ExitGuardProps) {
  const [hintKey, setHintKey] = useState(0);
  const showing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    showing.current = false;
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setHintKey(0);
  }, []);

  const onBack = useCallback((): boolean => {
    if (showing.current) {
      hide();
      return false;
    }
    if (closeInner?.()) return true;
    hide();
    showing.current = true;
    setHintKey((k) => k + 1);
    timer.current = setTimeout(hide, durationMs);
    return true;
  }, [closeInner, durationMs, hide]);

  useFocusEffect(
    useCallback(() => {
      // The browser's back follows the navigation history; there is no system press to guard.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [onBack]),
  );

  useEffect(() => hide, [hide]);

  return (
    <View style={styles.fill}>
      {children}
      {hintKey > 0 && (
        <View
          key={hintKey}
          pointerEvents="none"
          style={styles.bar}
          testID="exit-hint"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={[myTextStyle, styles.text]}>{hint}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 14,
    paddingHorizontal: 16,
    backgroundColor: colors.snackbar,
    alignItems: 'center',
  },
  text: { color: colors.white, textAlign: 'center' },
});
