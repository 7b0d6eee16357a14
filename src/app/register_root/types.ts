import type { ComponentType } from 'react';

/** What the root's registration needs of the app's start (see index.web.ts). */
export interface AppStart {
  main(): Promise<void>;
  rootRunning(): Promise<void>;
}

/** What `register_root` offers, on Android and on the web alike. */
export interface RegisterRootModule {
  /** Registers the UI binding's root view; the platform decides when the start runs. */
  registerRoot: (Root: ComponentType, start: AppStart) => void;
}
