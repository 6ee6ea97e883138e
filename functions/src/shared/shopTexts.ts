// How the server writes a booking's day and time in the customer's messages (reminders, notices,
// SMS): on the shop's clock, in the forms the app shows.
import { offsetMinutesAt, shopDateAt, type CalendarDate } from './shopTime';

export const SHOP_NAME = 'مغسلة زهرون';

const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes after the shop's local midnight at an instant. */
export function shopMinuteAt(instant: number, timeZone: string): number {
  const local = instant + offsetMinutesAt(instant, timeZone) * 60_000;
  const minute = Math.floor(local / 60_000) % 1440;
  return minute < 0 ? minute + 1440 : minute;
}

/** "09:40" on the shop's clock. */
export function timeText(instant: number, timeZone: string): string {
  const minute = shopMinuteAt(instant, timeZone);
  return `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`;
}

/** "05/01/2027". */
export function dateText(date: CalendarDate): string {
  return `${pad(date.day)}/${pad(date.month)}/${date.year}`;
}

export function weekdayName(date: CalendarDate): string {
  const probe = new Date(Date.UTC(2000, date.month - 1, date.day));
  probe.setUTCFullYear(date.year);
  return WEEKDAYS[probe.getUTCDay()];
}

/** "الثلاثاء 05/01/2027" for the shop's day of an instant. */
export function dayText(instant: number, timeZone: string): string {
  const date = shopDateAt(instant, timeZone);
  return `${weekdayName(date)} ${dateText(date)}`;
}

/** Start and end, kept in that order inside right-to-left text by a left-to-right isolate. */
export function timeRange(startAt: number, endAt: number, timeZone: string): string {
  return `\u2066${timeText(startAt, timeZone)} – ${timeText(endAt, timeZone)}\u2069`;
}
