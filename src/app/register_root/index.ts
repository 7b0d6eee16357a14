import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { AppStart } from './types';

/**
 * Registers the UI binding's root view. On Android the root's first mount
 * starts the app (a process started for a push message mounts none).
 */
export function registerRoot(Root: ComponentType, _start: AppStart): void {
  registerRootComponent(Root);
}
