import type { Metrics } from 'react-native-safe-area-context';

import { RENDERED_WINDOW } from '../../lib/window_size';

/**
 * On the web the provider would otherwise draw nothing until it has
 * measured the page (an empty first pass, and no markup for the export to
 * render). It starts with no insets instead, which is what a browser
 * without display cut-outs has; a page that has some gets them when the
 * provider has measured.
 */
export const INITIAL_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...RENDERED_WINDOW },
};
