import { AccessibilityInfo } from 'react-native';

import { announce } from '..';

// The module itself (other tests use the recording stand-in; jest hoists this).
jest.unmock('..');

describe('announce (Android)', () => {
  it('hands the text to the accessibility service as an announcement', () => {
    const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    announce('انقطع البث');
    expect(spy).toHaveBeenCalledWith('انقطع البث');
  });
});
