import type {
  ConsentForm,
  ConsentRequest,
  ConsentStatus,
  PrivacyOptionsRequirement,
} from './types';

export type * from './types';
export { consentFormError } from './errors';

// The ad SDK, and with it the consent service, has no web build. On the web
// the consent information updates at once, no form is ever available and
// consent is not required (so ads may be requested at once, and no privacy
// options are offered), so a consent run goes straight to starting the
// (stand-in) ads service and finishes with nothing.

export async function requestConsentInfoUpdate(_request: ConsentRequest): Promise<void> {}

export async function isConsentFormAvailable(): Promise<boolean> {
  return false;
}

export async function getConsentStatus(): Promise<ConsentStatus> {
  return 'notRequired';
}

export async function loadConsentForm(): Promise<ConsentForm> {
  throw Object.assign(new Error('No consent form on the web'), { code: 'unavailable' });
}

export async function canRequestAds(): Promise<boolean> {
  return true;
}

export async function getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
  return 'notRequired';
}

export async function showPrivacyOptionsForm(): Promise<void> {
  throw Object.assign(new Error('No privacy options form on the web'), { code: 'unavailable' });
}
