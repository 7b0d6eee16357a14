import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The version name of the installed app ("1.0.8"), or null when unknown. */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion;
}

/** The app's name as the system shows it. */
export function appName(): string | null {
  return Application.applicationName ?? Constants.expoConfig?.name ?? null;
}
