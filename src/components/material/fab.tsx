import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { elevation } from './elevation';
import { colors } from '../../theme/colors';
import { decorativeIcon } from './a11y';
import { Ripple } from './ripple';

/** The colour and size a floating button gives its icon. */
export const FAB_ICON = { color: colors.onPrimaryContainer, size: 24 };

/** A Material floating action button (56 × 56); its only content is its icon. */
export function Fab({
  icon,
  accessibilityLabel,
  onPress,
  style,
}: {
  icon: (props: typeof FAB_ICON) => ReactNode;
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.surface, style]}>
      <Ripple
        clipped
        rippleColor={colors.pressedOnPrimaryContainer}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={styles.touch}
      >
        {/* The button is named by its label; the icon is no text. */}
        <View {...decorativeIcon}>{icon(FAB_ICON)}</View>
      </Ripple>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 16, backgroundColor: colors.primaryContainer, ...elevation(3) },
  touch: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
