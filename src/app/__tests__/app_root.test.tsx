/*
 * Runs the app's start-up and root component against mocked ads, push, log, audio and HTTP
 * modules. Each push or ads mock appends a word to the shared calls array, so a test can compare
 * the order of the steps with a plain list. The start helper awaits main before it renders Root,
 * which separates what main does from what the mounted root does. The route tests skip main and
 * render MyApp with a navigator key of their own.
 */
import { act, render, screen } from '@testing-library/react-native';

import * as ads from '../../platform/ads';
import { debugLog } from '../../platform/log';
import * as push from '../../platform/push';

// Jest hoists this call above the imports, so the factory requires React and Text itself instead
// of using imported names.
jest.mock('../../home/home_page', () => ({
  NewsHomePage: () =>
    require('react').createElement(require('react-native').Text, null, 'home page'),
}));
jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));
// The routed screens' native-only services, and no network.
jest.mock('../../platform/http', () => ({
  ...jest.requireActual('../../platform/http'),
  httpGet: jest.fn(() => new Promise(() => undefined)),
}));
jest.mock('../../platform/audio', () => require('../../test/mocks/audio'));
jest.mock('../../platform/webview', () => ({
  createWebViewController: () => ({
    setJavaScriptMode: () => undefined,
    setNavigationDelegate: () => undefined,
    loadRequest: () => undefined,
    reload: () => undefined,
    runJavaScript: async () => undefined,
  }),
  WebView: () => null,
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The pair means loaded and no error, so no render waits for fonts.
  useFonts: () => [true, null],
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

// Jest allows 5 seconds by default, and freshMain loads the app's modules inside a running test,
// so that loading counts towards the limit.
jest.setTimeout(30_000);

const pushMock = jest.mocked(push);
const adsMock = jest.mocked(ads);

function freshMain(): typeof import('../app_root') {
  return require('../app_root');
}

const calls: string[] = [];
beforeEach(() => {
  calls.length = 0;
  // Clearing drops recorded calls but keeps implementations. A rejection set by one test would
  // therefore carry over to the next if the implementations below were not set again each time.
  jest.clearAllMocks();
  adsMock.initializeMobileAds.mockImplementation(() => {
    calls.push('ads');
    return new Promise(() => undefined); // never finishes: start-up must not wait for it
  });
  pushMock.initializeFirebase.mockImplementation(async () => {
    calls.push('firebase');
  });
  pushMock.onForegroundMessage.mockImplementation(() => {
    calls.push('listen');
    return () => undefined;
  });
  pushMock.requestPermission.mockImplementation(async () => {
    calls.push('permission');
  });
  pushMock.getToken.mockImplementation(async () => {
    calls.push('token');
    return 'token';
  });
});

async function start() {
  const { main, Root } = freshMain();
  await act(async () => {
    await main();
  });
  await render(<Root />);
}

describe('start-up', () => {
  it('starts ads without waiting, waits for Firebase, listens, then runs the root whose start asks permission, token and listens again', async () => {
    await start();
    // The ads service goes out once the consent service has answered (here at
    // once, from the earlier run's answer): in any order with Firebase.
    expect(calls.filter((call) => call !== 'ads')).toEqual([
      'firebase',
      'listen',
      'permission',
      'token',
      'listen',
    ]);
    // The comparison above filters ads out, so this count is what catches a start that skips ads
    // or starts them twice.
    expect(calls.filter((call) => call === 'ads')).toHaveLength(1);
    expect(pushMock.requestPermission).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('still starts, without push, when Firebase cannot be initialised', async () => {
    // The rejection replaces the recording implementation for this test.
    pushMock.initializeFirebase.mockRejectedValue(new Error('No Firebase App [DEFAULT]'));
    await start();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(pushMock.onForegroundMessage).not.toHaveBeenCalled();
    expect(pushMock.requestPermission).not.toHaveBeenCalled();
    expect(pushMock.getToken).not.toHaveBeenCalled();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(expect.stringContaining('No Firebase App'));
  });

  it('keeps going when the permission request and the token fail', async () => {
    pushMock.requestPermission.mockRejectedValue(new Error('denied'));
    pushMock.getToken.mockRejectedValue(new Error('offline'));
    await start();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('a foreground message leaves the screen as it was', async () => {
    await start();
    const listeners = pushMock.onForegroundMessage.mock.calls.map((c) => c[0]);
    // One listener comes from main and one from the mounted root, matching the two 'listen'
    // entries in the order test. The message then goes to both.
    expect(listeners).toHaveLength(2);
    await act(async () =>
      listeners.forEach((listener) => listener({ notification: { title: 'x' } })),
    );
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('routes', () => {
  it.each([
    ['/about', 'عن التطبيق'],
    ['/radio', 'لايفات سابقة'],
    ['/live', 'المستمعين'],
  ])('opening %s by name shows its screen', async (route, text) => {
    const { MyApp } = freshMain();
    const { createNavigatorKey } = require('../route_table');
    const key = createNavigatorKey();
    await render(<MyApp navigatorKey={key} />);
    await act(async () => key.navigate(route));
    // The pattern matches part of a text, and several matches are fine, as when a title also
    // appears elsewhere on the screen.
    expect(screen.getAllByText(new RegExp(text)).length).toBeGreaterThan(0);
  });
});
