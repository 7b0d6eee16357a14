/** The native SDK draws interstitials itself; nothing to mount. */
export function InterstitialOverlay() {
  return null;
}
