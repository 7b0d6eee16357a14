import { debugLog } from '../platform/log';
import * as push from '../platform/push';

/**
 * Registers what happens to a push message that arrives while the app is
 * in the background or not running: nothing, like a foreground message (the
 * system shows a message's notification itself). Registered at the entry,
 * before the root, so that a process started for a message has a handler
 * and starts nothing else.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    push.onBackgroundMessage(async () => undefined);
  } catch (error) {
    debugLog(`Could not handle background push messages: ${String(error)}`);
  }
}
