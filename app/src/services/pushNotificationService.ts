import type { Stream } from '../models/stream';

/**
 * Whether this device may show notifications: granted, not asked yet (a tap may ask), refused, or
 * no notifications here at all (no push for this build or browser).
 */
export type PushPermission = 'granted' | 'askable' | 'denied' | 'unavailable';

/** The browser's notification permission in the app's words; `undefined` where it has none. */
export function pushPermissionOf(browserPermission: NotificationPermission | undefined): PushPermission {
  if (browserPermission === undefined) return 'unavailable';
  return browserPermission === 'default' ? 'askable' : browserPermission;
}

/** Push registration of this device. No operation ever fails; problems go to the diagnostic log. */
export interface PushNotificationService {
  /**
   * Registers this device's push token for the user; a second call for the same user does nothing.
   * Never asks for permission and never waits on an answer: without a grant no token is stored.
   */
  activate(userId: string): Promise<void>;
  /** Removes the registration made by `activate`. */
  deactivate(): Promise<void>;
  /** Broadcast: the booking id of every push message the customer opens. */
  readonly openedBookingIds: Stream<string>;
  /** Broadcast: the day ("2027-01-07") of every opened message that a slot of it freed. */
  readonly openedBookingDates: Stream<string>;
  /** The notification permission as it stands now. */
  readonly permission: PushPermission;
  /**
   * Asks for the permission; only from a tap of the customer. On a grant the token is stored for
   * the registered customer. Answers whether it was granted.
   */
  requestPermission(): Promise<boolean>;
}
