/**
 * The shop's clock: every calendar computation of the app (days, slot instants, date keys, the
 * minute of a day) and every date field a text shows, read in the shop's time zone whatever zone
 * the phone is set to. The one place that knows the time-zone library.
 */
import { TZDate, tz, tzOffset } from '@date-fns/tz';
import { startOfMinute } from 'date-fns';
import type { CalendarFields, CalendarReader } from '../utils/displayTexts';

export type { CalendarFields, CalendarReader } from '../utils/displayTexts';

const _pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The zone of the shop's server functions when start-up names none. */
export { defaultShopTimeZone } from '@zahrun/shop-facts';

// Wider than any clock change moves a clock, and narrower than the time between two of them.
const _clockChangeReach = 6 * 60 * 60 * 1000;

/** Plain instants out, so records and comparisons never carry the library's date type. */
const _instant = (date: Date): Date => new Date(date.getTime());

export class ShopCalendar implements CalendarReader {
  private readonly _in: ReturnType<typeof tz>;

  /** `timeZone`: an IANA zone such as "Asia/Jerusalem"; a name the platform does not know throws. */
  constructor(readonly timeZone: string) {
    if (!Number.isFinite(tzOffset(timeZone, new Date(0)))) {
      throw new RangeError(`Unknown time zone "${timeZone}".`);
    }
    this._in = tz(timeZone);
  }

  /** The date's year, month (1..12), day, weekday (0 = Sunday), hour and minute at the shop. */
  fieldsOf(date: Date): CalendarFields {
    const time = date.getTime();
    const local = new Date(time + this._offsetSecondsAt(time) * 1000);
    // At the very ends of the date range the shop's offset leaves it; read universal time there.
    const fields = Number.isNaN(local.getTime()) && !Number.isNaN(time) ? date : local;
    return {
      year: fields.getUTCFullYear(),
      month: fields.getUTCMonth() + 1,
      day: fields.getUTCDate(),
      weekday: fields.getUTCDay(),
      hour: fields.getUTCHours(),
      minute: fields.getUTCMinutes(),
    };
  }

  /** The start of the date's day at the shop. */
  dateOnly(date: Date): Date {
    const { year, month, day } = this.fieldsOf(date);
    return this.at(year, month, day);
  }

  /**
   * The start of the shop's day `days` calendar days after `date`'s. Counted in calendar days
   * rather than 24-hour steps, so a clock change never repeats or skips a day.
   */
  addDays(date: Date, days: number): Date {
    const { year, month, day } = this.fieldsOf(date);
    return this.at(year, month, day + days);
  }

  /** The same minute with seconds and milliseconds dropped. */
  toWholeMinute(date: Date): Date {
    return _instant(startOfMinute(date, { in: this._in }));
  }

  /** The instant the shop's clock reads that date and time; `month` counts from 1. */
  at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
    // Set field by field: the UTC constructor would read years 0..99 as the 1900s.
    const clock = new Date(0);
    clock.setUTCFullYear(year, month - 1, day);
    clock.setUTCHours(hour, minute, second, millisecond);
    const clockTime = clock.getTime();
    const offset = this._offsetSecondsAt(clockTime - this._offsetSecondsAt(clockTime) * 1000);
    const time = clockTime - offset * 1000;
    // Away from a clock change the reading names exactly one instant. Near one it may name none or
    // two, and the library decides; it costs a dozen offset lookups, so only there.
    if (offset === this._offsetSecondsAt(time - _clockChangeReach) && offset === this._offsetSecondsAt(time + _clockChangeReach)) {
      return new Date(time);
    }
    const local = new TZDate(2000, 0, 1, this.timeZone);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return _instant(local);
  }

  /** The instant on `day`'s shop date, `minuteOfDay` minutes after the shop's midnight by the clock. */
  atMinuteOfDay(day: Date, minuteOfDay: number): Date {
    const { year, month, day: date } = this.fieldsOf(day);
    return this.at(year, month, date, Math.floor(minuteOfDay / 60), minuteOfDay % 60);
  }

  /** Minutes after midnight on the shop's clock. */
  minuteOfDay(date: Date): number {
    const { hour, minute } = this.fieldsOf(date);
    return hour * 60 + minute;
  }

  /** "2025-03-07": names a shop day in the availability cache and in server payloads. */
  dateKey(date: Date): string {
    const { year, month, day } = this.fieldsOf(date);
    const yearText = `${year < 0 ? '-' : ''}${_pad(Math.abs(year), 4)}`;
    return `${yearText}-${_pad(month, 2)}-${_pad(day, 2)}`;
  }

  isSameDay(a: Date, b: Date): boolean {
    return this.dateKey(a) === this.dateKey(b);
  }

  /** The shop's offset from UTC at that instant, in minutes, east positive. */
  offsetMinutesAt(date: Date): number {
    const offset = Math.trunc(tzOffset(this.timeZone, date));
    return offset === 0 ? 0 : offset;
  }

  /** The shop's offset in whole seconds (historical offsets have some), as the library rounds it. */
  private _offsetSecondsAt(time: number): number {
    return Math.round(tzOffset(this.timeZone, new Date(time)) * 60);
  }

  /** Whether the phone's clock reads another time than the shop's at that instant. */
  differsFromDeviceAt(date: Date): boolean {
    return this.offsetMinutesAt(date) !== -date.getTimezoneOffset();
  }
}

export { dateText, timeText } from '../utils/displayTexts';
