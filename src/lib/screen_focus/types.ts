import type { EffectCallback } from 'react';

/** What `screen_focus` offers, on Android and on the web alike. */
export interface ScreenFocusModule {
  /** Runs `effect` while the screen is focused (on the web: never, see index.web.ts). */
  useFocusEffect: (effect: EffectCallback) => void;
}
