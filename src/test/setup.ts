jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The build-time settings, as app.config.ts would embed them with the defaults.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('../../config/settings');
  const constants = {
    expoConfig: { name: 'راديو الكزراني', version: '1.0.8', extra: { settings: readSettings({}) } },
  };
  return { __esModule: true, default: constants, ...constants };
});

// The ad SDK and Firebase are native-only; screens reach them through src/platform.
jest.mock('../platform/ads', () => require('./mocks/ads'));
jest.mock('../platform/push', () => require('./mocks/push'));
jest.mock('../platform/consent', () => require('./mocks/consent'));
// Whether the app is in front: tests send it to the background (src/test/phone_time.ts).
jest.mock('../platform/app_state', () => require('./mocks/app_state'));
// Screen-reader messages: tests read what was announced (src/test/mocks/announce.ts).
jest.mock('../platform/announce', () => require('./mocks/announce'));
