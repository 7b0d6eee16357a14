import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../platform/log';
import { getBool, setBool } from '../platform/preferences';
import * as inAppReview from '../platform/review';

/** The preferences entry that says the review flow has run once. */
const HAS_RATED = 'hasRated';

/** Whether the review flow ran in an earlier start; false when the entry cannot be read. */
async function readRated(): Promise<boolean> {
  try {
    return (await getBool(HAS_RATED)) === true;
  } catch (error) {
    debugLog(`Could not read whether the app was rated: ${String(error)}`);
    return false;
  }
}

/**
 * Runs the in-app review flow where the platform offers it. True once the
 * flow has finished; that is then stored, without waiting for the write.
 * False when it is not available or did not finish: nothing is stored.
 */
async function runReviewFlow(): Promise<boolean> {
  let available = false;
  try {
    available = await inAppReview.isAvailableAsync();
  } catch (error) {
    debugLog(`In-app review availability check failed: ${String(error)}`);
  }
  if (!available) return false;
  try {
    await inAppReview.requestReview();
  } catch (error) {
    debugLog(`In-app review failed: ${String(error)}`);
    return false;
  }
  setBool(HAS_RATED, true).catch((error: unknown) =>
    debugLog(`Could not store that the app was rated: ${String(error)}`),
  );
  return true;
}

export interface RatingPrompt {
  /** The rate-the-app button is wanted: the review flow has not run, now or in an earlier start. */
  showReviewButton: boolean;
  /** The button's press: runs the review flow, which hides the button once it has finished. */
  requestReview: () => void;
}

/**
 * The rating prompt of the home page: at start it asks for an in-app review
 * unless one has run before. The start's read is ignored once its effect
 * has been cleaned up, so that a start run twice (StrictMode) asks once.
 */
export function useRatingPrompt(): RatingPrompt {
  const [showReviewButton, setShowReviewButton] = useState(true);
  const requestReview = useCallback(() => {
    void runReviewFlow().then((finished) => {
      if (finished) setShowReviewButton(false);
    });
  }, []);
  useEffect(() => {
    let current = true;
    void readRated().then((rated) => {
      if (!current) return;
      if (rated) setShowReviewButton(false);
      else requestReview();
    });
    return () => {
      current = false;
    };
  }, [requestReview]);
  return { showReviewButton, requestReview };
}
