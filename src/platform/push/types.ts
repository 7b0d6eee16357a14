/**
 * The shapes both push implementations share: permission flags that the native one passes
 * unchanged to the messaging request, the function that ends a foreground subscription, and the
 * module's contract.
 */
export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export type Unsubscribe = () => void;

/** What `src/platform/push` offers, on Android and on the web alike. */
export interface PushModule {
  initializeFirebase: () => Promise<void>;
  onForegroundMessage: (listener: (message: unknown) => void) => Unsubscribe;
  onBackgroundMessage: (handler: (message: unknown) => Promise<void>) => void;
  requestPermission: (options: PermissionOptions) => Promise<void>;
  getToken: () => Promise<string>;
}
