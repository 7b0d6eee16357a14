/** What `src/platform/review` offers: the platform's in-app review. */
export interface ReviewModule {
  /** Whether the in-app review flow can run on this device. */
  isAvailableAsync: () => Promise<boolean>;
  /** Runs the in-app review flow; resolves once it has finished, without telling what the user did. */
  requestReview: () => Promise<void>;
}
