/** What `src/platform/preferences` offers: the app's key-value preferences. */
export interface PreferencesModule {
  /** The stored flag, or null when none is stored. */
  getBool: (key: string) => Promise<boolean | null>;
  setBool: (key: string, value: boolean) => Promise<void>;
  /** The stored text, or null when none is stored. */
  getString: (key: string) => Promise<string | null>;
  setString: (key: string, value: string) => Promise<void>;
}
