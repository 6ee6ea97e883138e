// Dates and minutes of the booking calendar are the shop's local time, whatever zone the server
// runs in. Instants are milliseconds since the epoch.

export interface CalendarDate {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Throws a RangeError for a zone name the runtime does not know. */
export function assertTimeZone(timeZone: string): void {
  formatterFor(timeZone);
}

interface LocalParts extends CalendarDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

function localParts(instant: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** The zone's offset from universal time at an instant, in whole minutes (east positive). */
export function offsetMinutesAt(instant: number, timeZone: string): number {
  const p = localParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  const wholeSeconds = Math.floor(instant / 1000) * 1000;
  return Math.round((asUtc - wholeSeconds) / MS_PER_MINUTE);
}

export function parseDateKey(key: string): CalendarDate | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return null;
  }
  return { year, month, day };
}

export function formatDateKey(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

function utcDayNumber(date: CalendarDate): number {
  const probe = new Date(Date.UTC(2000, date.month - 1, date.day));
  probe.setUTCFullYear(date.year);
  return Math.round(probe.getTime() / MS_PER_DAY);
}

/** Whole days from `from` to `to` on the calendar (negative when `to` is earlier). */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return utcDayNumber(to) - utcDayNumber(from);
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const probe = new Date((utcDayNumber(date) + days) * MS_PER_DAY);
  return { year: probe.getUTCFullYear(), month: probe.getUTCMonth() + 1, day: probe.getUTCDate() };
}

/** The shop's calendar date at an instant. */
export function shopDateAt(instant: number, timeZone: string): CalendarDate {
  const { year, month, day } = localParts(instant, timeZone);
  return { year, month, day };
}

/**
 * The instant at which the shop's clock shows `minute` after midnight of `date`. A wall time that a
 * spring-forward change skips comes out one offset step later; an autumn time that occurs twice
 * gives its first occurrence.
 */
export function instantAtShopMinute(date: CalendarDate, minute: number, timeZone: string): number {
  const wallDate = new Date(Date.UTC(2000, date.month - 1, date.day) + minute * MS_PER_MINUTE);
  wallDate.setUTCFullYear(date.year + (wallDate.getUTCFullYear() - 2000));
  const wall = wallDate.getTime();
  const span = 14 * 60 * MS_PER_MINUTE;
  const before = wall - offsetMinutesAt(wall - span, timeZone) * MS_PER_MINUTE;
  const after = wall - offsetMinutesAt(wall + span, timeZone) * MS_PER_MINUTE;
  const fits = (instant: number) => instant + offsetMinutesAt(instant, timeZone) * MS_PER_MINUTE === wall;
  const valid = [before, after].filter(fits);
  if (valid.length > 0) return Math.min(...valid);
  return before;
}
