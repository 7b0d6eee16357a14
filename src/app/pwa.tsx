import { createRoot } from 'react-dom/client';

import { UpdateReadyPrompt } from '../components/update_ready_prompt';
import { applyUpdate, registerServiceWorker } from '../platform/service_worker';

/** Where the web export puts its service worker (scripts/service_worker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/** Whether the prompt is on the page. */
let shown = false;

/**
 * The web app's service worker and its update prompt, in a chunk of their
 * own that the web's start asks for once its steps have run
 * (src/app/entry/index.web.ts). The worker is registered once the page
 * has loaded and the browser is idle: its install fetches every file of
 * the app, which waits until the page's own work is done. The development
 * server has no worker (and its bundles change with every edit): nothing is
 * registered there.
 */
export function startPwa(): void {
  if (__DEV__) return;
  const register = () => registerServiceWorker(SERVICE_WORKER_URL, showUpdatePrompt);
  const whenIdle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 1000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/**
 * The prompt, drawn once, in a root of its own over the page's foot: the
 * app's tree is not drawn again for it, and it stays whatever screen shows.
 */
function showUpdatePrompt(): void {
  if (shown) return;
  shown = true;
  const host = document.createElement('div');
  // Over everything, the page's taps going through but on the bar itself.
  host.style.cssText =
    'position:fixed;left:0;right:0;bottom:0;z-index:1000;display:flex;justify-content:center;' +
    'padding:0 16px calc(16px + env(safe-area-inset-bottom));pointer-events:none';
  document.body.append(host);
  createRoot(host).render(<UpdateReadyPrompt onUpdate={applyUpdate} />);
}
