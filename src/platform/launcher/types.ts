/** What `src/platform/launcher` offers. */
export interface LauncherModule {
  /** Whether some app on the device can open the address. */
  canOpenUrl: (url: string) => Promise<boolean>;
  /** Opens the address in the platform's default way; rejects when it cannot. */
  openUrl: (url: string) => Promise<void>;
}
