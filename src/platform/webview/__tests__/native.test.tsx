import { act, render, screen } from '@testing-library/react-native';

import { createWebViewController, WebView } from '../index';

/** react-native-webview as a view that records its props and commands. */
const mockCommands = { reload: jest.fn(), injectJavaScript: jest.fn() };
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function FakeWebView(props: object, ref: unknown) {
      useImperativeHandle(ref, () => mockCommands);
      return <View {...props} testID="native-web-view" />;
    }),
  };
});

beforeEach(() => {
  mockCommands.reload.mockReset();
  mockCommands.injectJavaScript.mockReset();
});

async function setUp() {
  const controller = createWebViewController();
  const delegate = { onPageFinished: jest.fn(), onWebResourceError: jest.fn() };
  controller.setJavaScriptMode('unrestricted');
  controller.setNavigationDelegate(delegate);
  controller.loadRequest('https://stream.example/public/riduzazare');
  await render(<WebView controller={controller} />);
  return { controller, delegate, view: () => screen.getByTestId('native-web-view') };
}

describe('WebView (native)', () => {
  it('loads the address with a plain GET and JavaScript on', async () => {
    const { view } = await setUp();
    expect(view().props.source).toEqual({ uri: 'https://stream.example/public/riduzazare' });
    expect(view().props.javaScriptEnabled).toBe(true);
  });

  it.each([
    [
      'page finished',
      'onLoad',
      { url: 'https://stream.example/next' },
      'onPageFinished',
      ['https://stream.example/next'],
    ],
    [
      'a load error with its code',
      'onError',
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined', url: 'x' },
      'onWebResourceError',
      [{ errorCode: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }],
    ],
  ])('passes on %s', async (_name, prop, nativeEvent, callback, args) => {
    const { view, delegate } = await setUp();
    await act(async () => view().props[prop]({ nativeEvent }));
    expect(delegate[callback as keyof typeof delegate]).toHaveBeenCalledWith(...args);
  });

  it('does not listen to HTTP errors', async () => {
    const { view } = await setUp();
    expect(view().props.onHttpError).toBeUndefined();
  });

  it('reloads and runs scripts in the view on screen; a script without a view is refused', async () => {
    const { controller } = await setUp();
    controller.reload();
    expect(mockCommands.reload).toHaveBeenCalledTimes(1);
    await controller.runJavaScript('1 + 1');
    expect(mockCommands.injectJavaScript).toHaveBeenCalledWith('1 + 1');
    await expect(createWebViewController().runJavaScript('1')).rejects.toThrow('not on screen');
  });
});
