// Which day and slot a customer may still book, in the shop's time.
import { bookingDuration, bookingWindowDays } from '@zahrun/shop-facts';
import { daysBetween, instantAtShopMinute, shopDateAt, type CalendarDate } from '../shared/shopTime';

export function isInsideBookingWindow(date: CalendarDate, now: number, timeZone: string): boolean {
  const offset = daysBetween(shopDateAt(now, timeZone), date);
  return offset >= 0 && offset < bookingWindowDays;
}

export interface SlotTimes {
  readonly startAt: number;
  readonly endAt: number;
}

export function slotTimes(date: CalendarDate, startMinute: number, timeZone: string): SlotTimes {
  const startAt = instantAtShopMinute(date, startMinute, timeZone);
  return { startAt, endAt: startAt + bookingDuration };
}

/** A slot that starts exactly now can still be booked. */
export function hasStarted(slot: SlotTimes, now: number): boolean {
  return slot.startAt < now;
}
