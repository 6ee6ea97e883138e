/**
 * Push registration of this device while a customer is signed in: the messaging token is stored
 * under the customer's profile, where the shop's side finds it, and removed again on sign-out.
 * Messages the customer opens hand their "bookingId" to the controller. Nothing here ever fails
 * outward; problems are written to the diagnostic log.
 */
import { getApp } from 'firebase/app';
import { loadFirestore } from '../platform/firestoreSdk';
import { EventSource, type Stream } from '../models/stream';
import type { PushNotificationService, PushPermission } from './pushNotificationService';
import type { CustomerPushMessaging, PushMessageData } from './webCustomerPushMessaging';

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
