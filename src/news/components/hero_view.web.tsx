import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** On the web pictures do not move between pages: a plain view (see hero_view.tsx). */
export function HeroView({
  style,
  testID,
  children,
}: {
  tag: string | undefined;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
