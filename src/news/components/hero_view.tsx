import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

/**
 * A view that takes part in the shared-picture transition between a news
 * card and the details page: views with the same tag on both screens move
 * into one another. (The web has no such transition: hero_view.web.tsx.)
 */
export function HeroView({
  tag,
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
    <Animated.View testID={testID} sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
