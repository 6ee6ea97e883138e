/**
 * Push messaging against the local emulators, which have no messaging project to hand out tokens.
 * It asks the browser's notification permission as the real adapter does (from a tap only) and,
 * once granted, answers a stand-in token kept for this browser, so the home's permission card and
 * the device registration run as they would: a customer who allowed notifications has a device
 * (the server pushes to the local outbox), one who did not gets SMS. Opened messages and the launch
 * message come from the real adapter.
 */
import { pushPermissionOf, type PushPermission } from '../services/pushNotificationService';
import type { CustomerPushMessaging, PushMessageData } from '../services/webCustomerPushMessaging';

/** Where the stand-in token is kept; only ever written against the emulators. */
export const localStandInTokenKey = 'zahrun_laundry.local_push_token';

export interface LocalStandInPushMessagingOptions {
  /** Opened messages and the launch message. */
  readonly opened: Pick<CustomerPushMessaging, 'onMessageOpened' | 'getInitialMessage'>;
  /** The browser's notification permission; none where the browser has no notifications. */
  readonly notifications?: { readonly permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> } | null;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Random bytes for a new token. */
  readonly randomBytes?: (count: number) => Uint8Array;
}

export class LocalStandInPushMessaging implements CustomerPushMessaging {
  private readonly _opened: LocalStandInPushMessagingOptions['opened'];
  private readonly _notifications: LocalStandInPushMessagingOptions['notifications'];
  private readonly _storage: LocalStandInPushMessagingOptions['storage'];
  private readonly _randomBytes: (count: number) => Uint8Array;
  private _sessionToken: string | null = null;

  constructor(options: LocalStandInPushMessagingOptions) {
    this._opened = options.opened;
    this._notifications = options.notifications === undefined ? _browserNotifications() : options.notifications;
    this._storage = options.storage === undefined ? _browserStorage() : options.storage;
    this._randomBytes = options.randomBytes ?? ((count) => globalThis.crypto.getRandomValues(new Uint8Array(count)));
  }

  permission(): PushPermission {
    return pushPermissionOf(this._notifications?.permission);
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission() !== 'askable') return this.permission() === 'granted';
    return (await this._notifications!.requestPermission()) === 'granted';
  }

  async presentForegroundNotifications(): Promise<void> {
    // Nothing is pushed locally; the server's outbox stands for the message.
  }

  onMessageOpened(handler: (data: PushMessageData) => void): () => void {
    return this._opened.onMessageOpened(handler);
  }

  onTokenRefresh(): () => void {
    // A stand-in token never changes.
    return () => undefined;
  }

  async getToken(): Promise<string | null> {
    if (this.permission() !== 'granted') return null;
    const kept = this._read();
    if (kept !== null) return kept;
    const bytes = this._randomBytes(16);
    const token = `local-device-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
    this._write(token);
    return token;
  }

  getInitialMessage(): Promise<PushMessageData | null> {
    return this._opened.getInitialMessage();
  }

  private _read(): string | null {
    try {
      const value = this._storage?.getItem(localStandInTokenKey) ?? null;
      return value !== null && /^local-device-[0-9a-f]{32}$/.test(value) ? value : this._sessionToken;
    } catch {
      return this._sessionToken;
    }
  }

  private _write(token: string): void {
    // Without storage the token lasts for this page, which is enough to try the flow.
    this._sessionToken = token;
    try {
      this._storage?.setItem(localStandInTokenKey, token);
    } catch {
      // Kept for the page only.
    }
  }
}

function _browserNotifications(): LocalStandInPushMessagingOptions['notifications'] {
  if (typeof Notification === 'undefined') return null;
  return {
    get permission() {
      return Notification.permission;
    },
    requestPermission: () => Notification.requestPermission(),
  };
}

function _browserStorage(): Pick<Storage, 'getItem' | 'setItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
