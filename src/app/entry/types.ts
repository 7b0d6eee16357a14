/** What `entry` offers, on Android and on the web alike. */
export interface EntryModule {
  /** Registers the push handler and the root view: the app's start. */
  startApp: () => void;
}
