import type { Ref } from 'react';
import {
  type AccessibilityRole,
  type PressableInstance,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { elevation } from './elevation';
import { MATERIAL_MEDIUM_FONT } from './fonts';
import { colors } from '../../theme/colors';
import { Ripple } from './ripple';

/**
 * A flat button whose label is in the primary colour. The label's font is
 * the caller's; the touch area is padded and rounded.
 */
export function TextButton({
  label,
  onPress,
  labelStyle,
  style,
  accessibilityRole = 'button',
  focusable,
  ref,
}: {
  label: string;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  /** False while it is out of sight (in a closed sheet that stays mounted): no Tab stop. */
  focusable?: boolean;
  ref?: Ref<PressableInstance>;
}) {
  return (
    <Ripple
      ref={ref}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      focusable={focusable}
      tabIndex={focusable === false ? -1 : undefined}
      rippleColor={colors.pressedOnSurface}
      style={[styles.text, style]}
    >
      <Text style={[labelStyle, styles.primary]}>{label}</Text>
    </Ripple>
  );
}

/** A Material raised button: a pill on the tinted surface, its one-line label in the primary colour. */
export function ElevatedButton({
  label,
  onPress,
  labelStyle,
  style,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The spoken name, when it is more than the label. */
  accessibilityLabel?: string;
}) {
  return (
    <View style={[styles.raised, style]}>
      <Ripple
        clipped
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        rippleColor={colors.pressedPrimary}
        style={styles.pill}
      >
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[MATERIAL_MEDIUM_FONT, styles.label, labelStyle, styles.primary]}
          >
            {label}
          </Text>
        </View>
      </Ripple>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  primary: { color: colors.primary },
  raised: {
    minWidth: 64,
    borderRadius: 20,
    backgroundColor: colors.surfaceLevel1,
    ...elevation(1),
  },
  pill: { borderRadius: 20 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
