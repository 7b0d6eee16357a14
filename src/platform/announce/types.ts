/**
 * What `src/platform/announce` offers: a short message a screen reader
 * speaks when it is free (politely, after what it is reading), for a state
 * that changes without a press — the stream dropped, the sleep timer ended.
 * Nothing is shown.
 */
export interface AnnounceModule {
  /** Has the screen reader speak `text`, politely; a repeat of the same text is spoken again. */
  announce: (text: string) => void;
}
