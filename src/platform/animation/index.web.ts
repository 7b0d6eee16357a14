import type { Animated as AnimatedType } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

import type { AnimatedParts } from './types';

export { Easing } from 'react-native';

/**
 * react-native-web's Animated without its animated lists and scroll view:
 * its index also brings FlatList, SectionList and the virtualized list
 * behind them (about 60 KB) into the first bundle, and the app animates
 * views only.
 */
export const Animated = {
  ...AnimatedImplementation,
  View: AnimatedView,
} as unknown as AnimatedParts;
export type AnimatedValue = AnimatedType.Value;
