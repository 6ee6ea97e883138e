import { skipWaitingMessageType } from '../worker/updateProtocol';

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

// A new build installs its worker beside the running one, which keeps serving the old build until
// every window of it is gone; a reload alone does not end that. So the app takes the waiting worker
// itself, at moments when nothing is lost: when a window starts, and from the update screen.

/** How long a worker may take to install or take over before the page reloads anyway. */
const _takeOverLimitMs = 15_000;
let _reloading = false;

function _reloadOnce(): void {
  if (_reloading) return;
  _reloading = true;
  window.location.reload();
}

/** Asks `worker` to take over and reloads this window once it has (or once waiting is pointless). */
function _takeOver(worker: ServiceWorker): void {
  const container = navigator.serviceWorker;
  container.addEventListener('controllerchange', _reloadOnce, { once: true });
  setTimeout(_reloadOnce, _takeOverLimitMs);
  worker.postMessage({ type: skipWaitingMessageType });
}

/** Resolves once `worker` has installed (it then waits) or has failed to. */
function _installed(worker: ServiceWorker): Promise<void> {
  if (worker.state !== 'installing') return Promise.resolve();
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', settle);
      resolve();
    };
    worker.addEventListener('statechange', settle);
    setTimeout(resolve, _takeOverLimitMs);
  });
}

async function _registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return undefined;
  return navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
}

/**
 * At start: a worker of a newer build that is already waiting takes over, and the window reloads
 * once into that build before the customer has done anything. Answers whether it does.
 */
export async function takeWaitingUpdateAtStart(): Promise<boolean> {
  try {
    const registration = await _registration();
    const waiting = registration?.waiting;
    // Without a controller the page came from the network: it is the newest build already.
    if (!waiting || !navigator.serviceWorker.controller) return false;
    _takeOver(waiting);
    return true;
  } catch {
    return false;
  }
}

/**
 * From the update screen: brings this window onto the newest build with one reload. A waiting
 * worker takes over; one still installing, or one that an update check finds now, is waited for
 * first. With no newer worker at all, the reload fetches the page again.
 */
export async function applyWaitingUpdate(): Promise<void> {
  try {
    const registration = await _registration();
    if (registration && navigator.serviceWorker.controller) {
      let worker = registration.waiting ?? registration.installing;
      if (!worker) {
        await registration.update();
        worker = registration.waiting ?? registration.installing;
      }
      if (worker) {
        await _installed(worker);
        if (registration.waiting) {
          _takeOver(registration.waiting);
          return;
        }
      }
    }
  } catch (error) {
    console.info(`Update check failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  _reloadOnce();
}
