// When a booking's reminders fall due and what they say, in the shop's time. Pure: the scheduled
// run decides with these and records what it sent.
//
// - The evening reminder goes at 20:00 the evening before, and only until quiet hours start at
//   22:00; a booking made after 20:00 for the next day never gets it.
// - The two-hour reminder goes two hours before the start. When that moment falls in quiet hours
//   (22:00–08:00) it waits until 08:00 and goes then if the booking has not started yet; it then
//   reads "today" instead of "in two hours", because it is no longer two hours ahead. A booking made
//   less than two hours before its start never gets it.
// - Nothing goes during quiet hours, nor for a booking that has started.
import { eveningReminderMinute, quietHoursEndMinute, quietHoursStartMinute, twoHourReminderLead } from '@zahrun/shop-facts';
import { addDays, instantAtShopMinute, shopDateAt } from '../shared/shopTime';
import { SHOP_NAME, dateText, dayText, shopMinuteAt, timeRange as shopTimeRange, timeText, weekdayName } from '../shared/shopTexts';

export { shopMinuteAt };

export type ReminderKind = 'evening' | 'twoHours';

/** Sent later than this after its moment, the two-hour reminder no longer says "in two hours". */
const TWO_HOURS_ON_TIME_MS = 15 * 60_000;

export interface ReminderBooking {
  readonly startAt: number;
  readonly endAt: number;
  /** When the booking was made; null when the document does not say (taken as made long ago). */
  readonly createdAt: number | null;
}

export function isQuietHour(instant: number, timeZone: string): boolean {
  const minute = shopMinuteAt(instant, timeZone);
  return minute >= quietHoursStartMinute || minute < quietHoursEndMinute;
}

/** The first instant at or after `instant` outside quiet hours. */
export function endOfQuietHours(instant: number, timeZone: string): number {
  if (!isQuietHour(instant, timeZone)) return instant;
  const date = shopDateAt(instant, timeZone);
  const day = shopMinuteAt(instant, timeZone) >= quietHoursStartMinute ? addDays(date, 1) : date;
  return instantAtShopMinute(day, quietHoursEndMinute, timeZone);
}

export interface ReminderWindow {
  /** The first instant the reminder may go. */
  readonly from: number;
  /** The reminder may go before this instant only. */
  readonly until: number;
}

/** When each reminder of a booking may go; null when it never goes (made too late). */
export function reminderWindow(kind: ReminderKind, booking: ReminderBooking, timeZone: string): ReminderWindow | null {
  if (kind === 'evening') {
    const eve = addDays(shopDateAt(booking.startAt, timeZone), -1);
    const from = instantAtShopMinute(eve, eveningReminderMinute, timeZone);
    if (booking.createdAt !== null && booking.createdAt > from) return null;
    const until = Math.min(instantAtShopMinute(eve, quietHoursStartMinute, timeZone), booking.startAt);
    return from < until ? { from, until } : null;
  }
  const moment = booking.startAt - twoHourReminderLead;
  if (booking.createdAt !== null && booking.createdAt > moment) return null;
  const from = endOfQuietHours(moment, timeZone);
  return from < booking.startAt ? { from, until: booking.startAt } : null;
}

/** The reminders a run at `now` should send for a live booking, before looking at what was sent. */
export function dueReminderKinds(booking: ReminderBooking, now: number, timeZone: string): ReminderKind[] {
  if (isQuietHour(now, timeZone) || now >= booking.startAt) return [];
  const kinds: ReminderKind[] = ['evening', 'twoHours'];
  return kinds.filter((kind) => {
    const window = reminderWindow(kind, booking, timeZone);
    return window !== null && now >= window.from && now < window.until;
  });
}

// ── Texts ────────────────────────────────────────────────────────────────────────────────────

function timeRange(booking: ReminderBooking, timeZone: string): string {
  return shopTimeRange(booking.startAt, booking.endAt, timeZone);
}

export interface ReminderText {
  readonly title: string;
  readonly body: string;
}

export function reminderText(kind: ReminderKind, booking: ReminderBooking, sentAt: number, timeZone: string): ReminderText {
  const date = shopDateAt(booking.startAt, timeZone);
  const range = timeRange(booking, timeZone);
  if (kind === 'evening') {
    return {
      title: 'تذكير بموعدك غدًا',
      body: `موعد غسيل سيارتك غدًا ${weekdayName(date)} ${dateText(date)} من ${range} في ${SHOP_NAME}.`,
    };
  }
  const onTime = sentAt < booking.startAt - twoHourReminderLead + TWO_HOURS_ON_TIME_MS;
  return {
    title: onTime ? 'موعدك بعد ساعتين' : 'تذكير بموعدك اليوم',
    body: `موعد غسيل سيارتك اليوم من ${range} في ${SHOP_NAME}.`,
  };
}

/** The evening reminder as one SMS (70 Arabic characters at most), for a customer without a device. */
export function reminderSmsText(startAt: number, timeZone: string): string {
  return `${SHOP_NAME}: تذكير بموعدك غدًا ${dayText(startAt, timeZone)} الساعة ${timeText(startAt, timeZone)}.`;
}
