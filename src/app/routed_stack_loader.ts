import type { ComponentType } from 'react';

import type { NavigatorKey } from './route_table';
import type { RoutedStackProps } from './routed_stack';

export interface LoadedStack {
  RoutedStack: ComponentType<RoutedStackProps>;
  /** The notice of a details address whose item is gone, drawn over every page. */
  ItemGoneNotice: ComponentType;
  key: NavigatorKey;
}

// Metro's: reads the chunk that holds a module (runs its script) without running the module.
declare function __prefetchImport(path: string): void;

/**
 * Has the browser read the stack's chunk now, so that loading the stack
 * later (`loadStack`) runs its modules at once instead of waiting for the
 * chunk's script first. Nothing of the stack runs yet.
 */
export function prefetchStack(): void {
  __prefetchImport('./routed_stack');
}

/**
 * React Navigation and the routed screens, as one chunk on the web (a single
 * chunk on purpose: code that two lazily loaded chunks share goes into a
 * common chunk that the page loads at start). Loaded once; a failed
 * download is tried again on the next call.
 */
let loading: Promise<LoadedStack> | null = null;
export function loadStack(): Promise<LoadedStack> {
  loading ??= import('./routed_stack').then(
    (m) => ({
      RoutedStack: m.RoutedStack,
      ItemGoneNotice: m.ItemGoneNotice,
      key: m.createNavigatorKey(),
    }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
