/*
 * Opens a route whose component throws while rendering, wrapped by withScreenBoundary, and checks
 * that the error is logged, a fallback appears in its place, and its back button returns to a
 * working home page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLog } from '../../platform/log';
import { withScreenBoundary } from '../screen_boundary';
import { renderInStack } from '../../test/render';

jest.mock('../../platform/log', () => ({ debugLog: jest.fn() }));

function Broken(): never {
  throw new Error('boom in render');
}

describe('a routed screen that throws while rendering', () => {
  // React reports render errors through console.error even when a boundary catches them, so it is
  // silenced here and restored after the test to keep other output visible.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.mocked(console.error).mockRestore());

  it('logs the error, offers a way back, and the home page keeps working', async () => {
    const { navigatorKey } = await renderInStack('home', {
      home: () => <Text>home page</Text>,
      '/about': withScreenBoundary('/about', Broken),
    });
    await act(async () => navigatorKey.navigate('/about'));
    expect(screen.getByTestId('screen-error')).toBeTruthy();
    expect(jest.mocked(debugLog)).toHaveBeenCalledWith(expect.stringContaining('boom in render'));
    await fireEvent.press(screen.getByText('رجوع'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('home');
    expect(screen.getByText('home page')).toBeTruthy();
  });
});
