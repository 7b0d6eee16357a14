/** What the app's store listing says about its current release. */
export interface StoreListing {
  /** The listed version name, e.g. "1.0.9". */
  version: string;
  /** The listing's "what's new" text, as plain text with line breaks; null when it has none. */
  releaseNotes: string | null;
}
