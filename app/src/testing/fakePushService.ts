import { EventSource } from '../models/stream';
import type { PushNotificationService } from '../services/pushNotificationService';

/** Push registration that only records. `open(id)` plays a push message the customer opened. */
export class FakePushService implements PushNotificationService {
  /** "activate uid-1", "deactivate", in call order. */
  readonly calls: string[] = [];
  private readonly _opened = new EventSource<string>();
  readonly openedBookingIds = this._opened.stream;

  async activate(userId: string): Promise<void> {
    this.calls.push(`activate ${userId}`);
  }

  async deactivate(): Promise<void> {
    this.calls.push('deactivate');
  }

  open(bookingId: string): void {
    this._opened.add(bookingId);
  }
}
