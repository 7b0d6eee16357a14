import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadSettings } from './config/settings';

// Every build-time setting comes from the environment; see README.md for the list.
const settings = loadSettings(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'راديو الكزراني',
  slug: 'radio-alkazrani',
  version: '1.0.8',
  platforms: ['android', 'web'],
  orientation: 'portrait',
  icon: './assets/app/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'alkazrani',
  android: {
    package: settings.androidPackage,
    versionCode: 10,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive-foreground.png',
      backgroundImage: './assets/app/adaptive-background.png',
      monochromeImage: './assets/app/adaptive-monochrome.png',
    },
    googleServicesFile: settings.googleServicesFile,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.WAKE_LOCK',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/app/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/app/splash-icon.png',
        imageWidth: 200,
        backgroundColor: '#FF5252',
      },
    ],
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: true,
        enableBackgroundRecording: false,
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: settings.admobAndroidAppId,
        delayAppMeasurementInit: true,
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-font',
    ['./plugins/with-audio-playback-channel', { name: 'Audio playback' }],
  ],
  extra: { settings },
});
