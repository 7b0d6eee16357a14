// The build-time settings, as app.config.ts would embed them with the defaults.
jest.mock('expo-constants', () => {
  const { readSettings } = jest.requireActual('../../config/settings');
  const constants = { expoConfig: { extra: { settings: readSettings({}) } } };
  return { __esModule: true, default: constants, ...constants };
});
