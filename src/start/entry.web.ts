import * as SplashScreen from 'expo-splash-screen';

import { registerBackgroundMessageHandler } from '../background_messages';
import { registerRoot } from './register_root';

function start(): void {
  // Evaluated on purpose here, after a yield, rather than with the bundle.
  type Shell = typeof import('../app_shell/main');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shell = require('../app_shell/main') as Shell;
  const { main, Root, rootRunning } = shell;
  registerRoot(Root, { main, rootRunning });
}

/**
 * Starts the app: as on Android (entry.ts), the push handler first and then
 * the root. In a browser the app's own modules are evaluated in a task
 * after the one that evaluates the page's bundle, so that neither is one
 * long task; the export's render step (no window) needs them at once.
 */
export function startApp(): void {
  registerBackgroundMessageHandler();
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  if (typeof window === 'undefined') start();
  else setTimeout(start, 0);
}
