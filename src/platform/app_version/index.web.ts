import Constants from 'expo-constants';

// A web build has no installed package: its version and name are the app
// config's, embedded when it was built.

/** The version of this build ("1.0.8"), or null when unknown. */
export function installedVersion(): string | null {
  return Constants.expoConfig?.version ?? null;
}

/** The app's name. */
export function appName(): string | null {
  return Constants.expoConfig?.name ?? null;
}
