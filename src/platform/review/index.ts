import * as StoreReview from 'expo-store-review';

/**
 * The platform's in-app review (Google Play in-app review on Android). On
 * the web it is never available.
 */

/** Whether the in-app review flow can run on this device. */
export function isAvailableAsync(): Promise<boolean> {
  return StoreReview.isAvailableAsync();
}

/**
 * Runs the in-app review flow; resolves once it has finished. It does not
 * tell what the user did in it.
 */
export function requestReview(): Promise<void> {
  return StoreReview.requestReview();
}
