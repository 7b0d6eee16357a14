/*
 * Tests the web `WebView`, which shows its page in an iframe, and the `FrameController` behind it.
 * Reachability is learnt through a probe function given to the controller, and the tests pass one
 * whose promises they settle by hand. That makes the order of load events, probe results and
 * reloads fully controllable. The sandbox value is checked both as a plain function and on the
 * rendered frame.
 */
import { act, render, screen } from '@testing-library/react-native';

import { FrameController, frameSandbox, WebView } from '../index.web';

/** Probes whose outcome the test decides, in the order they were made. */
function probes() {
  const made: { url: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  // Each promise stays pending until the test calls its entry's `resolve` or `reject`, so
  // `made[0]` is the first load's probe and `made[1]` the one after a reload.
  const probe = (url: string) =>
    new Promise<unknown>((resolve, reject) =>
      made.push({ url, resolve: () => resolve(undefined), reject }),
    );
  return { made, probe };
}

async function setUp() {
  const { made, probe } = probes();
  const controller = new FrameController(probe);
  const delegate = { onPageFinished: jest.fn(), onWebResourceError: jest.fn() };
  controller.setNavigationDelegate(delegate);
  controller.loadRequest('http://127.0.0.1:8787/public/riduzazare');
  await render(<WebView controller={controller} accessibilityLabel="صفحة" testID="frame-box" />);
  // Reads the box's first child afresh each time, which lets tests compare two results to tell
  // whether the frame was replaced.
  const frame = () =>
    screen.getByTestId('frame-box').children[0] as { type: string; props: Record<string, any> };
  return { controller, delegate, made, frame };
}

describe('FrameController (web)', () => {
  it('shows the page in an iframe and reports each finished load', async () => {
    const { delegate, frame, made } = await setUp();
    expect(frame().type).toBe('iframe');
    expect(frame().props.src).toBe('http://127.0.0.1:8787/public/riduzazare');
    expect(frame().props.title).toBe('صفحة');
    expect(made.map((p) => p.url)).toEqual(['http://127.0.0.1:8787/public/riduzazare']);
    await act(async () => frame().props.onLoad());
    expect(delegate.onPageFinished).toHaveBeenCalledWith('http://127.0.0.1:8787/public/riduzazare');
  });

  it.each([
    ['an unreachable host is reported as -6', false, [-6]],
    ['a host that answers is no error', true, []],
  ])('%s', async (_name, reachable, codes) => {
    const { delegate, made } = await setUp();
    await act(async () =>
      reachable ? made[0].resolve() : made[0].reject(new TypeError('Failed to fetch')),
    );
    // Only the codes are compared: a rejected probe gives `[-6]`, an answered one an empty list.
    expect(delegate.onWebResourceError.mock.calls.map(([e]) => e.errorCode)).toEqual(codes);
  });

  it('reload makes a fresh frame and probes again; the older probe failing late says nothing', async () => {
    const { controller, delegate, made, frame } = await setUp();
    // Kept so that its `onLoad` can still be fired after the reload has replaced it.
    const first = frame();
    await act(async () => controller.reload());
    expect(frame()).not.toBe(first);
    expect(made).toHaveLength(2);
    // The newer probe settles first and the older one fails afterwards, the order in which a stale
    // failure could be taken for the current page's.
    await act(async () => made[1].resolve());
    await act(async () => made[0].reject(new TypeError('Failed to fetch')));
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    // The old frame's late load event is not a finished load of the page now shown.
    await act(async () => first.props.onLoad());
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
  });

  it('runs no script in the frame', async () => {
    const { controller, frame } = await setUp();
    // The same element before and after shows that the call resolves without replacing the frame.
    const before = frame();
    await expect(controller.runJavaScript('document.body.remove()')).resolves.toBeUndefined();
    expect(frame()).toBe(before);
  });
});

describe('frameSandbox', () => {
  const APP = 'https://app.example.org';
  it.each([
    [
      'a page of another origin keeps its own origin',
      'https://stream.example.org/public/riduzazare',
      'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox',
    ],
    [
      "a page of the app's own origin does not (it could lift the sandbox)",
      'https://app.example.org/public/riduzazare',
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    ],
    [
      'an address without an origin gets none',
      'about:blank',
      'allow-scripts allow-popups allow-popups-to-escape-sandbox',
    ],
  ])('%s', (_name, url, expected) => {
    // The app's origin is passed in, so same-origin and cross-origin cases need no browser
    // location.
    const sandbox = frameSandbox(url, APP);
    expect(sandbox).toBe(expected);
    // Never a way to navigate the app itself.
    expect(sandbox).not.toMatch(/allow-top-navigation/);
  });

  it("is the frame's sandbox", async () => {
    const { frame } = await setUp();
    // The expected value is computed from the environment's own origin, or an empty string where
    // there is no `location`, so the test holds in either.
    expect(frame().props.sandbox).toBe(
      frameSandbox('http://127.0.0.1:8787/public/riduzazare', globalThis.location?.origin ?? ''),
    );
  });
});
