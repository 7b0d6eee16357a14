import * as SplashScreen from 'expo-splash-screen';

import { registerBackgroundMessageHandler } from './src/background_messages';
import { main, Root, rootRunning } from './src/app_shell/main';
import { registerRoot } from './src/start/register_root';

// Before the root: a push message that starts the process in the background
// finds its handler, and such a start mounts no UI, so the app (and with it
// the ads service) is not started.
registerBackgroundMessageHandler();
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRoot(Root, { main, rootRunning });
