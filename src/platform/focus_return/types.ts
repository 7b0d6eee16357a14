/** What `focus_return` offers, on Android and on the web alike. */
export interface FocusReturnModule {
  /**
   * Called as a dialog opens: notes what has the keyboard's focus. The
   * function it returns, called as the dialog closes, gives the focus back
   * to that control, or to the screen's heading when the control is gone
   * (or there was none: a dialog that opened by itself).
   */
  keepFocus: () => () => void;
}
