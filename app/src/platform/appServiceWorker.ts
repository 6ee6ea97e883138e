/**
 * Registers the app's one service worker (src/worker/sw.ts): the offline shell and the push
 * handlers. Answers the registration once a worker is active, which is what Cloud Messaging needs
 * to subscribe. Production builds only; the dev server runs without a worker.
 */
export function registerAppServiceWorker(): Promise<ServiceWorkerRegistration> {
  if (!import.meta.env.PROD) return Promise.reject(new Error('the dev server runs without the service worker.'));
  if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) {
    return Promise.reject(new Error('this browser has no service workers.'));
  }
  const container = navigator.serviceWorker;
  const base = import.meta.env.BASE_URL;
  return _afterLoad().then(async () => {
    await container.register(`${base}sw.js`, { scope: base });
    return container.ready;
  });
}

/** The worker's first install downloads the whole shell: let the first screen's files go first. */
function _afterLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
