// The reactions to a write of a booking document. The change is worked out once; each reaction
// then does its own part and keeps it to once through its own claimed record, so when one fails the
// event is retried and the reactions already done do nothing the second time.
import { logger } from 'firebase-functions/v2';
import type { StoreMap } from '../shared/storeValues';
import { bookingChangeOf, type BookingChange } from './bookingChange';
import { noticeCustomer, type NoticeContext } from './customerNotice';
import { claimMovedSlot } from './movedSlotLock';
import { notifyWaitlist } from '../waitlist/waitlistNotifier';

export interface BookingWrite {
  /** The event's id: the same for every delivery and retry of one write. */
  readonly eventId: string;
  /** When the write happened, milliseconds. */
  readonly eventTime: number;
  readonly bookingId: string;
  readonly before: StoreMap | null;
  readonly after: StoreMap | null;
}

export type BookingChangeContext = NoticeContext;

export interface BookingChangeReaction {
  readonly name: string;
  react(context: BookingChangeContext, change: BookingChange, eventId: string): Promise<unknown>;
}

export const bookingChangeReactions: readonly BookingChangeReaction[] = [
  // First, so the slot the shop gave the booking is its own before anyone hears of it.
  { name: 'moved slot', react: (context, change) => claimMovedSlot(context, change) },
  { name: 'customer notice', react: noticeCustomer },
  { name: 'waitlist notice', react: notifyWaitlist },
];

/** Past this age a retried event is dropped: the news is stale and the booking has moved on. */
export const MAX_EVENT_AGE_MS = 24 * 60 * 60_000;

/** Answers the change the write made, or null when it made none worth reacting to. */
export async function reactToBookingWrite(
  context: BookingChangeContext,
  write: BookingWrite,
  reactions: readonly BookingChangeReaction[] = bookingChangeReactions,
): Promise<BookingChange | null> {
  if (context.now() - write.eventTime > MAX_EVENT_AGE_MS) {
    logger.warn(`Booking ${write.bookingId}: event ${write.eventId} is too old to react to`);
    return null;
  }
  // Whether the booking had ended is judged at the write, not at a late retry.
  const change = bookingChangeOf(write.bookingId, write.before, write.after, write.eventTime, context.timeZone);
  if (change === null) return null;
  const failures: string[] = [];
  for (const reaction of reactions) {
    try {
      await reaction.react(context, change, write.eventId);
    } catch (error) {
      failures.push(reaction.name);
      logger.error(`Booking ${write.bookingId}: ${reaction.name} of ${change.key} failed: ${String(error)}`);
    }
  }
  if (failures.length > 0) throw new Error(`Booking ${write.bookingId}: ${failures.join(', ')} failed`);
  return change;
}
