import type { Metrics } from 'react-native-safe-area-context';

/** What `initial_metrics` offers: the safe area the provider starts with, if any. */
export interface InitialMetricsModule {
  INITIAL_METRICS: Metrics | undefined;
}
