/*
 * Draws a 48-high touch area with a centred 24-point back arrow; where a press leads is up to the
 * caller.
 */
import { StyleSheet } from 'react-native';

import { decorativeIcon } from './a11y';
import { colors } from '../../theme/colors';
import { MaterialIcon } from './material_icons';
import { Ripple } from './ripple';

export const BACK_LABEL = 'رجوع';

/** The back control of a pushed page's top bar: a button named "رجوع" with the back arrow. */
export function BackButton({
  onPress,
  tintColor,
  width = 48,
}: {
  onPress: () => void;
  /**
   * The arrow is black when this is left out.
   */
  tintColor?: string;
  /**
   * Height and corner radius stay at 48 and 24, so the default width gives a circle and a larger
   * one a pill.
   */
  width?: number;
}) {
  return (
    <Ripple
      clipped
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      rippleColor={colors.pressedOnSurface}
      style={[styles.touch, { width }]}
    >
      <MaterialIcon
        name="arrow-back"
        size={24}
        color={tintColor ?? colors.black}
        {...decorativeIcon}
      />
    </Ripple>
  );
}

const styles = StyleSheet.create({
  touch: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
