/**
 * Push registration of this device while a customer is signed in: the messaging token is stored
 * under the customer's profile, where the shop's side finds it, and removed again on sign-out.
 * Messages the customer opens hand their "bookingId" to the controller. Nothing here ever fails
 * outward; problems are written to the diagnostic log.
 */
import { getApp } from 'firebase/app';
import { loadFirestore } from '../platform/firestoreSdk';
import { EventSource, type Stream } from '../models/stream';
import { pushBookingDateParameter, pushBookingIdParameter, pushOpenedMessageType } from '../worker/pushProtocol';
import type { PushNotificationService, PushPermission } from './pushNotificationService';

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

/** Where the token documents live: users/{uid}/device_tokens/{tokenId}. */
export interface PushTokenStore {
  write(userId: string, tokenId: string, token: string): Promise<void>;
  delete(userId: string, tokenId: string): Promise<void>;
}

export interface FirebaseCustomerPushNotificationServiceOptions {
  readonly messaging: CustomerPushMessaging;
  /** Defaults to the Firestore store of the default app. */
  readonly tokens?: PushTokenStore;
  /** The diagnostic log; defaults to the console. */
  readonly log?: (line: string) => void;
}

/** The token's UTF-8 bytes in URL-safe Base64 without padding: one document per token. */
export function pushTokenDocumentId(token: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(token)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export class FirebaseCustomerPushNotificationService implements PushNotificationService {
  private readonly _messaging: CustomerPushMessaging;
  private readonly _tokens: PushTokenStore;
  private readonly _log: (line: string) => void;
  private readonly _openedBookings = new EventSource<string>({ async: true });
  private readonly _openedDates = new EventSource<string>({ async: true });
  private _openedAppSubscription: (() => void) | null = null;
  private _tokenRefreshSubscription: (() => void) | null = null;
  private _userId: string | null = null;
  private _token: string | null = null;
  private _initialMessageHandled = false;

  constructor(options: FirebaseCustomerPushNotificationServiceOptions) {
    this._messaging = options.messaging;
    this._tokens = options.tokens ?? new FirestorePushTokenStore();
    this._log = options.log ?? ((line) => console.info(line));
  }

  get openedBookingIds(): Stream<string> {
    return this._openedBookings.stream;
  }

  get openedBookingDates(): Stream<string> {
    return this._openedDates.stream;
  }

  get permission(): PushPermission {
    try {
      return this._messaging.permission();
    } catch {
      return 'unavailable';
    }
  }

  // Browsers quiet or block a prompt no tap asked for, and an unanswered one would hold sign-in:
  // the permission is asked only by `requestPermission`, and a token is taken only once granted.
  async activate(userId: string): Promise<void> {
    if (userId === this._userId) return;
    await this.deactivate();
    this._userId = userId;
    try {
      await this._messaging.presentForegroundNotifications();
      this._openedAppSubscription ??= this._messaging.onMessageOpened((data) => this._emitBooking(data));
      this._tokenRefreshSubscription = this._messaging.onTokenRefresh((token) => {
        // Not waited for; a refreshed token that cannot be stored is dropped.
        this._saveToken(userId, token).catch(() => undefined);
      });
      if (this.permission === 'granted') await this._storeCurrentToken(userId);
      if (!this._initialMessageHandled) {
        this._initialMessageHandled = true;
        this._emitBooking(await this._messaging.getInitialMessage());
      }
    } catch (error) {
      // The registration stays set, so a later activate for the same customer does nothing.
      this._log(`Customer push registration skipped: ${_textForm(error)}`);
    }
  }

  async requestPermission(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await this._messaging.requestPermission();
    } catch (error) {
      this._log(`Customer push permission not asked: ${_textForm(error)}`);
      return false;
    }
    const userId = this._userId;
    if (!granted || userId === null) return granted;
    try {
      await this._storeCurrentToken(userId);
    } catch (error) {
      this._log(`Customer push registration skipped: ${_textForm(error)}`);
    }
    return true;
  }

  async deactivate(): Promise<void> {
    const unsubscribe = this._tokenRefreshSubscription;
    this._tokenRefreshSubscription = null;
    try {
      unsubscribe?.();
    } catch {
      // Nothing is left to stop.
    }
    const userId = this._userId;
    const token = this._token;
    this._userId = null;
    this._token = null;
    if (userId === null || token === null) return;
    try {
      await this._tokens.delete(userId, pushTokenDocumentId(token));
    } catch (error) {
      this._log(`Customer push token cleanup skipped: ${_textForm(error)}`);
    }
  }

  private async _storeCurrentToken(userId: string): Promise<void> {
    const token = await this._messaging.getToken();
    if (token !== null && token.trim() !== '') await this._saveToken(userId, token);
  }

  private async _saveToken(userId: string, token: string): Promise<void> {
    if (userId !== this._userId) return;
    if (this._token !== null && this._token !== token) {
      await this._tokens.delete(userId, pushTokenDocumentId(this._token));
    }
    await this._tokens.write(userId, pushTokenDocumentId(token), token);
    if (userId === this._userId) {
      this._token = token;
      return;
    }
    // Signed out while the write ran: take the token back off, or the old account keeps the device.
    try {
      await this._tokens.delete(userId, pushTokenDocumentId(token));
    } catch (error) {
      this._log(`Customer push token cleanup skipped: ${_textForm(error)}`);
    }
  }

  private _emitBooking(data: PushMessageData | null): void {
    const bookingId = _textForm(data?.['bookingId']).trim();
    if (bookingId !== '') this._openedBookings.add(bookingId);
    const bookingDate = _textForm(data?.['bookingDate']).trim();
    if (/^\d{4}-\d{2}-\d{2}$/.test(bookingDate)) this._openedDates.add(bookingDate);
  }
}

function _textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

// ---------------------------------------------------------------------------------------------
// Cloud implementations

/** Token documents in Firestore, written whole so that re-registration replaces them. */
export class FirestorePushTokenStore implements PushTokenStore {
  async write(userId: string, tokenId: string, token: string): Promise<void> {
    const { doc, getFirestore, serverTimestamp, setDoc } = await loadFirestore();
    await setDoc(doc(getFirestore(getApp()), 'users', userId, 'device_tokens', tokenId), {
      token,
      app: 'customer',
      // The value the shop's senders know; a browser token is sent to the same way.
      platform: 'android',
      updatedAt: serverTimestamp(),
    });
  }

  async delete(userId: string, tokenId: string): Promise<void> {
    const { deleteDoc, doc, getFirestore } = await loadFirestore();
    await deleteDoc(doc(getFirestore(getApp()), 'users', userId, 'device_tokens', tokenId));
  }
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
    switch (Notification.permission) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'denied';
      default:
        return 'askable';
    }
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
