import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { ImageSource } from 'expo-image';

/** A picture the flying copy would show (see hero_view.tsx). */
export type HeroPicture = ImageSource | number | null;

/** On the web pictures do not move between pages: a plain view (see hero_view.tsx). */
export function HeroView({
  style,
  testID,
  children,
}: {
  tag: string | undefined;
  picture?: HeroPicture;
  radius?: number;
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

/** Nothing flies on the web. */
export function launchHero(_tag: string) {}

/** Nothing flies on the web: no host. */
export function HeroHost() {
  return null;
}
