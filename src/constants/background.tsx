import type { ReactNode } from 'react';
import { ImageBackground, type StyleProp, type ViewStyle } from 'react-native';

import { containerDecoration } from './styles';

/** A box decorated with `containerDecoration`. */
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
    <ImageBackground
      testID={testID}
      source={containerDecoration.image}
      resizeMode={containerDecoration.resizeMode}
      style={style}
    >
      {children}
    </ImageBackground>
  );
}
