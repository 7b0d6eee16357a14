const expoBabelPreset = require.resolve('babel-preset-expo', {
  paths: [require.resolve('expo/package.json')],
});

/** @type {import('jest').Config} */
const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dev/',
    '/bench/',
    '/checks/',
    '/scripts/',
    '\\.node\\.test\\.',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-google-mobile-ads))',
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

// Component tests render whole screens; on a busy CI machine a few take
// several seconds.
module.exports = { projects: [app, node], testTimeout: 20_000 };
