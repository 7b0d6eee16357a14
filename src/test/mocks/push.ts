/**
 * Push messaging as Jest mocks: by default handlers are dropped without being called, and the
 * token resolves to 'test-token'.
 */
export const initializeFirebase = jest.fn(async () => undefined);
export const onForegroundMessage = jest.fn(() => () => undefined);
export const requestPermission = jest.fn(async () => undefined);
export const getToken = jest.fn(async () => 'test-token');
export const onBackgroundMessage = jest.fn(
  (_handler: (message: unknown) => Promise<void>) => undefined,
);
