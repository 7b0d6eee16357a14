/*
 * Drives the native web view wrapper and its controller through a fake react-native-webview, so no
 * Android view is needed. Tests play the native side by calling the event props found on the
 * rendered fake, then look at what reached the delegate; in the other direction they call the
 * controller and look at the shared command mocks. The instance number links the two, showing
 * which mounted view received a command. The last group needs no rendering: it runs the injected
 * script against a hand-made document and clicks through the listener it registers.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createWebViewController, NO_DOWNLOADS_SCRIPT, WebView } from '../index';

/**
 * react-native-webview as a view that records its props and commands. Each
 * mounted view is a numbered instance (its `instance` prop, and `this` of a
 * command it was given), as each is a new Android WebView.
 */
const mockCommands = { reload: jest.fn(), injectJavaScript: jest.fn() };
/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names start with "mock". The factory runs while the imports load, so it must read
 * these variables no earlier than render.
 */
let mockInstances = 0;
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useState } = require('react');
  const { View } = require('react-native');
  return {
    WebView: forwardRef(function FakeWebView(props: object, ref: unknown) {
      // The initialiser runs once per mount: a re-render keeps its number, while a changed key
      // mounts a new view with the next one.
      const [instance] = useState(() => ++mockInstances);
      // The handle is a fresh object around the same shared mocks. Called as methods on it, they
      // record it in `mock.contexts`, where its `instance` can be read.
      useImperativeHandle(ref, () => ({ ...mockCommands, instance }));
      // The test id stands after the spread because WebView passes its own `testID`, undefined
      // here, which would otherwise win.
      return <View {...props} instance={instance} testID="native-web-view" />;
    }),
  };
});

// Clears calls and contexts, so that index 0 and the call counts below belong to the current test.
// The instance counter runs on, so tests may compare numbers but not expect a particular one.
beforeEach(() => {
  mockCommands.reload.mockReset();
  mockCommands.injectJavaScript.mockReset();
});

/**
 * The address is set before rendering because WebView renders nothing without a source. `view` is
 * a function so that each use queries the tree again; an element kept from before a renderer loss
 * would be the unmounted one.
 */
