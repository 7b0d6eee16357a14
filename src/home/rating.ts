import { debugLog } from '../platform/log';
import { getBool, setBool } from '../platform/preferences';
import * as inAppReview from '../platform/review';

/** The preferences entry that says the review flow has run once. */
export const HAS_RATED = 'hasRated';

/**
 * The rating prompt of the home page: asks for an in-app review at start
 * until one has run, and says whether the rate-the-app button is wanted.
 * The home page's state owns it; `changed` redraws the page.
 */
export class RatingPrompt {
  _showReviewButton = true;
  readonly _inAppReview = inAppReview;

  constructor(private readonly changed: () => void) {}

  _setRatedFlag = async (): Promise<void> => {
    // Not awaited: the button goes at once, whatever the write does.
    setBool(HAS_RATED, true).catch((error: unknown) =>
      debugLog(`Could not store that the app was rated: ${String(error)}`),
    );
    this.hideButton();
  };

  _requestReview = async (): Promise<void> => {
    let available = false;
    try {
      available = await this._inAppReview.isAvailableAsync();
    } catch (error) {
      debugLog(`In-app review availability check failed: ${String(error)}`);
    }
    if (!available) return;
    try {
      await this._inAppReview.requestReview();
    } catch (error) {
      // The flow did not finish: nothing is stored and the button stays.
      debugLog(`In-app review failed: ${String(error)}`);
      return;
    }
    void this._setRatedFlag();
  };

  _checkIfRated = async (): Promise<void> => {
    let rated = false;
    try {
      rated = (await getBool(HAS_RATED)) === true;
    } catch (error) {
      debugLog(`Could not read whether the app was rated: ${String(error)}`);
    }
    if (rated) this.hideButton();
    else void this._requestReview();
  };

  private hideButton(): void {
    this._showReviewButton = false;
    this.changed();
  }
}
