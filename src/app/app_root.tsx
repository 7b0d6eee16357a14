import * as SplashScreen from 'expo-splash-screen';
import { type ReactElement, StrictMode, useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startMobileAds } from '../ads/ad_request_gate';
import { AppNavigator, createAppNavigatorKey } from './app_navigator';
import { ErrorDialogHost } from '../components/error_dialog';
import { PhoneColumn } from '../components/phone_column';
import { useAppFonts } from '../theme/use_app_fonts';
import { HeroHost } from '../news/hero_view';
import type { NavigatorKey } from './route_table';
import { InterstitialOverlay } from '../platform/ads/overlay';
import { Listeners } from '../platform/listeners';
import { debugLog } from '../platform/log';
import * as push from '../platform/push';
import { INITIAL_METRICS } from './initial_metrics';

/** Asked of the messaging service when the app starts. */
export const PERMISSION_OPTIONS: push.PermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
};

/** Whether the default Firebase app came up; without it push is simply off. */
let firebaseReady = false;

/** The root view: the app's screens (the home page first) and the hosts drawn over them. */
export function MyApp({ navigatorKey }: { navigatorKey?: NavigatorKey }) {
  const ready = useAppFonts();
  useEffect(() => {
    // Observed for the app's whole life; the app reacts to no lifecycle change.
    const lifecycle = AppState.addEventListener('change', () => undefined);
    startPush();
    return () => lifecycle.remove();
  }, []);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);
  if (!ready) return null;
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <PhoneColumn>
        <AppNavigator navigatorKey={navigatorKey} />
        <HeroHost />
        <ErrorDialogHost />
        <InterstitialOverlay />
      </PhoneColumn>
    </SafeAreaProvider>
  );
}

/** Whether the root has asked for the push permission and token in this process. */
let pushStarted = false;

/** The permission, the token and the second listener: once a process, however often the root mounts. */
function startPush(): void {
  if (!firebaseReady || pushStarted) return;
  pushStarted = true;
  void requestPermission();
  void getToken();
  listenToForegroundMessages();
}

async function requestPermission(): Promise<void> {
  try {
    await push.requestPermission(PERMISSION_OPTIONS);
  } catch {
    // A refused or failed request changes nothing in the app.
  }
}

async function getToken(): Promise<void> {
  try {
    await push.getToken();
  } catch {
    // Without a token the app simply receives no push.
  }
}

/** A foreground push message has no visible effect inside the app. */
function listenToForegroundMessages() {
  try {
    push.onForegroundMessage(() => undefined);
  } catch (error) {
    debugLog(`Could not listen to push messages: ${String(error)}`);
  }
}

let rootElement: ReactElement | null = null;
const rootListeners = new Listeners();

/** Whether `main` has run in this process. */
let started = false;

/**
 * What the UI binding draws: nothing until `main` runs the root view. The
 * binding's first mount is what starts the app, so a process started
 * without a UI (a push message arriving in the background) starts neither
 * the ads service nor the app.
 */
export function Root() {
  useEffect(() => {
    if (!started) void main();
  }, []);
  return useSyncExternalStore(
    rootListeners.add,
    () => rootElement,
    () => rootElement,
  );
}

function runApp(element: ReactElement) {
  rootElement = element;
  rootListeners.notify();
}

/** Resolves once `main` has run the root view (the web hydrates the page's markup then). */
export function rootRunning(): Promise<void> {
  if (rootElement) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = rootListeners.add(() => {
      unsubscribe();
      resolve();
    });
  });
}

/**
 * Start-up. The UI binding (`Root`) is registered and mounted before this
 * runs, so platform services can be called before the first frame. The ads
 * service starts without waiting, as soon as the consent service allows ad
 * requests (at once when an earlier run's answer does).
 */
export async function main(): Promise<void> {
  started = true;
  firebaseReady = false;
  pushStarted = false;
  startMobileAds();
  try {
    await push.initializeFirebase();
    firebaseReady = true;
  } catch (error) {
    debugLog(`Firebase initialisation failed; push is off: ${String(error)}`);
  }
  if (firebaseReady) listenToForegroundMessages();
  const app = <MyApp navigatorKey={createAppNavigatorKey()} />;
  // In development the app runs under StrictMode, which mounts every screen
  // twice over: each effect must clean up after itself and may run again.
  runApp(__DEV__ ? <StrictMode>{app}</StrictMode> : app);
}
