import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { config } from '../../../config';
import type { InterstitialCallbacks } from '../types';
import { createInterstitial, InterstitialOverlay, NativeBanner } from '../index.web';
import { loadDialog } from '../interstitial_chunk';

// The drawn dialog (a chunk of its own) is tested in the browser's document:
// interstitial_dialog.test.tsx. Here a plain stand-in with its close button.
jest.mock('../interstitial_chunk', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches `Pressable` itself.
  const { Pressable } = jest.requireActual('react-native');
  const Dialog = ({ onClose }: { onClose: () => void }) => (
    <Pressable
      testID="interstitial-placeholder"
      accessibilityLabel="إغلاق الإعلان"
      onPress={onClose}
    />
  );
  // A mock function, so that one test can make a single fetch fail.
  return { loadDialog: jest.fn(async () => Dialog) };
});

/**
 * A copy, because the tests overwrite the fields of `config.webAds` itself; a plain reference
 * would change along with them.
 */
const defaults = { ...config.webAds };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Object.assign(config.webAds, defaults);
  jest.useRealTimers();
});

async function advance(ms: number) {
  // The async `act` also lets promises and state updates started by the timers settle before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type Mode = Pick<typeof config.webAds, 'mode' | 'fail'>;
const placeholder: Mode = { mode: 'placeholder', fail: false };
/**
 * Either condition alone is enough to make a request fail, so each is tried without the other.
 */
const failingModes: [string, Mode][] = [
  ['"none"', { mode: 'none', fail: false }],
  ['"placeholder" with fail set', { mode: 'placeholder', fail: true }],
];

describe('web banner placeholder', () => {
  it('"loads" after the set delay as a box of the exact size, labelled with it', async () => {
    // The banner reads the delay in its mount effect, so this has to come before the render.
    Object.assign(config.webAds, placeholder, { delayMs: 500 });
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    await render(
      <NativeBanner
        unitId="u"
        size={{ width: 320, height: 100 }}
        onLoaded={onLoaded}
        onFailed={onFailed}
      />,
    );
    // Checks both sides of the limit: nothing at 499 ms, loaded at 499 + 1 = 500.
    await advance(499);
    expect(onLoaded).not.toHaveBeenCalled();
    await advance(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
    const box = screen.getByTestId('ad-placeholder');
    const style = StyleSheet.flatten(box.props.style);
    expect([style.width, style.height]).toEqual([320, 100]);
    // The invisible direction isolates around the size are part of the text and must match too.
    expect(screen.getByText('إعلان \u2066320×100\u2069')).toBeOnTheScreen();
  });

  it.each(failingModes)('fails with %s, after the delay', async (_name, mode) => {
    Object.assign(config.webAds, mode, { delayMs: 200 });
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    await render(
      <NativeBanner
        unitId="u"
        size={{ width: 300, height: 250 }}
        onLoaded={onLoaded}
        onFailed={onFailed}
      />,
    );
    await advance(200);
    expect([onLoaded.mock.calls.length, onFailed.mock.calls.length]).toEqual([0, 1]);
  });

  it('reports nothing once unmounted', async () => {
    Object.assign(config.webAds, placeholder, { delayMs: 100 });
    const onLoaded = jest.fn();
    const view = await render(
      <NativeBanner
        unitId="u"
        size={{ width: 320, height: 50 }}
        onLoaded={onLoaded}
        onFailed={jest.fn()}
      />,
    );
    // Unmounting clears the timer; otherwise the 100 ms below would still report a load.
    await view.unmount();
    await advance(100);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});

describe('web interstitial placeholder', () => {
  function recorder() {
    // One array for all four callbacks, so their order is checked as well as their number.
    const calls: string[] = [];
    const callbacks: InterstitialCallbacks = {
      onLoaded: () => calls.push('onLoaded'),
      onFailed: () => calls.push('onFailed'),
      onDismissed: () => calls.push('onDismissed'),
      onShowFailed: () => calls.push('onShowFailed'),
    };
    return { calls, callbacks };
  }

  it('loads after the delay, shows full screen over the app, and the close button dismisses it', async () => {
    Object.assign(config.webAds, placeholder, { delayMs: 300 });
    await render(<InterstitialOverlay />);
    const { calls, callbacks } = recorder();
    const ad = createInterstitial('u', callbacks);
    ad.load();
    await advance(300);
    expect(calls).toEqual(['onLoaded']);
    // Loading alone draws nothing; the overlay waits for a show.
    expect(screen.queryByTestId('interstitial-placeholder')).toBeNull();

    // Makes the overlay visible, but the dialog appears only once the promise of `loadDialog` has
    // resolved, hence the empty `act` that follows.
    await act(async () => ad.show());
    // Its chunk came as the interstitial loaded.
    await act(async () => undefined);
    expect(screen.getByTestId('interstitial-placeholder')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('إغلاق الإعلان'));
    expect(screen.queryByTestId('interstitial-placeholder')).toBeNull();
    expect(calls).toEqual(['onLoaded', 'onDismissed']);
  });

  it('an ad whose view cannot be fetched closes as dismissed', async () => {
    Object.assign(config.webAds, placeholder, { delayMs: 10 });
    await render(<InterstitialOverlay />);
    const { calls, callbacks } = recorder();
    const ad = createInterstitial('u', callbacks);
    ad.load();
    await advance(10);
    // Set only now, after the load: the load calls `loadDialog` too and would have used up the
    // single rejection, leaving the show with a working dialog.
    jest.mocked(loadDialog).mockRejectedValueOnce(new Error('chunk gone'));
    await act(async () => ad.show());
    await act(async () => undefined);
    expect(screen.queryByTestId('interstitial-placeholder')).toBeNull();
    // The show had been accepted before the fetch failed, so it ends as a dismissal and not as
    // `onShowFailed`.
    expect(calls).toEqual(['onLoaded', 'onDismissed']);
  });

  it.each(failingModes)('fails to load with %s', async (_name, mode) => {
    Object.assign(config.webAds, mode, { delayMs: 50 });
    const { calls, callbacks } = recorder();
    createInterstitial('u', callbacks).load();
    await advance(50);
    expect(calls).toEqual(['onFailed']);
  });

  // Each row gives a name, whether an overlay is mounted, and the steps before the final show. The
  // last two rows advance the 10 ms themselves, because the ad must be loaded before it is shown
  // or released.
  it.each<[string, boolean, (ad: ReturnType<typeof createInterstitial>) => void]>([
    ['before it has loaded', true, () => undefined],
    ['with no overlay mounted to show it', false, (ad) => ad.load()],
    ['a second time', true, (ad) => (ad.load(), jest.advanceTimersByTime(10), ad.show())],
    ['after release', true, (ad) => (ad.load(), jest.advanceTimersByTime(10), ad.destroy())],
  ])('fails to show %s', async (_name, withOverlay, prepare) => {
    Object.assign(config.webAds, placeholder, { delayMs: 10 });
    // The overlay subscribes when it mounts; with no subscriber, even a loaded ad has nowhere to
    // appear and its show fails.
    if (withOverlay) await render(<InterstitialOverlay />);
    const { calls, callbacks } = recorder();
    const ad = createInterstitial('u', callbacks);
    await act(async () => prepare(ad));
    // Completes the load of the row that only starts one, so that the absent overlay is the sole
    // reason for its failure.
    await advance(10);
    // Drops what the preparation reported, such as `onLoaded`, so only the last show is judged. It
    // empties the array in place because the callbacks keep writing to that same one.
    calls.length = 0;
    await act(async () => ad.show());
    expect(calls).toEqual(['onShowFailed']);
  });
});
