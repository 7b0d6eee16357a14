/** What `use_app_fonts` offers, on Android and on the web alike. */
export interface AppFontsModule {
  /** Whether the root may draw (on Android once the fonts have loaded or failed to). */
  useAppFonts: () => boolean;
}
