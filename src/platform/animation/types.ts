import type { Animated, Easing } from 'react-native';

/** The parts of React Native's Animated the app uses. */
export type AnimatedParts = Pick<
  typeof Animated,
  'Value' | 'View' | 'timing' | 'loop' | 'sequence' | 'subtract'
>;

/** What `platform/animation` offers, on Android and on the web alike. */
export interface AnimationModule {
  Animated: AnimatedParts;
  Easing: typeof Easing;
}
