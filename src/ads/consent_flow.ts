import { type AdRequestGate, adRequests } from './ad_request_gate';
import { initializeMobileAds, setRequestConfiguration } from '../platform/ads';
import * as consent from '../platform/consent';
import { consentFormError } from '../platform/consent/errors';
import type { ConsentFormError } from '../platform/consent/types';
import { debugLog } from '../platform/log';

export type { ConsentFormError } from '../platform/consent/types';

/**
 * The consent step for advertising, then the start of the mobile ads
 * service with the app's request configuration. Holds nothing: every run
 * stands alone, and the app keeps nothing about consent itself.
 *
 * Ads wait for it only where they must: each step that may change the
 * consent service's `canRequestAds` (the update, the form's answer, the end
 * of the run whatever its outcome) asks it again and opens the ad request
 * gate once it is true. After a failure the consent service answers from
 * the listener's earlier choice.
 */
export class GdprAdmob {
  constructor(private readonly gate: AdRequestGate = adRequests) {}

  /**
   * One consent run. Finishes with null, or with the consent service's error
   * when the consent information could not be updated (nothing else runs
   * then). Never rejects.
   */
  async initialize(testIdentifiers: string[]): Promise<ConsentFormError | null> {
    try {
      return await this.run(testIdentifiers);
    } finally {
      await this.gate.refresh();
    }
  }

  private async run(testIdentifiers: string[]): Promise<ConsentFormError | null> {
    try {
      await consent.requestConsentInfoUpdate({
        debugGeography: 'eea',
        testDeviceIdentifiers: testIdentifiers,
      });
    } catch (error) {
      return consentFormError(error);
    }
    // Where no consent is needed, or it is already given, ads go out now.
    await this.gate.refresh();
    let formAvailable: boolean;
    try {
      formAvailable = await consent.isConsentFormAvailable();
    } catch (error) {
      return consentFormError(error);
    }
    if (formAvailable) {
      // The form step's own outcome is not the run's.
      await this.loadConsentForm(testIdentifiers);
    } else {
      await this.startAdsService(testIdentifiers);
    }
    return null;
  }

  /**
   * Loads the form and, while the consent status is required, shows it,
   * again after every closing. With any other status the ads service is
   * started. Finishes with the error when the form cannot be loaded (the ads
   * service is then not started here). Never rejects.
   */
  async loadConsentForm(testIdentifiers: string[]): Promise<ConsentFormError | null> {
    // Each pass is the whole step again, as after the user closed the form.
    for (;;) {
      try {
        const form = await consent.loadConsentForm();
        const status = await consent.getConsentStatus();
        if (status !== 'required') break;
        // An error the form reports on closing changes nothing: the step runs again.
        await form.show();
      } catch (error) {
        return consentFormError(error);
      }
    }
    await this.startAdsService(testIdentifiers);
    return null;
  }

  /**
   * Starts the mobile ads service and waits for it, then sets the request
   * configuration: child-directed treatment unspecified and the test
   * devices, nothing more. Only once ads may be requested: otherwise nothing
   * starts here. Failures go to the debug log. Never rejects.
   */
  async startAdsService(testIdentifiers: string[]): Promise<void> {
    if (!(await this.gate.refresh())) {
      debugLog('Ads may not be requested yet; the ads service is not started.');
      return;
    }
    try {
      await initializeMobileAds();
    } catch {
      debugLog('Mobile ads initialisation failed.');
    }
    try {
      await setRequestConfiguration({
        childDirectedTreatment: 'unspecified',
        testDeviceIdentifiers: testIdentifiers,
      });
    } catch {
      debugLog('Setting the ad request configuration failed.');
    }
  }
}
