/*
 * Puts an absolutely filled picture first in a box and the children after it, so that they paint
 * over it and the box takes its size from `style` and the children alone; screen readers skip the
 * picture.
 */
import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { containerDecoration } from './styles';

/** A box decorated with `containerDecoration`: the picture stretched behind the content. */
export function Background({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={style}>
      <Image
        source={containerDecoration.image}
        resizeMode={containerDecoration.resizeMode}
        style={StyleSheet.absoluteFill}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      {children}
    </View>
  );
}
