/*
 * Drives the web Picture through its loading states by hand. The test renderer fetches nothing, so
 * the tests fire the `load` or `error` event a browser would send, then check what is left of the
 * <img> and what the callbacks were told. A rerender of the same view shows how the component
 * treats a change of address or of `fadeMs`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picture } from '../index.web';

// The web's picture is the page's own <img>; the test renderer draws it as a host element.
const img = () => screen.container.queryAll((node) => node.type === 'img')[0] ?? null;
/**
 * Picture reads only these two fields of the event, from `currentTarget`.
 */
const loaded = (width: number, height: number) => ({
  currentTarget: { naturalWidth: width, naturalHeight: height },
});

describe('Picture (web)', () => {
  it('tells its size once loaded', async () => {
    const onLoad = jest.fn();
    await render(
      <Picture source={{ uri: 'https://example.test/a.png' }} contentFit="cover" onLoad={onLoad} />,
    );
    expect(img()?.props.src).toBe('https://example.test/a.png');
    await fireEvent(img()!, 'load', loaded(800, 450));
    expect(onLoad).toHaveBeenCalledWith({ width: 800, height: 450 });
    expect(img()).not.toBeNull();
  });

  // The `error` event carries no reason, so both rows take the same path and differ only in their
  // address.
  it.each([
    ['a missing file (404)', 'https://example.test/missing.png'],
    ['a body that is not a picture', 'https://example.test/page.html'],
  ])('leaves its box empty for %s, and draws a new address again', async (_name, uri) => {
    const onError = jest.fn();
    const view = await render(
      <Picture source={{ uri }} contentFit="fill" testID="box" onError={onError} />,
    );
    await fireEvent(img()!, 'error', {});
    // No <img> left to draw the browser's broken-picture sign; the box stays.
    expect(img()).toBeNull();
    expect(screen.getByTestId('box')).toBeOnTheScreen();
    expect(onError).toHaveBeenCalledTimes(1);

    // The failure was stored together with its address, so for b.png `loaded` is null again, not
    // false, and the <img> comes back without any reset.
    await view.rerender(
      <Picture source={{ uri: 'https://example.test/b.png' }} contentFit="fill" testID="box" />,
    );
    expect(img()?.props.src).toBe('https://example.test/b.png');
  });

  it('fades in once loaded when asked to, and is drawn at once otherwise', async () => {
    const view = await render(<Picture source={{ uri: 'u' }} contentFit="cover" fadeMs={300} />);
    expect(img()?.props.style).toEqual(
      expect.objectContaining({ opacity: 0, transition: 'opacity 300ms' }),
    );
    await fireEvent(img()!, 'load', loaded(10, 10));
    expect(img()?.props.style).toEqual(expect.objectContaining({ opacity: 1 }));

    // The new address has not loaded either, so a fade still in force would give opacity 0 here,
    // not undefined.
    await view.rerender(<Picture source={{ uri: 'v' }} contentFit="cover" />);
    expect(img()?.props.style.opacity).toBeUndefined();
  });
});
