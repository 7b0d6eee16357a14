/**
 * What `src/platform/service_worker` offers: on the web the app's service
 * worker (its offline copy and its updates), on Android nothing (the store
 * installs and updates the app).
 */
export interface ServiceWorkerModule {
  /**
   * Registers the worker at `scriptUrl`, and calls `onUpdateReady` once a
   * new version of it has installed and waits for this page to let it take
   * over (at once when one waits already). The first version a browser
   * installs takes over by itself: it calls nothing.
   */
  registerServiceWorker: (scriptUrl: string, onUpdateReady: () => void) => void;
  /** Lets the waiting version take over, and reloads the page into it once it has. */
  applyUpdate: () => void;
}
