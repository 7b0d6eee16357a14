const expoBabelPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dev/', '/bench/', '\\.node\\.test\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-reanimated-carousel|react-native-drawer-layout|react-native-google-mobile-ads|react-native-worklets|react-native-reanimated))',
  ],
};

/** Pure modules that talk to a real local HTTP server, with Node's own fetch. */
const node = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.node.test.ts'],
  setupFiles: ['<rootDir>/src/test/node-setup.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: [expoBabelPreset] }] },
};

module.exports = { projects: [app, node] };
