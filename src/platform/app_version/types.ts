/** What `src/platform/app_version` offers, on Android and on the web alike. */
export interface AppVersionModule {
  /** The version name of the installed app ("1.0.8"), or null when unknown. */
  installedVersion: () => string | null;
  /** The app's name as the system shows it, or null when unknown. */
  appName: () => string | null;
}
