/*
 * Checks the update prompt's text, its direction and its button's name, and that repeated presses
 * ask for the new version only once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { UpdateReadyPrompt } from '../update_ready_prompt';

describe('UpdateReadyPrompt', () => {
  // Its role on the web (an alert the screen reader announces) is checked in e2e/pwa.e2e.test.mjs.
  it('says "تحديث متاح" right to left, with a named button', async () => {
    await render(<UpdateReadyPrompt onUpdate={() => undefined} />);
    expect(screen.getByText('تحديث متاح')).toHaveStyle({ writingDirection: 'rtl' });
    expect(
      screen.getByRole('button', { name: 'تحديث التطبيق إلى الإصدار الجديد' }),
    ).toHaveTextContent('تحديث');
  });

  it('asks for the new version once, however often the button is pressed before the reload', async () => {
    const onUpdate = jest.fn();
    await render(<UpdateReadyPrompt onUpdate={onUpdate} />);
    const button = screen.getByRole('button', { name: 'تحديث التطبيق إلى الإصدار الجديد' });
    expect(button).not.toBeBusy();
    await fireEvent.press(button);
    // The callback does nothing here, so no reload takes the prompt away and this press lands on
    // the same button. It must add no call; the button reports itself busy instead.
    await fireEvent.press(button);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(button).toBeBusy();
  });
});
