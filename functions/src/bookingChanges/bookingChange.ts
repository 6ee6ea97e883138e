// What one write of a booking document changed for the customer, read from the document before and
// after it. Several reactions take this one answer: the customer's notice now, others later (a slot
// that frees up). Pure, so every reaction and every delivery of the same event agree on it.
//
// Only three changes count, and only for a booking that had not ended: the shop cancelled it, deleted
// it, or moved its start. Creation, confirmation and any other edit are no change; neither is what
// the customer's own account deletion writes.
import { ACCOUNT_DELETED_REASON, isCancelledStatus } from '../shared/bookingStatus';
import { formatDateKey, shopDateAt } from '../shared/shopTime';
import { shopMinuteAt } from '../shared/shopTexts';
import { instantValue } from '../shared/storeInstants';
import { stringValue, type StoreMap } from '../shared/storeValues';

export type BookingChangeKind = 'cancelled' | 'deleted' | 'moved';

export interface BookingTimes {
  readonly startAt: number;
  readonly endAt: number;
}

/** A slot as the booking calendar names it. */
export interface CalendarSlot {
  readonly dateKey: string;
  readonly startMinute: number;
}

export interface BookingChange {
  readonly kind: BookingChangeKind;
  readonly bookingId: string;
  readonly customerUid: string;
  /** The booking's times before the write. */
  readonly previous: BookingTimes;
  /** Its new times after a move; null otherwise. */
  readonly current: BookingTimes | null;
  /** The slot the booking no longer holds. */
  readonly freedSlot: CalendarSlot;
  /** Names this change: the same for every delivery and retry of the write. */
  readonly key: string;
  /** When the write happened. */
  readonly changedAt: number;
}

function timesOf(data: StoreMap): BookingTimes | null {
  const startAt = instantValue(data.startAt);
  const endAt = instantValue(data.endAt);
  return startAt !== null && endAt !== null && endAt > startAt ? { startAt, endAt } : null;
}

/**
 * The calendar slot of a start on the shop's clock. Taken from the start, never from the document's
 * own day and minute fields: the staff move a booking's start and may leave those as they were.
 */
export function slotAt(startAt: number, timeZone: string): CalendarSlot {
  return { dateKey: formatDateKey(shopDateAt(startAt, timeZone)), startMinute: shopMinuteAt(startAt, timeZone) };
}

/**
 * The change a write made, judged at the write's time `changedAt` (a late retry still sees the
 * booking as it was then); null when it made none worth telling.
 */
export function bookingChangeOf(
  bookingId: string,
  before: StoreMap | null,
  after: StoreMap | null,
  changedAt: number,
  timeZone: string,
): BookingChange | null {
  if (before === null || isCancelledStatus(before.status)) return null;
  const previous = timesOf(before);
  if (previous === null || previous.endAt <= changedAt) return null;
  const customerUid = stringValue(before.customerUid);
  if (customerUid === '') return null;
  const base = { bookingId, customerUid, previous, freedSlot: slotAt(previous.startAt, timeZone), changedAt };

  if (after === null) return { ...base, kind: 'deleted', current: null, key: `deleted-${previous.startAt}` };
  if (isAccountDeletion(before, after)) return null;
  if (isCancelledStatus(after.status)) return { ...base, kind: 'cancelled', current: null, key: `cancelled-${previous.startAt}` };
  const current = timesOf(after);
  if (current === null || current.startAt === previous.startAt) return null;
  return { ...base, kind: 'moved', current, key: `moved-${previous.startAt}-${current.startAt}` };
}

/** The customer's own account deletion cancels and strips their bookings; it is no news to them. */
function isAccountDeletion(before: StoreMap, after: StoreMap): boolean {
  if (stringValue(after.cancellationReason).toLowerCase() === ACCOUNT_DELETED_REASON) return true;
  return before.personalDataRemovedAt === undefined && after.personalDataRemovedAt !== undefined;
}
