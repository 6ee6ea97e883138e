// getBookingAvailability: the day's taken slots, for guests too. Slots are answered by start minute
// only, so a device in another zone still matches them to its own list of the day's slots.
import type { Firestore } from 'firebase-admin/firestore';
import { shopBookingStartMinutes } from '@zahrun/shop-facts';
import { Messages, fail } from '../shared/errors';
import { parseDateKey } from '../shared/shopTime';
import { availabilitySchema, parsePayload } from '../shared/validation';
import { hasStarted, isInsideBookingWindow, slotTimes } from './bookingWindow';
import { takenStartMinutes } from './slotLocks';

export interface AvailabilityContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
}

export interface AvailabilityAnswer {
  readonly dateKey: string;
  readonly bookedStartMinutes: number[];
  readonly slots: { startMinute: number; isAvailable: boolean }[];
}

export async function bookingAvailability(context: AvailabilityContext, data: unknown): Promise<AvailabilityAnswer> {
  const { dateKey } = parsePayload(availabilitySchema, data);
  const date = parseDateKey(dateKey);
  if (!date) fail('invalid-argument', Messages.badDateKey);
  const taken = await takenStartMinutes(context.db, dateKey);
  const now = context.now();
  const bookable = isInsideBookingWindow(date, now, context.timeZone);
  const takenSet = new Set(taken);
  return {
    dateKey,
    bookedStartMinutes: taken,
    slots: shopBookingStartMinutes.map((startMinute) => ({
      startMinute,
      isAvailable:
        bookable && !takenSet.has(startMinute) && !hasStarted(slotTimes(date, startMinute, context.timeZone), now),
    })),
  };
}
