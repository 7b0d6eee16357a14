/** What the app's store listing says about its current release. */
export interface StoreListing {
  /** The listed version name, e.g. "1.0.9". */
  version: string;
  /** The listing's "what's new" text, as plain text with line breaks; null when it has none. */
  releaseNotes: string | null;
}

/** What `src/platform/store_listing` offers. */
export interface StoreListingModule {
  /** The listing's address with the page language set to `language`. */
  listingUrlFor: (url: string, language: string) => string;
  /** The listing as the store shows it, or null when it cannot be read. */
  lookupListing: (url: string, language: string) => Promise<StoreListing | null>;
  parseListingPage: (html: string) => StoreListing | null;
}
