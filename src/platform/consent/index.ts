import {
  AdsConsent,
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
} from 'react-native-google-mobile-ads';

import { consentFormError } from './errors';
import type {
  ConsentForm,
  ConsentRequest,
  ConsentStatus,
  DebugGeography,
  PrivacyOptionsRequirement,
} from './types';

export type * from './types';
export { consentFormError } from './errors';

// The User Messaging Platform through the ad SDK's `AdsConsent`:
// - update the consent information → `requestInfoUpdate`, with the debug
//   settings (geography, hashed test device ids) and nothing else;
// - is a form available, the status → `getConsentInfo()`, the information
//   the last update left (`isConsentFormAvailable`, `status`);
// - load the form, show it → the SDK has no separate load: `showForm()`
//   loads the form and presents it in one native call, resolving when the
//   user has closed it. So `loadConsentForm` only hands out a form, and its
//   `show` makes that call. The SDK rejects with the same "consent-form-error"
//   whether the form failed to load or reported an error on closing; such a
//   rejection is passed on as the form not coming up, which ends the form
//   step. Taken as an error on closing it would restart the step, and with
//   the form unreachable (offline, say) the step would repeat without end.
// - may ads be requested → `canRequestAds` of `getConsentInfo()`. Before this
//   run's update it is the answer of the last run, which the SDK keeps.
// - the privacy options entry point → `privacyOptionsRequirementStatus`, and
//   `showPrivacyOptionsForm()` for the form itself.

const GEOGRAPHY: Record<DebugGeography, AdsConsentDebugGeography> = {
  disabled: AdsConsentDebugGeography.DISABLED,
  eea: AdsConsentDebugGeography.EEA,
  other: AdsConsentDebugGeography.OTHER,
};

const STATUS: Record<AdsConsentStatus, ConsentStatus> = {
  [AdsConsentStatus.UNKNOWN]: 'unknown',
  [AdsConsentStatus.REQUIRED]: 'required',
  [AdsConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdsConsentStatus.OBTAINED]: 'obtained',
};

const PRIVACY_OPTIONS: Record<
  AdsConsentPrivacyOptionsRequirementStatus,
  PrivacyOptionsRequirement
> = {
  [AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN]: 'unknown',
  [AdsConsentPrivacyOptionsRequirementStatus.REQUIRED]: 'required',
  [AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED]: 'notRequired',
};

/** Updates the consent information; rejects with a `ConsentFormError`. */
export async function requestConsentInfoUpdate(request: ConsentRequest): Promise<void> {
  try {
    await AdsConsent.requestInfoUpdate({
      debugGeography: GEOGRAPHY[request.debugGeography],
      testDeviceIdentifiers: request.testDeviceIdentifiers,
    });
  } catch (error) {
    throw consentFormError(error);
  }
}

export async function isConsentFormAvailable(): Promise<boolean> {
  const info = await AdsConsent.getConsentInfo();
  return info.isConsentFormAvailable;
}

export async function getConsentStatus(): Promise<ConsentStatus> {
  const info = await AdsConsent.getConsentInfo();
  return STATUS[info.status] ?? 'unknown';
}

export async function loadConsentForm(): Promise<ConsentForm> {
  return {
    show: async () => {
      try {
        await AdsConsent.showForm();
        return null;
      } catch (error) {
        throw consentFormError(error);
      }
    },
  };
}

/** Whether ads may be requested now, as far as the consent service knows. */
export async function canRequestAds(): Promise<boolean> {
  const info = await AdsConsent.getConsentInfo();
  return info.canRequestAds === true;
}

export async function getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement> {
  const info = await AdsConsent.getConsentInfo();
  return PRIVACY_OPTIONS[info.privacyOptionsRequirementStatus] ?? 'unknown';
}

/** Shows the privacy options form; resolves once the user has closed it. Rejects with a `ConsentFormError`. */
export async function showPrivacyOptionsForm(): Promise<void> {
  try {
    await AdsConsent.showPrivacyOptionsForm();
  } catch (error) {
    throw consentFormError(error);
  }
}
