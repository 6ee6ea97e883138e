// The first slot of the booking window that can still be booked: the day list of the booking
// screen opens on its day, and a full or closed day offers it. Days are read in order and only
// until one has a free slot, so a usual answer reads one or two days.
import { bookingWindowDays, shopBookingStartMinutes } from '@zahrun/shop-facts';
import { addDays, formatDateKey, shopDateAt, type CalendarDate } from '../shared/shopTime';
import { hasStarted, slotTimes } from './bookingWindow';
import { isClosedDay } from './shopWeek';

export interface FreeSlot {
  readonly dateKey: string;
  readonly startMinute: number;
  /** ISO text of the slot's start. */
  readonly startAt: string;
}

export interface NearestFreeSlotInput {
  readonly now: number;
  readonly timeZone: string;
  readonly closedWeekdays: readonly number[];
  /** The taken start minutes of a day (by date key). */
  readonly takenOf: (dateKey: string) => Promise<readonly number[]>;
}

/** The day's first free slot, or null: none left today, the day closed, or all taken. */
export function firstFreeOfDay(
  date: CalendarDate,
  taken: readonly number[],
  { now, timeZone, closedWeekdays }: Omit<NearestFreeSlotInput, 'takenOf'>,
): FreeSlot | null {
  if (isClosedDay(date, closedWeekdays)) return null;
  const takenSet = new Set(taken);
  for (const startMinute of shopBookingStartMinutes) {
    if (takenSet.has(startMinute)) continue;
    const slot = slotTimes(date, startMinute, timeZone);
    if (hasStarted(slot, now)) continue;
    return { dateKey: formatDateKey(date), startMinute, startAt: new Date(slot.startAt).toISOString() };
  }
  return null;
}

/** The first free slot from now to the window's end, or null when the window has none. */
export async function nearestFreeSlot(input: NearestFreeSlotInput): Promise<FreeSlot | null> {
  const today = shopDateAt(input.now, input.timeZone);
  const lastStart = shopBookingStartMinutes[shopBookingStartMinutes.length - 1];
  for (let offset = 0; offset < bookingWindowDays; offset += 1) {
    const date = addDays(today, offset);
    // Nothing to read for a closed day or for a today whose last slot has started.
    if (isClosedDay(date, input.closedWeekdays)) continue;
    if (hasStarted(slotTimes(date, lastStart, input.timeZone), input.now)) continue;
    const free = firstFreeOfDay(date, await input.takenOf(formatDateKey(date)), input);
    if (free) return free;
  }
  return null;
}
