import { useFonts } from 'expo-font';

import { appFonts } from '../fonts';

/**
 * Whether the root may draw: once the two font families have loaded (or
 * failed to). The splash screen covers the wait. (On the web the page draws
 * at once: index.web.ts.)
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
