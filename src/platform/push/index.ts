import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken as messagingGetToken,
  onMessage,
  requestPermission as messagingRequestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionOptions, Unsubscribe } from './types';

export type { PermissionOptions, Unsubscribe } from './types';

/**
 * The default Firebase app. It is configured natively from
 * google-services.json; this throws when that configuration is missing.
 */
export async function initializeFirebase(): Promise<void> {
  getApp();
}

/** Listens to messages that arrive while the app is in the foreground. */
export function onForegroundMessage(listener: (message: unknown) => void): Unsubscribe {
  return onMessage(getMessaging(getApp()), listener);
}

/**
 * Handles messages that arrive while the app is in the background or not
 * running. Must be set at the entry, before the root is registered: a
 * message can start the process without any UI, in a headless task.
 */
export function onBackgroundMessage(handler: (message: unknown) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(getApp()), handler);
}

/**
 * Asks for notification permission. On Android 13 and later the system
 * prompt is the POST_NOTIFICATIONS runtime permission, which the messaging
 * SDK does not ask for itself.
 */
export async function requestPermission(options: PermissionOptions): Promise<void> {
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await messagingRequestPermission(getMessaging(getApp()), options);
}

/** This device's registration token. */
export function getToken(): Promise<string> {
  return messagingGetToken(getMessaging(getApp()));
}
