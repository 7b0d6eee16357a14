import type { InterstitialDialog } from './interstitial_dialog';

/**
 * The web's drawn interstitial, a chunk of its own; fetched once, when first
 * asked for, and again after a fetch that failed.
 */
let chunk: Promise<typeof InterstitialDialog> | null = null;

export function loadDialog(): Promise<typeof InterstitialDialog> {
  chunk ??= import('./interstitial_dialog').then(
    (module) => module.InterstitialDialog,
    (error: unknown) => {
      chunk = null;
      throw error;
    },
  );
  return chunk;
}
