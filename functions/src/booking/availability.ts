// getBookingAvailability: the day's taken slots, for guests too. Slots are answered by start minute
// only, so a device in another zone still matches them to its own list of the day's slots. The
// answer also names the first free slot of the window, so the app never reads day after day to
// find one, and says when the shop is closed that day.
import type { Firestore } from 'firebase-admin/firestore';
import { shopBookingStartMinutes } from '@zahrun/shop-facts';
import { Messages, fail } from '../shared/errors';
import { parseDateKey } from '../shared/shopTime';
import { availabilitySchema, parsePayload } from '../shared/validation';
import { hasStarted, isInsideBookingWindow, slotTimes } from './bookingWindow';
import { nearestFreeSlot, type FreeSlot } from './nearestFreeSlot';
import { isClosedDay, readClosedWeekdays } from './shopWeek';
import { takenStartMinutes } from './slotLocks';
import { isWaitingFor } from '../waitlist/waitlist';

export interface AvailabilityContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
}

export interface AvailabilityAnswer {
  readonly dateKey: string;
  readonly isClosed: boolean;
  /** Whether the signed-in caller waits for a slot of the day; false for a guest. */
  readonly isWaiting: boolean;
  readonly bookedStartMinutes: number[];
  readonly slots: { startMinute: number; isAvailable: boolean }[];
  readonly firstFreeSlot: FreeSlot | null;
}

export async function bookingAvailability(
  context: AvailabilityContext,
  data: unknown,
  customerUid?: string,
): Promise<AvailabilityAnswer> {
  const { dateKey } = parsePayload(availabilitySchema, data);
  const date = parseDateKey(dateKey);
  if (!date) fail('invalid-argument', Messages.badDateKey);
  const [taken, closedWeekdays, isWaiting] = await Promise.all([
    takenStartMinutes(context.db, dateKey),
    readClosedWeekdays(context.db),
    customerUid ? isWaitingFor(context, customerUid, dateKey) : Promise.resolve(false),
  ]);
  const now = context.now();
  const isClosed = isClosedDay(date, closedWeekdays);
  const bookable = !isClosed && isInsideBookingWindow(date, now, context.timeZone);
  const takenSet = new Set(taken);
  const firstFreeSlot = await nearestFreeSlot({
    now,
    timeZone: context.timeZone,
    closedWeekdays,
    takenOf: (key) => (key === dateKey ? Promise.resolve(taken) : takenStartMinutes(context.db, key)),
  });
  return {
    dateKey,
    isClosed,
    isWaiting,
    bookedStartMinutes: taken,
    slots: shopBookingStartMinutes.map((startMinute) => ({
      startMinute,
      isAvailable:
        bookable && !takenSet.has(startMinute) && !hasStarted(slotTimes(date, startMinute, context.timeZone), now),
    })),
    firstFreeSlot,
  };
}
