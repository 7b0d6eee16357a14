/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */
import { prefetchStack } from '../routed_stack_loader';
import { nextTask } from '../../lib/next_task';

/** React's renderer for the page. */
function loadRenderer(): void {
  require('react-dom/client');
}

/**
 * React Native for the web and Expo's modules (the parts of them the app
 * uses, with the root's registration), then the push handler (as on
 * Android, first).
 */
function loadPlatform(): void {
  require('../register_root');
  const SplashScreen = require('expo-splash-screen') as typeof import('expo-splash-screen');
  const { registerBackgroundMessageHandler } =
    require('../background_messages') as typeof import('../background_messages');
  registerBackgroundMessageHandler();
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** The app's own modules, and the root. */
function start(): void {
  const { main, Root, rootRunning } = require('../app_root') as typeof import('../app_root');
  const { registerRoot } = require('../register_root') as typeof import('../register_root');
  registerRoot(Root, { main, rootRunning });
}

const STEPS = [loadRenderer, loadPlatform, start];

/**
 * Starts the app: as on Android (index.ts), the push handler first and then
 * the root. In a browser the bundle's modules are evaluated in steps, each
 * in a task of its own after the one that reads the bundle, so that none of
 * them is one long task (react-native-web alone takes 50–150 ms of the
 * main thread under the bench's 4× slower CPU); the export's render step (no window)
 * needs them all at once. The navigation stack's chunk, which the first tap
 * on a tile needs, is read meanwhile (not run).
 */
export function startApp(): void {
  if (typeof window === 'undefined') {
    for (const step of STEPS) step();
    return;
  }
  prefetchStack();
  const runFrom = (index: number) => {
    STEPS[index]();
    if (index + 1 < STEPS.length) nextTask(() => runFrom(index + 1));
    // The service worker and its update prompt: a chunk of their own, which
    // waits for the page's load itself; asked for once Expo's modules have
    // run (they bring the loader of the later chunks). A chunk that did not
    // load is asked for again with the next page.
    else
      import('../pwa').then(
        (m) => m.startPwa(),
        () => undefined,
      );
  };
  // The first step waits behind what the page queued before it (a timer,
  // not a task ahead of the page's others): the steps that follow run ahead
  // of the page's other work for some 300 ms under the bench's slower CPU,
  // and a task the page's own script queued meanwhile (its tile's mark, a
  // response's handler) would wait until they are all done.
  setTimeout(() => runFrom(0), 0);
}
