/** What the booking screen shows of a day: its slots and what the server says of the day. */
import { copyDate } from './recordHelpers';

/**
 * Why a slot cannot be booked: the shop is closed that day, its start has passed, it is taken,
 * or the day's taken slots have not been read.
 */
export type BookingSlotUnavailableReason = 'closed' | 'past' | 'taken' | 'notLoaded';

export interface BookingSlotFields {
  readonly startAt: Date;
  readonly endAt: Date;
  readonly isAvailable: boolean;
  /** None for a free slot; "taken" when left out for a slot that is not free. */
  readonly unavailableReason?: BookingSlotUnavailableReason | null;
}

/** One start time of a day as the booking screen shows it. */
export class BookingSlot {
  readonly startAt: Date;
  readonly endAt: Date;
  readonly isAvailable: boolean;
  readonly unavailableReason: BookingSlotUnavailableReason | null;

  constructor(fields: BookingSlotFields) {
    this.startAt = copyDate(fields.startAt);
    this.endAt = copyDate(fields.endAt);
    this.isAvailable = fields.isAvailable;
    this.unavailableReason = fields.isAvailable ? null : (fields.unavailableReason ?? 'taken');
    Object.freeze(this);
  }
}

/** What the server says of one booking day: its taken starts, whether the shop is closed, the window's first free slot. */
export interface BookingDayAvailabilityFields {
  readonly takenStarts: readonly Date[];
  readonly isClosed?: boolean;
  /** The start of the first slot of the booking window that is still free; none when the window is full. */
  readonly firstFreeSlotStart?: Date | null;
  /** Whether the signed-in customer waits for a slot of this day. */
  readonly isWaiting?: boolean;
}

export class BookingDayAvailability {
  readonly takenStarts: readonly Date[];
  readonly isClosed: boolean;
  readonly firstFreeSlotStart: Date | null;
  readonly isWaiting: boolean;

  constructor(fields: BookingDayAvailabilityFields) {
    this.takenStarts = Object.freeze(fields.takenStarts.map((start) => copyDate(start)));
    this.isClosed = fields.isClosed ?? false;
    this.isWaiting = fields.isWaiting ?? false;
    this.firstFreeSlotStart = fields.firstFreeSlotStart ? copyDate(fields.firstFreeSlotStart) : null;
    Object.freeze(this);
  }
}
