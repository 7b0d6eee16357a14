/*
 * Drives the connection-error dialogs through showErrorDialog and checks what is drawn, what
 * closes a dialog and when the focus is handed back. keepFocus is mocked, so no real focus moves:
 * each opening puts a fresh mock in focusBacks, and the tests count its calls. The open dialogs
 * live in module state that outlasts a render, so they are cleared after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keepFocus } from '../../platform/focus_return';
import { renderWithProviders } from '../../test/render';
import { resetErrorDialogs, showErrorDialog } from '../error_dialog';

jest.mock('../../platform/focus_return', () => ({ keepFocus: jest.fn() }));

/** Each dialog's way back to the focus, in the order they opened. */
let focusBacks: jest.Mock[] = [];
beforeEach(() => {
  focusBacks = [];
  // A new function for each opening lets a test tell by index which dialog gave the focus back.
  jest.mocked(keepFocus).mockImplementation(() => {
    const back = jest.fn();
    focusBacks.push(back);
    return back;
  });
});

// The reset also notifies a host that is still mounted, which redraws; hence the act.
afterEach(async () => act(async () => resetErrorDialogs()));

describe('showErrorDialog', () => {
  it('opens the connection-error dialog right to left, and "تمام" closes it', async () => {
    await renderWithProviders(<></>);
    await act(async () => showErrorDialog());
    expect(screen.getByText('خطأ')).toHaveStyle({ writingDirection: 'rtl' });
    expect(screen.getByText('تأكد من اتصالك بالانترنت واسحب للأسفل للتحديث')).toHaveStyle({
      writingDirection: 'rtl',
    });
    await fireEvent.press(screen.getByText('تمام'));
    expect(screen.queryByText('خطأ')).toBeNull();
  });

  it('stacks two dialogs for two calls, each "تمام" closing one', async () => {
    await renderWithProviders(<></>);
    await act(async () => {
      showErrorDialog();
      showErrorDialog();
    });
    expect(screen.getAllByText('خطأ')).toHaveLength(2);
    await fireEvent.press(screen.getAllByText('تمام')[0]);
    expect(screen.getAllByText('خطأ')).toHaveLength(1);
    await fireEvent.press(screen.getByText('تمام'));
    expect(screen.queryByText('خطأ')).toBeNull();
  });

  it.each([
    [
      'a tap outside it',
      () =>
        fireEvent(
          screen.getByTestId('error-dialog-outside', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
    // The system back action reaches the dialog's modal window.
    ['the back action', () => fireEvent(screen.getByTestId('error-dialog'), 'requestClose')],
    ['"تمام"', () => fireEvent.press(screen.getByText('تمام'))],
  ])(
    'closes on %s and gives the focus back to what had it as it opened',
    async (_name, dismiss) => {
      await renderWithProviders(<Text>الشاشة</Text>);
      await act(async () => showErrorDialog());
      // The way back is taken once, as the dialog opens, and must stay uncalled until the dialog
      // closes.
      expect(focusBacks).toHaveLength(1);
      expect(focusBacks[0]).not.toHaveBeenCalled();
      await dismiss();
      expect(screen.queryByText('خطأ')).toBeNull();
      expect(screen.getByText('الشاشة')).toBeOnTheScreen();
      expect(focusBacks[0]).toHaveBeenCalledTimes(1);
    },
  );

  it('gives each of two stacked dialogs its own way back', async () => {
    await renderWithProviders(<></>);
    await act(async () => showErrorDialog());
    await act(async () => showErrorDialog());
    // Index 1 is the dialog opened second. Closing runs only the function stored under that
    // dialog's id, so the counts go from 0, 1 to 1, 1 once the first dialog closes too.
    await fireEvent.press(screen.getAllByText('تمام')[1]);
    expect(focusBacks.map((back) => back.mock.calls.length)).toEqual([0, 1]);
    await fireEvent.press(screen.getByText('تمام'));
    expect(focusBacks.map((back) => back.mock.calls.length)).toEqual([1, 1]);
  });
});
