import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  type PressableInstance,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, hoverOf } from '../../theme/colors';

export interface RippleProps extends Omit<PressableProps, 'style' | 'children'> {
  /** The ripple's colour (Android) and the pressed tint (web, iOS); 12 % of the content colour. */
  rippleColor?: string;
  /** Keeps the ripple inside the view's rounded corners (drawn over the content, clipped). */
  clipped?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<PressableInstance>;
}

/**
 * A touchable surface with Material feedback: Android's own ripple, and
 * elsewhere a tint while pressed (and, on the web, a lighter one on hover).
 */
export function Ripple({
  rippleColor = colors.pressedOnSurface,
  clipped = false,
  style,
  children,
  ...rest
}: RippleProps) {
  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...rest}
        android_ripple={{ color: rippleColor, foreground: clipped }}
        style={[clipped && styles.clip, style]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <Pressable {...rest} style={[clipped && styles.clip, style]}>
      {(state: PressableStateCallbackType) => {
        // react-native-web also reports the pointer hovering.
        const hovered = (state as { hovered?: boolean }).hovered === true;
        const tint = state.pressed ? rippleColor : hovered ? hoverOf(rippleColor) : null;
        return (
          <>
            {tint !== null && (
              <View
                testID="ripple-tint"
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, { backgroundColor: tint }]}
              />
            )}
            {children}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
