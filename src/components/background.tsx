import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { containerDecoration } from '../theme/styles';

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
        style={styles.picture}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      {children}
    </View>
  );
}

// Sized by its box, never by the picture: the web would otherwise give the
// picture its own 720-pixel width, which would widen every page it is on.
const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
