import { useCallback, useEffect, useState } from 'react';

import { adRequests } from './ad_request_gate';
import * as consent from '../platform/consent';
import { debugLog } from '../platform/log';

export const PRIVACY_OPTIONS_LABEL = 'خيارات الخصوصية';

/**
 * Whether the consent service asks the app for a way back to the listener's
 * privacy choices, read when the caller mounts; and that way, which opens
 * the consent service's privacy options form. After the form has closed the
 * requirement and the ad request gate are read again. Failures go to the
 * debug log and change nothing.
 */
export function usePrivacyOptions(): { required: boolean; open: () => Promise<void> } {
  const [required, setRequired] = useState(false);

  useEffect(() => {
    let alive = true;
    // The answer arrives later, from the consent service.
    consent.getPrivacyOptionsRequirement().then(
      (requirement) => {
        if (alive) setRequired(requirement === 'required');
      },
      (error: unknown) =>
        debugLog(`Could not read the privacy options requirement: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  const open = useCallback(async () => {
    try {
      await consent.showPrivacyOptionsForm();
    } catch (error) {
      const { code, message } = consent.consentFormError(error);
      debugLog(`Privacy options form failed: ${code}: ${message}`);
    }
    await adRequests.refresh();
    try {
      setRequired((await consent.getPrivacyOptionsRequirement()) === 'required');
    } catch (error) {
      debugLog(`Could not read the privacy options requirement: ${String(error)}`);
    }
  }, []);

  return { required, open };
}
