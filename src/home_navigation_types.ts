import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './navigation';

/** What the home page does with the stack: open a named route, push a page. */
export type HomeNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'push'
>;
