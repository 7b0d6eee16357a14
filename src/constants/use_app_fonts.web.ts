import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { appFonts } from './fonts';

const STYLE_ID = 'kz-app-fonts';

/** The app's faces as the page's own font rules; the browser swaps them in once they arrive. */
export function fontFaceRules(fonts: Record<string, number>): string {
  return Object.entries(fonts)
    .map(([family, module]) => {
      const url = Asset.fromModule(module).uri;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`;
    })
    .join('\n');
}

/**
 * On the web the page does not wait for its fonts: the browser draws the
 * texts in a fallback face at once and swaps the app's faces in when they
 * have arrived, which redraws nothing of the app's. The rules are the
 * page's own (a font loader would add some 17 KB to the start for them).
 * See use_app_fonts.ts for Android.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    if (document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(appFonts);
    document.head.appendChild(style);
  }, []);
  return true;
}
