import type { ConsentForm, PrivacyOptionsRequirement } from '../../platform/consent/types';

export { consentFormError } from '../../platform/consent/errors';

/**
 * The consent service as screen tests meet it: the listener's answer is
 * known and allows ads, and no privacy options are required. Tests of the
 * consent flow script these themselves.
 */
export const requestConsentInfoUpdate = jest.fn(async (): Promise<void> => undefined);
export const isConsentFormAvailable = jest.fn(async (): Promise<boolean> => false);
export const getConsentStatus = jest.fn(async () => 'notRequired' as const);
export const loadConsentForm = jest.fn(async (): Promise<ConsentForm> => ({
  show: async () => null,
}));
export const canRequestAds = jest.fn(async (): Promise<boolean> => true);
export const getPrivacyOptionsRequirement = jest.fn(
  async (): Promise<PrivacyOptionsRequirement> => 'notRequired',
);
export const showPrivacyOptionsForm = jest.fn(async (): Promise<void> => undefined);
