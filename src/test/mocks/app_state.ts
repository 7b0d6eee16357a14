/** `src/platform/app_state` for tests: in front unless a test sends the app to the background. */
let foreground = true;

export function isAppInForeground(): boolean {
  return foreground;
}

/** The app goes to the background (false) or comes back to the front (true). */
export function setAppInForeground(value: boolean): void {
  foreground = value;
}
