import type { InterstitialDialog } from './interstitial_dialog';

/** The web's drawn interstitial, a chunk of its own; fetched once, when first asked for. */
let chunk: Promise<typeof InterstitialDialog> | null = null;

export function loadDialog(): Promise<typeof InterstitialDialog> {
  chunk ??= import('./interstitial_dialog').then((module) => module.InterstitialDialog);
  return chunk;
}
