import { useCallback, useState } from 'react';

import { debugLog } from '../platform/log';
import { getBool, setBool } from '../platform/preferences';
import * as inAppReview from '../platform/review';

/** The preferences entry that says the review flow has run once. */
export const HAS_RATED = 'hasRated';

/**
 * The rating prompt of the home page: asks for an in-app review at start
 * until one has run, and says whether the rate-the-app button is wanted.
 */
export function useRatingPrompt() {
  const [_showReviewButton, setShowReviewButton] = useState(true);
  const _inAppReview = inAppReview;

  const _setRatedFlag = useCallback(async (): Promise<void> => {
    // Not awaited: the button goes at once, whatever the write does.
    setBool(HAS_RATED, true).catch((error: unknown) =>
      debugLog(`Could not store that the app was rated: ${String(error)}`),
    );
    setShowReviewButton(false);
  }, []);

  const _requestReview = useCallback(async (): Promise<void> => {
    let available = false;
    try {
      available = await _inAppReview.isAvailableAsync();
    } catch (error) {
      debugLog(`In-app review availability check failed: ${String(error)}`);
    }
    if (!available) return;
    try {
      await _inAppReview.requestReview();
    } catch (error) {
      // The flow did not finish: nothing is stored and the button stays.
      debugLog(`In-app review failed: ${String(error)}`);
      return;
    }
    void _setRatedFlag();
  }, [_inAppReview, _setRatedFlag]);

  const _checkIfRated = useCallback(async (): Promise<void> => {
    let rated = false;
    try {
      rated = (await getBool(HAS_RATED)) === true;
    } catch (error) {
      debugLog(`Could not read whether the app was rated: ${String(error)}`);
    }
    if (rated) setShowReviewButton(false);
    else void _requestReview();
  }, [_requestReview]);

  return { _showReviewButton, _checkIfRated, _requestReview };
}
