import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { resetErrorDialogs, showErrorDialog } from '../error_dialog';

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
  ])('closes on %s, exactly as "تمام" does', async (_name, dismiss) => {
    await renderWithProviders(<Text>الشاشة</Text>);
    await act(async () => showErrorDialog());
    await dismiss();
    expect(screen.queryByText('خطأ')).toBeNull();
    expect(screen.getByText('الشاشة')).toBeOnTheScreen();
  });
});
