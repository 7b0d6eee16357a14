import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The window the web export renders the home page for (a common phone).
 * The page's first markup is drawn for it, and the first render in the
 * browser, which takes over that markup, uses it too; the real size follows
 * at once.
 */
export const RENDERED_WINDOW: WindowSize = Object.freeze({ width: 412, height: 915 });

let current: WindowSize | null = null;

function read(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (!current || current.width !== width || current.height !== height) {
    current = Object.freeze({ width, height });
  }
  return current;
}

function subscribe(onChange: () => void) {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const rendered = () => RENDERED_WINDOW;

/**
 * The window's size, as `useWindowDimensions` gives it, except while the
 * web takes over the export's markup: sizes drawn into the markup must be
 * the ones it was rendered with, or the page keeps the wrong ones.
 */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read, rendered);
}
