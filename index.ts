import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { registerBackgroundMessageHandler } from './src/background_messages';
import { Root } from './src/main';

// Before the root: a push message that starts the process in the background
// finds its handler, and such a start mounts no UI, so the app (and with it
// the ads service) is not started.
registerBackgroundMessageHandler();
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Root);
