import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from './phone_column';
import { colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { myTextStyle } from '../theme/styles';

/** What the bar says when a new version of the web app is ready. */
export const UPDATE_READY_TEXT = 'تحديث متاح';
/** Its button, which reloads the page into the new version. */
export const UPDATE_NOW_LABEL = 'تحديث';
/** The button's spoken name. */
export const UPDATE_NOW_A11Y_LABEL = 'تحديث التطبيق إلى الإصدار الجديد';

/**
 * The web's bar that offers a new version of the app: a snack bar at the
 * foot of the phone column with its text and a button (a plain Pressable:
 * the Material pieces are in the navigation stack's chunk, and a module two
 * later chunks share would go into one the page loads at start). The button reloads
 * the page into the new version (`onUpdate`); pressed once, it waits for
 * that reload.
 */
export function UpdateReadyPrompt({ onUpdate }: { onUpdate: () => void }) {
  const [updating, setUpdating] = useState(false);
  return (
    <View
      style={styles.bar}
      testID="update-ready"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={[myTextStyle, styles.text]}>{UPDATE_READY_TEXT}</Text>
      <Pressable
        onPress={() => {
          if (updating) return;
          setUpdating(true);
          onUpdate();
        }}
        accessibilityRole="button"
        accessibilityLabel={UPDATE_NOW_A11Y_LABEL}
        accessibilityState={{ busy: updating }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="update-ready-button"
      >
        <Text style={[myTextStyle, styles.label]}>{UPDATE_NOW_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH - 2 * spacing.l,
    flexDirection: 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.m,
    paddingVertical: spacing.xxs,
    // The text on the right, the button on the left.
    paddingRight: spacing.l,
    paddingLeft: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.snackbar,
    // Its host lets the page's taps through (src/app/pwa.tsx).
    pointerEvents: 'auto',
  },
  text: { flexShrink: 1, color: colors.white, writingDirection: 'rtl', textAlign: 'right' },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.whiteMedium,
  },
  pressed: { backgroundColor: colors.whiteRipple },
  label: { fontSize: 14, fontWeight: '700', color: colors.white },
});
