import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as ads from '../../../platform/ads';
import * as push from '../../../platform/push';

// What the entry file registers, in order, and what each start does.
const order: string[] = [];
let registered: ComponentType | null = null;

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    order.push('root');
    registered = component;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('../../../home/home_page', () => ({ NewsHomePage: () => null }));
jest.mock('../../screen_routes', () => ({
  AboutRoute: () => null,
  DetailsRoute: () => null,
  LiveRoute: () => null,
  RadioRoute: () => null,
}));
jest.mock('../../../platform/log', () => ({ debugLog: jest.fn() }));

beforeEach(() => {
  jest.mocked(push.onBackgroundMessage).mockImplementation(() => {
    order.push('background handler');
  });
});

it('registers the background message handler before the root, and starts nothing until the UI mounts', async () => {
  require('../../../../index');
  expect(order).toEqual(['background handler', 'root']);
  // A process started for a push message in the background mounts no UI:
  // neither Firebase's start-up nor the ads service has been asked for.
  await act(async () => undefined);
  expect(ads.initializeMobileAds).not.toHaveBeenCalled();
  expect(push.initializeFirebase).not.toHaveBeenCalled();

  // The handler does nothing with a message and never fails.
  const handler = jest.mocked(push.onBackgroundMessage).mock.calls[0][0];
  await expect(handler({ data: { any: 'thing' } })).resolves.toBeUndefined();

  // A start with a UI mounts the root, and that runs the app's start-up once.
  const Root = registered!;
  await render(<Root />);
  await act(async () => undefined);
  expect(push.initializeFirebase).toHaveBeenCalledTimes(1);
  expect(ads.initializeMobileAds).toHaveBeenCalledTimes(1);
});
