import Constants from 'expo-constants';

import type { Settings } from '../config/settings';

/**
 * The build-time settings, as `app.config.ts` embedded them in the manifest.
 * This is the one place the app reads them.
 */
function embeddedSettings(): Settings {
  const settings = Constants.expoConfig?.extra?.settings as Settings | undefined;
  if (!settings) {
    throw new Error('The build carries no settings: build the app through app.config.ts');
  }
  return settings;
}

export const config: Settings = embeddedSettings();
