/**
 * Tolerant decoding of values read from the store or from a server function's answer.
 *
 * The staff application and the server functions write the same documents, in more than one form,
 * so every helper accepts any value and answers a fallback (or null) for one it cannot read. None of
 * them throws, whatever it is given. The names keep their underscore: they belong to the cloud
 * repository and its decoders, not to the rest of the app.
 */
import type { ShopCalendar } from '../controllers/calendarDates';
import { toLatinDigits } from '../utils/latinDigits';

/** A map read from the store, keys made text. Without a prototype, so no key is special. */
export type StoreMap = Readonly<Record<string, unknown>>;

/** True only for the boolean true: the text "true", the number 1 and a missing value are false. */
export function _boolValue(value: unknown): boolean {
  return value === true;
}

/**
 * A date-time from a store time stamp, a `Date`, ISO 8601 text, or a map such as a server function
 * sends ({_seconds, _nanoseconds} or {seconds, nanoseconds}); null for anything else.
 */
export function _dateTimeValue(value: unknown): Date | null {
  try {
    if (value instanceof Date) return _validDate(value.getTime());
    if (typeof value === 'string') return _parseIsoDateTime(value);
    const map = _mapValue(value);
    if (map !== null) return _dateFromSecondsMap(map);
    if (_hasToMillis(value)) {
      // A time stamp of the store, from whichever copy of the SDK (the web one, its Lite variant,
      // the admin one).
      const millis: unknown = value.toMillis();
      return typeof millis === 'number' ? _validDate(millis) : null;
    }
    return null;
  } catch {
    return null;
  }
}

/** A copy of a plain object or `Map` with every key in its text form; null for anything else. */
export function _mapValue(value: unknown): StoreMap | null {
  try {
    if (value instanceof Map) {
      const copy: Record<string, unknown> = Object.create(null);
      for (const [key, entry] of value) copy[_textForm(key)] = entry;
      return copy;
    }
    if (!_isPlainObject(value)) return null;
    const copy: Record<string, unknown> = Object.create(null);
    for (const key of Object.keys(value)) copy[key] = (value as Record<string, unknown>)[key];
    return copy;
  } catch {
    return null;
  }
}

/**
 * A whole number: a number cut toward zero, or text (Arabic-Indic digits allowed) holding an
 * optionally signed integer. Anything else, and numbers that are not finite, give the fallback.
 */
export function _intValue(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? _noNegativeZero(Math.trunc(value)) : fallback;
  }
  const text = toLatinDigits(_textForm(value)).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? _noNegativeZero(parsed) : fallback;
}

/** A decimal: a number as it is, or text such as "70", "70.5", "1e2" (Arabic-Indic digits allowed). */
export function _doubleValue(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  const text = toLatinDigits(_textForm(value)).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The value's text form, trimmed, digits made Latin; the fallback when that is empty. */
export function _stringValue(value: unknown, fallback = ''): string {
  const text = toLatinDigits(_textForm(value).trim());
  return text === '' ? fallback : text;
}

/** As `_stringValue`, but null instead of an empty text. */
export function _optionalString(value: unknown): string | null {
  const text = _stringValue(value);
  return text === '' ? null : text;
}

/** The day's date key, "2026-03-05", from the date's year, month and day on the shop's clock. */
export function _dateKey(date: Date, calendar: ShopCalendar): string {
  return calendar.dateKey(date);
}

/** The date-time on the day's shop date at the given minute after midnight; null outside 0..1439. */
export function _dateAtMinute(day: Date, minute: number, calendar: ShopCalendar): Date | null {
  if (!Number.isInteger(minute) || minute < 0 || minute > 1439) return null;
  const date = calendar.atMinuteOfDay(day, minute);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ---------------------------------------------------------------------------------------------

function _isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function _hasToMillis(value: unknown): value is { toMillis(): unknown } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toMillis?: unknown }).toMillis === 'function'
  );
}

/** Text form of any value; never throws (a value without one gives the empty text). */
function _textForm(value: unknown): string {
  try {
    if (value === null || value === undefined) return '';
    switch (typeof value) {
      case 'string':
        return value;
      case 'number':
      case 'boolean':
      case 'bigint':
      case 'symbol':
        return String(value);
      case 'function':
        return '';
    }
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
    // Lists and maps as JSON, so that a list such as [12] is never read as the number 12.
    if (Array.isArray(value) || _isPlainObject(value)) return JSON.stringify(value) ?? '';
    return String(value);
  } catch {
    return '';
  }
}

function _dateFromSecondsMap(map: StoreMap): Date | null {
  const seconds = map['_seconds'] ?? map['seconds'];
  const nanoseconds = map['_nanoseconds'] ?? map['nanoseconds'] ?? 0;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  if (!Number.isFinite(seconds) || !Number.isFinite(nanoseconds)) return null;
  // Sub-millisecond nanoseconds are dropped, not rounded.
  return _validDate(Math.trunc(seconds) * 1000 + Math.trunc(Math.trunc(nanoseconds) / 1_000_000));
}

function _validDate(millis: number): Date | null {
  const date = new Date(millis);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Date alone, or date and time with an optional zone ("Z" or an offset); basic or extended form.
const _isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function _parseIsoDateTime(text: string): Date | null {
  const match = _isoPattern.exec(text.trim());
  if (match === null) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const millisecond = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (match[8] === undefined) {
    // No zone: the text is local time.
    return _validDate(_localDate(year, month - 1, day, hour, minute, second, millisecond).getTime());
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millisecond);
  return _validDate(utc.getTime() - offsetMinutes * 60_000);
}

function _daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** `new Date(y, m, …)` without its mapping of years 0..99 to the 1900s. */
function _localDate(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, second, millisecond);
  return date;
}

function _noNegativeZero(value: number): number {
  return value === 0 ? 0 : value;
}
