'use strict';
/**
 * Packages with native code that only src/platform/ may import (lint and
 * checks/dependency-rules.mjs both read this list). Patterns as in ESLint's
 * no-restricted-imports: `*` stands for one path segment.
 */
module.exports = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  'expo-audio',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  'expo-store-review',
  'expo-application',
];
