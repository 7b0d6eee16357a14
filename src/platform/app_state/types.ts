/** What `src/platform/app_state` offers, on Android and on the web alike. */
export interface AppStateModule {
  /**
   * Whether the app is in front. On Android, JavaScript timers stop while
   * it is not (React Native's JavaTimerManager pauses them with the
   * activity); events from native modules still arrive.
   */
  isAppInForeground: () => boolean;
}
