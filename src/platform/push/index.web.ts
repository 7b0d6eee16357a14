/*
 * Keeps the call signatures of the native push module while doing no work, so shared code can call
 * either.
 */
import type { PermissionOptions, Unsubscribe } from './types';

export type { PermissionOptions, Unsubscribe } from './types';

// The web build has no push: every call finishes at once.

export async function initializeFirebase(): Promise<void> {}

export function onForegroundMessage(_listener: (message: unknown) => void): Unsubscribe {
  // Nothing was subscribed, but callers still get a function to call.
  return () => undefined;
}

export function onBackgroundMessage(_handler: (message: unknown) => Promise<void>): void {}

export async function requestPermission(_options: PermissionOptions): Promise<void> {}

export async function getToken(): Promise<string> {
  return '';
}
