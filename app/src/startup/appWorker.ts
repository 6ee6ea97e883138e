// The one service worker: the offline shell and the push handlers. Not waited for.
import { registerAppServiceWorker } from '../platform/appServiceWorker';

/** The one worker: the offline shell and the push handlers. Messaging asks for it when a customer signs in. */
export function startAppWorker(): Promise<ServiceWorkerRegistration> {
  const appWorker = registerAppServiceWorker();
  appWorker.catch((error: unknown) => console.info(`No service worker: ${error instanceof Error ? error.message : String(error)}`));
  return appWorker;
}
