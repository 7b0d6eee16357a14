import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { debugLog } from '../../platform/log';
import { appFonts } from '../fonts';

let added = false;

/** Adds the app's faces to the page's fonts and fetches them at once. */
function addAppFonts(): void {
  if (added) return;
  added = true;
  for (const [family, module] of Object.entries(appFonts)) {
    const url = Asset.fromModule(module).uri;
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: 'swap' });
    document.fonts.add(face);
    face
      .load()
      .catch((error: unknown) => debugLog(`The font ${family} failed to load: ${String(error)}`));
  }
}

/**
 * On the web the page does not wait for its fonts: the browser draws the
 * texts in a fallback face at once and swaps the app's faces in when they
 * have arrived, which redraws nothing of the app's. The faces go to the
 * browser's own font set (a font loader would add some 17 KB to the start
 * for the same). See index.ts for Android.
 */
export function useAppFonts(): boolean {
  useEffect(addAppFonts, []);
  return true;
}
