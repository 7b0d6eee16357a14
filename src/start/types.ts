import type { ComponentType } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

/** What the root's registration needs of the app's start (see register_root.web.ts). */
export interface AppStart {
  main(): Promise<void>;
  rootRunning(): Promise<void>;
}

/** What `register_root` offers, on Android and on the web alike. */
export interface RegisterRootModule {
  /** Registers the UI binding's root view; the platform decides when the start runs. */
  registerRoot: (Root: ComponentType, start: AppStart) => void;
}

/** What `initial_metrics` offers: the safe area the provider starts with, if any. */
export interface InitialMetricsModule {
  INITIAL_METRICS: Metrics | undefined;
}
