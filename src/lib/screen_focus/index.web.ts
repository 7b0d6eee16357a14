import type { EffectCallback } from 'react';

/**
 * The screens' focus effects guard Android's system back press, which the
 * web does not have: they do nothing here, and the home page needs no
 * React Navigation at start for them.
 */
export function useFocusEffect(effect: EffectCallback): void {
  void effect;
}
