/**
 * Cloud Messaging in the browser, the platform's side of push messages: the permission, the
 * device's token, and the messages the customer opens. Start-up takes a message that launched the
 * app off the address at once; registering the device (firebaseCustomerPushNotificationService.ts)
 * comes with a signed-in customer.
 */
import { getApp } from 'firebase/app';
import { pushBookingDateParameter, pushBookingIdParameter, pushOpenedMessageType } from '../worker/pushProtocol';
import { pushPermissionOf, type PushPermission } from './pushNotificationService';

/** The data map of a push message. */
export type PushMessageData = Readonly<Record<string, unknown>>;

/** What the service needs of the platform's push messaging. */
export interface CustomerPushMessaging {
  /** The notification permission now, without asking. */
  permission(): PushPermission;
  /** Asks to show notifications (from a tap only); answers whether they were granted. */
  requestPermission(): Promise<boolean>;
  /** Makes messages that arrive while the app is in front show as notifications too. */
  presentForegroundNotifications(): Promise<void>;
  /** Messages the customer opened while the app was running; answers the unsubscribe. */
  onMessageOpened(handler: (data: PushMessageData) => void): () => void;
  /** New tokens after the first; answers the unsubscribe. */
  onTokenRefresh(handler: (token: string) => void): () => void;
  getToken(): Promise<string | null>;
  /** The message that launched the app, if any. */
  getInitialMessage(): Promise<PushMessageData | null>;
}

// What the worker says to the page, for the page's side of it.
export { pushBookingDateParameter, pushBookingIdParameter, pushOpenedMessageType };

export interface WebCustomerPushMessagingOptions {
  /** The web-push (VAPID) public key of the project. */
  readonly vapidKey: string;
  /** False against the local emulators: there is no messaging project to register with. */
  readonly enabled: boolean;
  /** The app's one service worker, active, which shows the messages and opens the app on a click. */
  readonly serviceWorker: () => Promise<ServiceWorkerRegistration>;
  /** The diagnostic log; defaults to the console. */
  readonly log?: (line: string) => void;
}

/**
 * Cloud Messaging in the browser. The service worker shows every message (in the foreground too),
 * and on a click focuses an open window and posts it the booking id, or opens a new window whose
 * address carries it.
 */
export class WebCustomerPushMessaging implements CustomerPushMessaging {
  private readonly _vapidKey: string;
  private readonly _enabled: boolean;
  private readonly _serviceWorker: () => Promise<ServiceWorkerRegistration>;
  private readonly _launchMessage: PushMessageData | null;
  private readonly _log: (line: string) => void;
  private _lastToken: string | null = null;
  private _noTokenReported = false;

  constructor(options: WebCustomerPushMessagingOptions) {
    this._vapidKey = options.vapidKey;
    this._enabled = options.enabled;
    this._log = options.log ?? ((line) => console.info(line));
    this._serviceWorker = options.serviceWorker;
    // Taken off the address at once, so the app's own navigation never sees it and a reload does not reopen it.
    this._launchMessage = _takeLaunchMessage();
  }

  permission(): PushPermission {
    if (!this._enabled || this._vapidKey === '' || typeof Notification === 'undefined') return 'unavailable';
    return pushPermissionOf(Notification.permission);
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission() !== 'askable') return this.permission() === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }

  async presentForegroundNotifications(): Promise<void> {
    // The service worker shows every message itself, whether or not the app is in front.
  }

  onMessageOpened(handler: (data: PushMessageData) => void): () => void {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (container === undefined) return () => undefined;
    const listener = (event: MessageEvent) => {
      const message: unknown = event.data;
      if (typeof message !== 'object' || message === null) return;
      const { type, bookingId, bookingDate } = message as { type?: unknown; bookingId?: unknown; bookingDate?: unknown };
      if (type === pushOpenedMessageType) handler({ bookingId, bookingDate });
    };
    container.addEventListener('message', listener);
    return () => container.removeEventListener('message', listener);
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    // The web SDK renews tokens on its own and has no event for it; look again whenever the app
    // comes back to the front.
    if (typeof document === 'undefined') return () => undefined;
    const listener = () => {
      if (document.visibilityState !== 'visible') return;
      const previous = this._lastToken;
      this.getToken().then(
        (token) => {
          if (token !== null && previous !== null && token !== previous) handler(token);
        },
        () => undefined,
      );
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  async getToken(): Promise<string | null> {
    // Where this device cannot have a token, say so once and answer none: the rest of the
    // registration, the launch message above all, still goes on.
    const reason = await this._noTokenReason();
    if (reason !== null) {
      if (!this._noTokenReported) this._log(`Customer push token unavailable: ${reason}`);
      this._noTokenReported = true;
      return null;
    }
    const { getMessaging, getToken } = await _messagingSdk();
    const token = await getToken(getMessaging(getApp()), {
      vapidKey: this._vapidKey,
      serviceWorkerRegistration: await this._serviceWorker(),
    });
    this._lastToken = token === '' ? null : token;
    return this._lastToken;
  }

  async getInitialMessage(): Promise<PushMessageData | null> {
    return this._launchMessage;
  }

  private async _noTokenReason(): Promise<string | null> {
    if (!this._enabled) return 'push messaging is off for this build (local emulators or no messaging project).';
    if (this._vapidKey === '') return 'no web-push key is configured.';
    if (!(await (await _messagingSdk()).isSupported())) return 'this browser does not support push messaging.';
    // The SDK would ask for the permission itself; it is asked only from a tap.
    if (typeof Notification !== 'undefined' && Notification.permission !== 'granted') {
      return Notification.permission === 'denied' ? 'notifications are blocked on this device.' : 'notifications are not allowed yet.';
    }
    return null;
  }
}

/** Cloud Messaging's SDK, fetched the first time a signed-in device asks for a token. */
function _messagingSdk(): Promise<typeof import('firebase/messaging')> {
  return import('firebase/messaging');
}

function _takeLaunchMessage(): PushMessageData | null {
  if (typeof window === 'undefined') return null;
  try {
    const url = new URL(window.location.href);
    const bookingId = url.searchParams.get(pushBookingIdParameter);
    const bookingDate = url.searchParams.get(pushBookingDateParameter);
    if (bookingId === null && bookingDate === null) return null;
    url.searchParams.delete(pushBookingIdParameter);
    url.searchParams.delete(pushBookingDateParameter);
    window.history.replaceState(window.history.state, '', url.href);
    return bookingDate === null ? { bookingId } : { bookingId, bookingDate };
  } catch {
    return null;
  }
}
