/** Where the consent service pretends the device is, on test devices only. */
export type DebugGeography = 'disabled' | 'eea' | 'other';

/** The consent information request. No under-age-of-consent tag is ever set. */
export interface ConsentRequest {
  debugGeography: DebugGeography;
  /** Test devices, in the consent service's hashed-id form. */
  testDeviceIdentifiers: string[];
}

export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** Whether the app must offer a way back to the privacy options form. */
export type PrivacyOptionsRequirement = 'unknown' | 'required' | 'notRequired';

/** An error as the consent service reports it. */
export interface ConsentFormError {
  code: string;
  message: string;
}

/** A consent form that has been loaded and not yet shown. */
export interface ConsentForm {
  /**
   * Shows the form. Resolves once the user has closed it, with the error the
   * form reported on closing, or null. Rejects with a `ConsentFormError`
   * when the form could not be brought up at all (for a service that loads
   * the form only when it is shown, that is where a failed load surfaces).
   */
  show(): Promise<ConsentFormError | null>;
}

/** What `src/platform/consent` offers, on Android and on the web alike. */
export interface ConsentModule {
  /** The consent service's error as `{ code, message }`, whatever was thrown. */
  consentFormError: (error: unknown) => ConsentFormError;
  requestConsentInfoUpdate: (request: ConsentRequest) => Promise<void>;
  isConsentFormAvailable: () => Promise<boolean>;
  getConsentStatus: () => Promise<ConsentStatus>;
  /** Rejects with a `ConsentFormError`-like error when no form can be loaded. */
  loadConsentForm: () => Promise<ConsentForm>;
  canRequestAds: () => Promise<boolean>;
  getPrivacyOptionsRequirement: () => Promise<PrivacyOptionsRequirement>;
  showPrivacyOptionsForm: () => Promise<void>;
}
