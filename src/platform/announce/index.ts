import { AccessibilityInfo } from 'react-native';

import type { AnnounceModule } from './types';

// On Android this sends an accessibility event of the announcement type
// (AccessibilityInfoModule.kt: announceForAccessibility), which TalkBack
// queues behind what it is saying; with no screen reader on, it sends
// nothing.

export const announce: AnnounceModule['announce'] = (text) => {
  AccessibilityInfo.announceForAccessibility(text);
};
