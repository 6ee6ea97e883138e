import { TZDate, tz, tzOffset } from '@date-fns/tz';
import { addDays, startOfDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { arabicMonthName, arabicWeekdayName, dateText, timeText } from '../utils/displayTexts';
import { ShopCalendar } from './calendarDates';

// Runs on phones set to several zones (see vitest.config.ts): every answer below is the shop's.
const shop = new ShopCalendar('Asia/Jerusalem');
const instant = (iso: string) => new Date(iso);
const iso = (date: Date) => date.toISOString();

describe(`the shop's calendar on a phone set to ${process.env.TZ ?? 'the system zone'}`, () => {
  it.each([
    // name, instant, date key, minute of day, offset, start of the shop's day
    ['a winter morning', '2025-03-07T07:30:00Z', '2025-03-07', 570, 120, '2025-03-06T22:00:00.000Z'],
    ['a minute before the shop’s midnight', '2025-03-07T21:59:00Z', '2025-03-07', 1439, 120, '2025-03-06T22:00:00.000Z'],
    ['a minute after the shop’s midnight', '2025-03-07T22:01:00Z', '2025-03-08', 1, 120, '2025-03-07T22:00:00.000Z'],
    ['the day the clocks go forward', '2025-03-28T09:00:00Z', '2025-03-28', 720, 180, '2025-03-27T22:00:00.000Z'],
    ['the day the clocks go back', '2025-10-26T09:00:00Z', '2025-10-26', 660, 120, '2025-10-25T21:00:00.000Z'],
    ['the first 01:30 of that night', '2025-10-25T22:30:00Z', '2025-10-26', 90, 180, '2025-10-25T21:00:00.000Z'],
    ['the repeated 01:30 of that night', '2025-10-25T23:30:00Z', '2025-10-26', 90, 120, '2025-10-25T21:00:00.000Z'],
  ])('%s (%s): key %s, minute %s, offset %s', (_name, at, key, minute, offset, dayStart) => {
    const date = instant(at);
    expect(shop.dateKey(date)).toBe(key);
    expect(shop.minuteOfDay(date)).toBe(minute);
    expect(shop.offsetMinutesAt(date)).toBe(offset);
    expect(iso(shop.dateOnly(date))).toBe(dayStart);
  });

  it.each([
    ['over the night the clocks go forward', '2025-03-27T12:00:00Z', ['2025-03-27T22:00:00.000Z', '2025-03-28T21:00:00.000Z']],
    ['over the night the clocks go back', '2025-10-25T12:00:00Z', ['2025-10-25T21:00:00.000Z', '2025-10-26T22:00:00.000Z']],
  ])('counts whole days %s', (_name, at, [next, afterNext]) => {
    expect(iso(shop.addDays(instant(at), 1))).toBe(next);
    expect(iso(shop.addDays(instant(at), 2))).toBe(afterNext);
  });

  it.each([
    ['in winter', '2025-03-07T12:00:00Z', 600, '2025-03-07T08:00:00.000Z'],
    ['on the day the clocks go forward', '2025-03-28T12:00:00Z', 600, '2025-03-28T07:00:00.000Z'],
    ['on the day the clocks go back', '2025-10-26T12:00:00Z', 1090, '2025-10-26T16:10:00.000Z'],
  ])('places a minute of the day on the shop’s clock %s', (_name, day, minute, expected) => {
    expect(iso(shop.atMinuteOfDay(instant(day), minute))).toBe(expected);
  });

  it('drops seconds without moving to another minute', () => {
    expect(iso(shop.toWholeMinute(instant('2025-03-08T09:20:30.250Z')))).toBe('2025-03-08T09:20:00.000Z');
  });

  it('writes the texts of a 10:00 slot as the shop reads it', () => {
    const slot = instant('2025-03-07T08:00:00Z');
    expect([timeText(slot, shop), dateText(slot, shop), arabicWeekdayName(slot, shop), arabicMonthName(slot, shop)]).toEqual([
      '10:00',
      '07/03/2025',
      'الجمعة',
      'مارس',
    ]);
  });

  it('refuses a zone the platform does not know', () => {
    expect(() => new ShopCalendar('Middle/Nowhere')).toThrow(RangeError);
  });

  // Whether the phone reads another time than the shop at that moment, per phone zone.
  const differs: Record<string, readonly [winter: boolean, earlyApril2025: boolean]> = {
    'Asia/Jerusalem': [false, false],
    'Asia/Amman': [true, false],
    'America/New_York': [true, true],
    // Hebron moved its clocks two weeks after the shop in 2025.
    'Asia/Hebron': [false, true],
  };
  const row = differs[process.env.TZ ?? ''];
  it.runIf(row !== undefined)('knows when the phone’s clock is not the shop’s', () => {
    expect([
      shop.differsFromDeviceAt(instant('2025-03-07T08:00:00Z')),
      shop.differsFromDeviceAt(instant('2025-04-02T08:00:00Z')),
    ]).toEqual(row);
  });
});

// The calendar reads the zone's offsets itself away from clock changes; the time-zone library is
// the authority on every reading, and near a change (a skipped or repeated hour, a skipped day, a
// change at midnight, half-hour and historical second offsets) it must agree with it to the
// millisecond.
describe('the shop calendar beside the time-zone library', () => {
  const HOUR = 3_600_000;
  const libraryFields = (date: Date, zone: string) => {
    const local = new TZDate(date.getTime(), zone);
    return [local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getDay(), local.getHours(), local.getMinutes()];
  };
  const libraryAt = (zone: string, fields: readonly number[]) => {
    const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = fields;
    const local = new TZDate(2000, 0, 1, zone);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, 0, 0);
    return local.getTime();
  };
  /** Instants every 10 minutes over the two days around each offset change of the year. */
  const instantsAroundChanges = (zone: string, year: number) => {
    const changes: number[] = [];
    const start = Date.UTC(year, 0, 1);
    for (let time = start; time < Date.UTC(year + 1, 0, 1); time += HOUR) {
      if (tzOffset(zone, new Date(time)) !== tzOffset(zone, new Date(time + HOUR))) changes.push(time);
    }
    const times = changes.flatMap((change) => Array.from({ length: 24 * 6 * 2 }, (_, i) => change - 24 * HOUR + i * 600_000));
    // And a quiet stretch, where the calendar answers alone.
    return { changes, times: [...times, ...Array.from({ length: 50 }, (_, i) => start + 40 * 24 * HOUR + i * 7_777_777)] };
  };

  it.each([
    ['Asia/Jerusalem', 2025],
    ['America/New_York', 2025],
    ['Europe/Dublin', 2025],
    ['Australia/Lord_Howe', 2025],
    ['Pacific/Chatham', 2025],
    ['America/St_Johns', 2025],
    ['America/Sao_Paulo', 2018],
    ['Pacific/Apia', 2011],
    ['Asia/Kolkata', 2025],
  ])('%s in %s', (zone, year) => {
    const calendar = new ShopCalendar(zone);
    const { changes, times } = instantsAroundChanges(zone, year);
    if (zone !== 'Asia/Kolkata') expect(changes.length).toBeGreaterThan(0);
    const disagreements: string[] = [];
    for (const time of times) {
      const date = new Date(time);
      const fields = libraryFields(date, zone);
      const ours = calendar.fieldsOf(date);
      const oursList = [ours.year, ours.month, ours.day, ours.weekday, ours.hour, ours.minute];
      if (oursList.join() !== fields.join()) disagreements.push(`fields of ${date.toISOString()}: ${oursList.join()} ≠ ${fields.join()}`);
      const [y, m, d, , h, min] = fields;
      const clock = [y, m, d, h, min] as const;
      if (calendar.at(...clock).getTime() !== libraryAt(zone, clock)) disagreements.push(`at ${clock.join()}`);
      // The readings of a skipped hour, and both of a repeated one.
      const shifted = [y, m, d, (h ?? 0) + 1, min] as const;
      if (calendar.at(...shifted).getTime() !== libraryAt(zone, shifted)) disagreements.push(`at ${shifted.join()}`);
      if (calendar.dateOnly(date).getTime() !== startOfDay(date, { in: tz(zone) }).getTime()) disagreements.push(`day of ${date.toISOString()}`);
      const next = startOfDay(addDays(date, 1, { in: tz(zone) }), { in: tz(zone) }).getTime();
      if (calendar.addDays(date, 1).getTime() !== next) disagreements.push(`next day of ${date.toISOString()}`);
    }
    expect(disagreements.slice(0, 5)).toEqual([]);
  });

  it('reads nothing from an invalid date and universal time at the ends of the range', () => {
    expect(Object.values(shop.fieldsOf(new Date(Number.NaN))).every(Number.isNaN)).toBe(true);
    expect(Number.isNaN(shop.at(Number.NaN, 1, 1).getTime())).toBe(true);
    expect(shop.fieldsOf(new Date(8.64e15))).toMatchObject({ year: 275760, month: 9, day: 13, hour: 0 });
  });

  it.each([
    // Years 0..99 are years of the first century, not of the 1900s.
    ['the first century', [5, 3, 1, 10, 0]],
    // An offset with seconds (+02:20:40), where the library's own reading lands a day early.
    ['a local mean time', [1917, 12, 30, 23, 20]],
  ] as const)('reads back the clock it placed in %s', (_name, [year, month, day, hour, minute]) => {
    expect(shop.fieldsOf(shop.at(year, month, day, hour, minute))).toMatchObject({ year, month, day, hour, minute });
  });
});
