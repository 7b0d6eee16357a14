import { View } from 'react-native';

import type { HeroViewProps } from './types';

/** On the web pictures do not move between pages: a plain view (see index.tsx). */
export function HeroView({ style, testID, children }: HeroViewProps) {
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
