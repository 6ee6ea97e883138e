/** The customer's in-app notifications. */
import { copyDate } from './recordHelpers';

export interface AppNotificationFields {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly bookingId?: string | null;
  /** The shop day ("2027-01-07") a notice of a freed slot names; none when left out. */
  readonly bookingDate?: string | null;
  readonly isRead: boolean;
}

/** An in-application notification of the customer. */
export class AppNotification {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  /** The booking it is about; null for general notices. */
  readonly bookingId: string | null;
  /** The day whose freed slot it tells of (a date key); opens the booking screen on it. */
  readonly bookingDate: string | null;
  readonly isRead: boolean;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.title = fields.title;
    this.body = fields.body;
    this.createdAt = copyDate(fields.createdAt);
    this.bookingId = fields.bookingId ?? null;
    this.bookingDate = fields.bookingDate ?? null;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }
}
