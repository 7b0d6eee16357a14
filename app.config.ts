import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadSettings } from './config/settings';

// Every build-time setting comes from the environment; see README.md for the list.
// A release's Firebase config is read relative to the project, where this file is.
const settings = loadSettings(process.env, __dirname);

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
    // The template keeps storage for old Android versions, and libraries add
    // vibration: the app uses neither.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
    // No backup of the app's data (its preferences included) to the cloud or another device.
    allowBackup: false,
    predictiveBackGestureEnabled: false,
  },
  web: {
    // The document's language (`<html lang>`): screen readers read the page with an Arabic
    // voice. No `dir` on the document: the screens lay themselves out as drawn.
    lang: 'ar',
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
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: './assets/app/notification-icon.png',
          notificationColor: '#FF5252',
        },
      },
    ],
    [
      './plugins/with-push-notifications',
      { name: 'الإشعارات', icon: './assets/app/notification-icon.png', color: '#FF5252' },
    ],
    'expo-system-ui',
    'expo-font',
    ['./plugins/with-audio-playback-channel', { name: 'تشغيل الصوت' }],
    './plugins/with-release-build',
  ],
  extra: { settings },
});
