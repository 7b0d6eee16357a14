import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { myTextStyle } from '../theme/styles';

/** The label of the rate-the-app button. */
const REVIEW_BUTTON_LABEL = 'قييم التطبيق';

/** The raised rate-the-app button, as wide as its container. */
export function ReviewButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="review-button"
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.whiteRipple }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
    >
      <Text style={[myTextStyle, styles.label]}>{REVIEW_BUTTON_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.accentRed,
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 0,
    alignItems: 'center',
    overflow: 'hidden',
    // Elevation 5: Android draws it itself; elsewhere the same shadow is drawn.
    ...Platform.select({
      android: { elevation: 5 },
      default: {
        boxShadow: `0px 3px 5px -1px ${colors.shadowUmbra}, 0px 5px 8px 0px ${colors.shadowPenumbra}, 0px 1px 14px 0px ${colors.shadowAmbient}`,
      },
    }),
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white },
});
