/**
 * How a share ended: the share sheet opened (what the user did there is
 * not known), the text was copied instead (a browser without a share
 * sheet), or neither could be done.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** What `src/platform/share` offers. */
export interface ShareModule {
  /**
   * Opens the share sheet with `message`; where there is none, copies
   * `copied` (the message itself unless given). Never rejects.
   */
  shareOrCopy: (subject: string, message: string, copied?: string) => Promise<ShareOutcome>;
  /**
   * Shows `text` for a few seconds at the foot of the screen, over
   * everything, and lets it go (a toast); screen readers are told
   * separately (`src/platform/announce`).
   */
  showNote: (text: string) => void;
}
