/** What `src/platform/share` offers. */
export interface ShareModule {
  /** Opens the system share sheet; what the user does there is not reported. */
  shareText: (subject: string, message: string) => void;
}
