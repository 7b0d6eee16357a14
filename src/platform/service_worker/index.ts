import type { ServiceWorkerModule } from './types';

// Android has no service worker: the store installs and updates the app.

export const registerServiceWorker: ServiceWorkerModule['registerServiceWorker'] = () => undefined;

export const applyUpdate: ServiceWorkerModule['applyUpdate'] = () => undefined;
