import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { debugLog } from '../platform/log';
import { appFonts } from './fonts';

// The browser draws the texts in a fallback face at once and swaps the
// app's faces in when they have arrived.
const swapped = Object.fromEntries(
  Object.entries(appFonts).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
);

/**
 * On the web the page does not wait for its fonts: they load while it is
 * already on screen, and their arrival redraws nothing (the browser swaps
 * the faces itself). See use_app_fonts.ts for Android.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(swapped).catch((error: unknown) =>
      debugLog(`The app's fonts failed to load: ${String(error)}`),
    );
  }, []);
  return true;
}
