import { debugLog } from '../log';
import type { ServiceWorkerModule } from './types';

/** The registration once the browser has made it. */
let registration: ServiceWorkerRegistration | null = null;

/**
 * The browser's service worker registration. A version that has installed
 * while another is in charge of the page waits; one that installs with no
 * worker in charge takes over at once and is no update to offer. A page
 * that stays open asks again whether there is a new version each time it
 * comes back to the front (the browser itself asks with every page it
 * opens).
 */
export const registerServiceWorker: ServiceWorkerModule['registerServiceWorker'] = (
  scriptUrl,
  onUpdateReady,
) => {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return;
  const watched = new WeakSet<ServiceWorker>();
  const offerWhenInstalled = (worker: ServiceWorker | null) => {
    if (!worker || watched.has(worker)) return;
    watched.add(worker);
    const check = () => {
      if (worker.state === 'installed' && container.controller) onUpdateReady();
    };
    worker.addEventListener('statechange', check);
    check();
  };
  container.register(scriptUrl).then(
    (found: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks workers (an automation's setting) answers with none.
      if (!found) return;
      registration = found;
      offerWhenInstalled(found.waiting);
      offerWhenInstalled(found.installing);
      found.addEventListener('updatefound', () => offerWhenInstalled(found.installing));
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') found.update().catch(() => undefined);
      });
    },
    (error: unknown) => debugLog(`The service worker did not register: ${String(error)}`),
  );
};

export const applyUpdate: ServiceWorkerModule['applyUpdate'] = () => {
  const waiting = registration?.waiting;
  // None waits: the new version has taken over already (from another tab), a reload brings it.
  if (!waiting) return window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  waiting.postMessage({ type: 'skip-waiting' });
};