async function setUp() {
  const controller = createWebViewController();
  const delegate = {
    onPageFinished: jest.fn(),
    onWebResourceError: jest.fn(),
    onNavigationRequest: jest.fn(({ url }: { url: string }) => url.includes('stream.example')),
    onRenderProcessGone: jest.fn(),
  };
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

  // The error case also shows the narrowing: the native event carries `domain` and `url`, and an
  // object that still had them would not match.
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

  it('asks the delegate about every navigation, whatever its scheme, and loads only what it allows', async () => {
    const { view, delegate } = await setUp();
    // Nothing is handed to the system behind the delegate's back.
    expect(view().props.originWhitelist).toEqual(['*']);
    const ask = (url: string) => view().props.onShouldStartLoadWithRequest({ url });
    expect(ask('https://stream.example/next')).toBe(true);
    // The delegate's false must survive the `?? true` fallback, which replaces only null and
    // undefined.
    expect(ask('intent://x#Intent;end')).toBe(false);
    expect(delegate.onNavigationRequest.mock.calls).toEqual([
      [{ url: 'https://stream.example/next', newWindow: false }],
      [{ url: 'intent://x#Intent;end', newWindow: false }],
    ]);
  });

  it('hands a new window to the delegate and never opens it in the app', async () => {
    const { view, delegate } = await setUp();
    expect(view().props.setSupportMultipleWindows).toBe(true);
    // The mocked delegate answers true for this address, yet the handler discards the answer: for
    // a new window the call is only a report.
    await act(async () =>
      view().props.onOpenWindow({ nativeEvent: { targetUrl: 'https://stream.example/pop' } }),
    );
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://stream.example/pop',
      newWindow: true,
    });
  });

  it.each([
    ['killed by the system', false],
    ['crashed', true],
  ])(
    'a renderer process %s: a new native view loads the same page, and the delegate hears it',
    async (_name, didCrash) => {
      const { controller, view, delegate } = await setUp();
      // Taken before the event: the generation goes from 0 to 1, the key changes, and the view
      // found afterwards must carry another number.
      const before = view().props.instance;
      await act(async () => view().props.onRenderProcessGone({ nativeEvent: { didCrash } }));
      expect(delegate.onRenderProcessGone.mock.calls).toEqual([[didCrash]]);
      expect(view().props.instance).not.toBe(before);
      expect(view().props.source).toEqual({ uri: 'https://stream.example/public/riduzazare' });
      expect(view().props.javaScriptEnabled).toBe(true);
      // The new view reports its load, and scripts and reloads go to it.
      await act(async () =>
        view().props.onLoad({ nativeEvent: { url: 'https://stream.example/' } }),
      );
      expect(delegate.onPageFinished).toHaveBeenCalledWith('https://stream.example/');
      await controller.runJavaScript('quiet()');
      controller.reload();
      expect(mockCommands.injectJavaScript.mock.contexts[0].instance).toBe(view().props.instance);
      expect(mockCommands.reload.mock.contexts[0].instance).toBe(view().props.instance);
    },
  );

  it('gives the dead view no script while the new one is not there yet', async () => {
    const controller = createWebViewController();
    let attempt: Promise<string> | undefined;
    controller.setNavigationDelegate({
      // The delegate runs as soon as the renderer has gone, before the new view is committed.
      onRenderProcessGone: () => {
        // Whether a view is attached is decided synchronously in this call, though the result is
        // awaited later. Turning both outcomes into strings handles the rejection at once and lets
        // a script that did run show up as "ran".
        attempt = controller.runJavaScript('quiet()').then(
          () => 'ran',
          (error: Error) => error.message,
        );
      },
    });
    controller.loadRequest('https://stream.example/');
    await render(<WebView controller={controller} />);
    await act(async () =>
      screen
        .getByTestId('native-web-view')
        .props.onRenderProcessGone({ nativeEvent: { didCrash: false } }),
    );
    expect(await attempt).toMatch('not on screen');
    expect(mockCommands.injectJavaScript).not.toHaveBeenCalled();
  });

  // An empty delegate yields undefined, which the wrapper turns into true.
  it('without a navigation callback, every navigation loads', async () => {
    const controller = createWebViewController();
    controller.setNavigationDelegate({});
    controller.loadRequest('https://stream.example/');
    await render(<WebView controller={controller} />);
    const props = screen.getByTestId('native-web-view').props;
    expect(props.onShouldStartLoadWithRequest({ url: 'https://other.example/' })).toBe(true);
  });
});

describe('NO_DOWNLOADS_SCRIPT', () => {
  /** Runs the script against a document that records its click listener. */
  function clickWith(link: { href: string; download?: boolean } | null) {
    let listener: ((event: object) => void) | undefined;
    let capture: boolean | undefined;
    const document = {
      addEventListener: (type: string, l: (event: object) => void, c: boolean) => {
        if (type === 'click') [listener, capture] = [l, c];
      },
    };
    // The parameter named `document` shadows any global one, so the script registers its listener
    // on the fake.
    new Function('document', NO_DOWNLOADS_SCRIPT)(document);
    const anchor = link && {
      getAttribute: (name: string) => (name === 'href' ? link.href : null),
      hasAttribute: (name: string) => name === 'download' && link.download === true,
    };
    const event = {
      target: { closest: (selector: string) => (selector === 'a[href]' ? anchor : null) },
      preventDefault: jest.fn(),
    };
    listener!(event);
    return { prevented: event.preventDefault.mock.calls.length > 0, capture };
  }

  // The first address is an ordinary path, so only its `download` attribute can cancel it; the
  // blob and data links lack the attribute and rest on the scheme check. The space before `data:`
  // exercises the pattern's leading whitespace.
  it.each([
    ['a download link', { href: '/files/show.mp3', download: true }, true],
    ['a blob address', { href: 'blob:https://stream.example/1b2c' }, true],
    ['a data address', { href: ' data:application/octet-stream;base64,AA' }, true],
    ['an ordinary link', { href: 'https://stream.example/next' }, false],
    ['a click outside any link', null, false],
  ])('%s: cancelled %s', (_name, link, prevented) => {
    const result = clickWith(link);
    expect(result.prevented).toBe(prevented);
    // Listening before the page's own handlers, which cannot undo it.
    expect(result.capture).toBe(true);
  });
});
