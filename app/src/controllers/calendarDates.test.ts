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
