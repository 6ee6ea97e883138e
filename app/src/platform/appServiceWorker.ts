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
//
// Chromium lets a skip-waiting worker in only once the running one is idle, and shortens the
// running one's idle wait to nothing only if it runs when asked; a request that starts it again
// (the page's icon, say) brings back the usual 30 s of quiet. It asks again at each navigation in
// the app's scope, so a hidden frame loading a small page of the app asks again until the new
// worker is in. A reload would ask too, but its page would come from the old worker and lose its
// files to the new one halfway.

/** How long a worker may take to install before the update screen goes on without it. */
const _installLimitMs = 15_000;
/** When the browser is asked again, after the worker was asked to take over. */
const _askAgainAfterMs = [1_000, 2_500, 4_500];
/** A take-over that has not happened by then will not happen soon. */
const _takeOverLimitMs = 6_000;
let _reloading = false;

function _reloadOnce(): void {
  if (_reloading) return;
  _reloading = true;
  window.location.reload();
}

/** Has the browser look at the waiting worker again, without touching this window. */
function _askBrowserAgain(): void {
  const frame = document.createElement('iframe');
  // Hidden frames still load, and stay out of the tab order and of what screen readers read.
  frame.hidden = true;
  const done = () => frame.remove();
  frame.addEventListener('load', done, { once: true });
  setTimeout(done, _takeOverLimitMs);
  frame.src = `${import.meta.env.BASE_URL}hand-over.html`;
  document.body.append(frame);
}

/** What a take-over touches in the page; the browser's by default. */
export interface TakeOverHost {
  readonly container: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  reload(): void;
  askBrowserAgain(): void;
}

const _browserHost = (): TakeOverHost => ({ container: navigator.serviceWorker, reload: _reloadOnce, askBrowserAgain: _askBrowserAgain });

/**
 * Asks the registration's waiting worker to take over; this window reloads once it has. Answers
 * whether it did within the limit. If not, this window no longer waits for it: a hand-over that
 * comes later does not reload it under the customer, as it does not reload the app's other windows.
 */
export function takeOver(
  registration: Pick<ServiceWorkerRegistration, 'waiting'>,
  worker: Pick<ServiceWorker, 'postMessage'>,
  host: TakeOverHost = _browserHost(),
): Promise<boolean> {
  return new Promise((resolve) => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const handedOver = () => {
      timers.forEach(clearTimeout);
      host.reload();
      resolve(true);
    };
    host.container.addEventListener('controllerchange', handedOver, { once: true });
    for (const after of _askAgainAfterMs) {
      timers.push(setTimeout(() => registration.waiting === worker && host.askBrowserAgain(), after));
    }
    timers.push(
      setTimeout(() => {
        host.container.removeEventListener('controllerchange', handedOver);
        resolve(false);
      }, _takeOverLimitMs),
    );
    worker.postMessage({ type: skipWaitingMessageType });
  });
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
    setTimeout(resolve, _installLimitMs);
  });
}

async function _registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return undefined;
  return navigator.serviceWorker.getRegistration(import.meta.env.BASE_URL);
}

/**
 * At start: a worker of a newer build that is already waiting takes over, and the window reloads
 * once into that build before the customer has done anything. Answers whether it does; the start
 * goes no further until this answers, so that none of its requests holds the hand-over up. Should
 * the hand-over not come soon, the start goes on in this build.
 */
export async function takeWaitingUpdateAtStart(): Promise<boolean> {
  try {
    // Without a controller the page came from the network: it is the newest build already.
    if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return false;
    const registration = await _registration();
    const waiting = registration?.waiting;
    if (!registration || !waiting) return false;
    return await takeOver(registration, waiting);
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
        if (registration.waiting && (await takeOver(registration, registration.waiting))) return;
      }
    }
  } catch (error) {
    console.info(`Update check failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  _reloadOnce();
}
