import { AppState } from 'react-native';

export type * from './types';

/**
 * Whether the app is in front. React Native reports "background" from the
 * moment the activity pauses (Android) or the page is hidden (web); before
 * its first report the app is starting, in front.
 */
export function isAppInForeground(): boolean {
  return AppState.currentState !== 'background';
}
