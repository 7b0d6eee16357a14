import type { Metrics } from 'react-native-safe-area-context';

/** Android: the safe area comes from the native view before the first frame. */
export const INITIAL_METRICS: Metrics | undefined = undefined;
