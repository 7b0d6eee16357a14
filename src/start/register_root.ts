import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the UI binding's root view (Android: Expo's registration, as before). */
export function registerRoot(Root: ComponentType, _rootRunning: () => Promise<void>): void {
  registerRootComponent(Root);
}
