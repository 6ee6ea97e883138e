import { EventSource } from '../models/stream';
import type { PushNotificationService, PushPermission } from '../services/pushNotificationService';

/** Push registration that only records. `open(id)` plays a push message the customer opened. */
export class FakePushService implements PushNotificationService {
  /** "activate uid-1", "deactivate", "request-permission", in call order. */
  readonly calls: string[] = [];
  private readonly _opened = new EventSource<string>();
  readonly openedBookingIds = this._opened.stream;
  private readonly _openedDates = new EventSource<string>();
  readonly openedBookingDates = this._openedDates.stream;
  permission: PushPermission = 'askable';
  /** The customer's answer when asked. */
  answer: PushPermission = 'granted';

  async activate(userId: string): Promise<void> {
    this.calls.push(`activate ${userId}`);
  }

  async deactivate(): Promise<void> {
    this.calls.push('deactivate');
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('request-permission');
    this.permission = this.answer;
    return this.answer === 'granted';
  }

  open(bookingId: string): void {
    this._opened.add(bookingId);
  }

  /** Plays an opened message about a freed slot of the day. */
  openDay(dateKey: string): void {
    this._openedDates.add(dateKey);
  }
}
