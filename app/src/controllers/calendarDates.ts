/** Local calendar arithmetic and the date and time texts the controller writes. */

const _pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The same local day at 00:00. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Local midnight `days` calendar days after `date`'s day. Counted in calendar days rather than
 * 24-hour steps, so a daylight-saving change never repeats or skips a day.
 */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The same local minute with seconds and milliseconds dropped. */
export function toWholeMinute(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  );
}

/** Local time on `day`'s date, `minuteOfDay` minutes after midnight. */
export function atMinuteOfDay(day: Date, minuteOfDay: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    Math.floor(minuteOfDay / 60),
    minuteOfDay % 60,
  );
}

/** "2025-03-07": names a day in the availability cache and in server payloads. */
export function dateKey(date: Date): string {
  return `${_pad(date.getFullYear(), 4)}-${_pad(date.getMonth() + 1, 2)}-${_pad(date.getDate(), 2)}`;
}

export { dateText, timeText } from '../utils/displayTexts';
