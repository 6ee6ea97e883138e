import type { Stream } from '../models/stream';

/** Push registration of this device. No operation ever fails; problems go to the diagnostic log. */
export interface PushNotificationService {
  /** Registers this device's push token for the user; a second call for the same user does nothing. */
  activate(userId: string): Promise<void>;
  /** Removes the registration made by `activate`. */
  deactivate(): Promise<void>;
  /** Broadcast: the booking id of every push message the customer opens. */
  readonly openedBookingIds: Stream<string>;
}
