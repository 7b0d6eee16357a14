/**
 * The developer log (logcat on Android, the console on the web). The app
 * writes fixed English lines here about failures that the user is not shown.
 */
export function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  console.log(line);
}
