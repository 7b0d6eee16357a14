import type { Animated } from 'react-native';

// Animated values and the easing curves, as react-native has them. The web
// twin takes the same from react-native-web without its animated lists.
export { Animated, Easing } from 'react-native';
export type AnimatedValue = Animated.Value;
