/*
 * Checks how the consent service turns the ads SDK's answers and rejections into the app's own
 * values, with the SDK replaced by mock functions. The service tests prime a function of
 * `mockSdk`, call the service and compare what it resolves or rejects with; the last block passes
 * errors straight to `consentFormError`. The mock functions are shared and reset before each test,
 * so a test has to prime whatever it relies on.
 */
import * as consent from '..';
import { consentFormError } from '../errors';

// The module itself, over a fake SDK (screen tests use a stand-in for it; jest hoists this).
jest.unmock('..');

/** A rejection as the SDK's native consent module makes it. */
function nativeRejection(code: string, message: string) {
  // A real Error that also carries `code` and a `userInfo` copy, so the tests can tell whether the
  // extra field is dropped on the way out.
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/**
 * The `mock` prefix matters: jest moves `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockSdk = {
  requestInfoUpdate: jest.fn(),
  getConsentInfo: jest.fn(),
  showForm: jest.fn(),
  showPrivacyOptionsForm: jest.fn(),
};

jest.mock('react-native-google-mobile-ads', () => ({
  // Read when called: the module under test is imported before `mockSdk` exists.
  get AdsConsent() {
    return mockSdk;
  },
  AdsConsentDebugGeography: { DISABLED: 0, EEA: 1, NOT_EEA: 2, REGULATED_US_STATE: 3, OTHER: 4 },
  AdsConsentPrivacyOptionsRequirementStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
  },
  AdsConsentStatus: {
    UNKNOWN: 'UNKNOWN',
    REQUIRED: 'REQUIRED',
    NOT_REQUIRED: 'NOT_REQUIRED',
    OBTAINED: 'OBTAINED',
  },
}));

/**
 * `extra` is spread last, so it overrides the two defaults; without it ads may not be requested
 * and the privacy status is UNKNOWN.
 */
function info(
  status: string,
  isConsentFormAvailable: boolean,
  extra: { canRequestAds?: boolean; privacyOptionsRequirementStatus?: string } = {},
) {
  return {
    status,
    isConsentFormAvailable,
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    ...extra,
  };
}

beforeEach(() => {
  // `mockReset` drops primed results as well as recorded calls, so an unprimed function returns
  // undefined.
  for (const fn of Object.values(mockSdk)) fn.mockReset();
});

describe('the consent service over the SDK', () => {
  it('asks for the update with the SDK geography and the test ids, and no under-age tag', async () => {
    mockSdk.requestInfoUpdate.mockResolvedValue(info('REQUIRED', true));
    await consent.requestConsentInfoUpdate({
      debugGeography: 'eea',
      testDeviceIdentifiers: ['ID1'],
    });
    // Comparing the whole call list checks three things at once: one call, one argument, and no
    // further option with a defined value. The `eea` passed in has to arrive as 1, the value of
    // `EEA` in the mocked enum.
    expect(mockSdk.requestInfoUpdate.mock.calls).toEqual([
      [{ debugGeography: 1, testDeviceIdentifiers: ['ID1'] }],
    ]);
  });

  it('a failed update rejects with the code and message the SDK reported', async () => {
    mockSdk.requestInfoUpdate.mockRejectedValue(
      nativeRejection('consent-update-failed', 'Offline'),
    );
    // The expected object has just two keys, so a rejection passed through with its `userInfo`
    // would not match.
    await expect(
      consent.requestConsentInfoUpdate({ debugGeography: 'eea', testDeviceIdentifiers: [] }),
    ).rejects.toEqual({ code: 'consent-update-failed', message: 'Offline' });
  });

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
  ])('reads the SDK status %s as %s', async (sdkStatus, status) => {
    mockSdk.getConsentInfo.mockResolvedValue(info(sdkStatus, true));
    await expect(consent.getConsentStatus()).resolves.toBe(status);
  });

  it.each([true, false])(
    'reads form availability %s from the last consent information',
    async (available) => {
      // The status stays UNKNOWN in both runs, so the answer can only follow the availability
      // flag.
      mockSdk.getConsentInfo.mockResolvedValue(info('UNKNOWN', available));
      await expect(consent.isConsentFormAvailable()).resolves.toBe(available);
    },
  );

  it('the form is brought up only when shown, and a normal closing reports no error', async () => {
    mockSdk.showForm.mockResolvedValue(info('OBTAINED', true));
    const form = await consent.loadConsentForm();
    // Checked between loading and showing: a load that already brought the form up would fail
    // here.
    expect(mockSdk.showForm).not.toHaveBeenCalled();
    // The SDK resolves with consent information, but the service's `show` gives null for a closing
    // without error.
    await expect(form.show()).resolves.toBeNull();
    expect(mockSdk.showForm).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])(
    'reads whether ads may be requested (%s) from the consent information, without an update',
    async (canRequestAds) => {
      // The status is OBTAINED for both values, so an answer derived from the status would fail
      // the false run.
      mockSdk.getConsentInfo.mockResolvedValue(info('OBTAINED', false, { canRequestAds }));
      await expect(consent.canRequestAds()).resolves.toBe(canRequestAds);
      expect(mockSdk.requestInfoUpdate).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['UNKNOWN', 'unknown'],
  ])('reads the privacy options status %s as %s', async (sdkStatus, requirement) => {
    // The consent status is fixed at OBTAINED, which is none of the expected results, so reading
    // the wrong field shows up.
    mockSdk.getConsentInfo.mockResolvedValue(
      info('OBTAINED', true, { privacyOptionsRequirementStatus: sdkStatus }),
    );
    await expect(consent.getPrivacyOptionsRequirement()).resolves.toBe(requirement);
  });

  it('shows the privacy options form, passing on its error as code and message', async () => {
    // The `Once` results are used up one per call: the first call resolves, the second rejects.
    mockSdk.showPrivacyOptionsForm.mockResolvedValueOnce(info('OBTAINED', true));
    // Success gives undefined here, unlike the null of the consent form's `show`; the SDK's
    // information is not handed on.
    await expect(consent.showPrivacyOptionsForm()).resolves.toBeUndefined();
    mockSdk.showPrivacyOptionsForm.mockRejectedValueOnce(
      nativeRejection('privacy-options-form-error', 'Not required'),
    );
    await expect(consent.showPrivacyOptionsForm()).rejects.toEqual({
      code: 'privacy-options-form-error',
      message: 'Not required',
    });
  });

  it('a form the SDK could not bring up rejects the show with the SDK error', async () => {
    mockSdk.showForm.mockRejectedValue(nativeRejection('consent-form-error', 'No form'));
    // Loading has to succeed even though `showForm` is primed to reject; the error belongs to
    // `show`.
    const form = await consent.loadConsentForm();
    await expect(form.show()).rejects.toEqual({ code: 'consent-form-error', message: 'No form' });
  });
});

describe('consentFormError', () => {
  // The rows go from the most to the least informative error. Without a code the result is
  // `unknown`, and a value that is no object becomes its own text: 'odd' stays 'odd', and
  // undefined gives the string 'undefined'.
  it.each<[string, unknown, { code: string; message: string }]>([
    [
      'an SDK rejection',
      nativeRejection('null-activity', 'No activity'),
      { code: 'null-activity', message: 'No activity' },
    ],
    ['a plain code and message', { code: 'x', message: 'y' }, { code: 'x', message: 'y' }],
    ['an Error without a code', new Error('boom'), { code: 'unknown', message: 'boom' }],
    ['a string', 'odd', { code: 'unknown', message: 'odd' }],
    ['undefined', undefined, { code: 'unknown', message: 'undefined' }],
  ])('keeps what it can of %s', (_name, error, expected) => {
    expect(consentFormError(error)).toEqual(expected);
  });
});
