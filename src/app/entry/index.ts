import * as SplashScreen from 'expo-splash-screen';

import { registerBackgroundMessageHandler } from '../background_messages';
import { main, Root, rootRunning } from '../app_root';
import { registerRoot } from '../register_root';

/**
 * Starts the app. Before the root: a push message that starts the process
 * in the background finds its handler, and such a start mounts no UI, so the
 * app (and with it the ads service) is not started.
 */
export function startApp(): void {
  registerBackgroundMessageHandler();
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRoot(Root, { main, rootRunning });
}
