import { bookingDuration } from '@zahrun/shop-facts';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  daysBetween,
  formatDateKey,
  instantAtShopMinute,
  parseDateKey,
  shopDateAt,
  type CalendarDate,
} from './shopTime';

const TZ = 'Asia/Jerusalem';
const day = (year: number, month: number, d: number): CalendarDate => ({ year, month, day: d });
const iso = (instant: number) => new Date(instant).toISOString();

describe('shop time', () => {
  // Israel moves to summer time on Friday 27 March 2026 at 02:00 and back on Sunday 25 October at 02:00.
  it.each([
    ['the day before summer time', day(2026, 3, 26), 600, '2026-03-26T08:00:00.000Z'],
    ['the first summer-time day', day(2026, 3, 27), 600, '2026-03-27T07:00:00.000Z'],
    ['the last slot of the first summer-time day', day(2026, 3, 27), 1090, '2026-03-27T15:10:00.000Z'],
    ['a wall time the spring change skips', day(2026, 3, 27), 150, '2026-03-27T00:30:00.000Z'],
    ['the day before winter time', day(2026, 10, 24), 600, '2026-10-24T07:00:00.000Z'],
    ['the first winter-time day', day(2026, 10, 25), 600, '2026-10-25T08:00:00.000Z'],
    ['a wall time the autumn change repeats (its first occurrence)', day(2026, 10, 25), 90, '2026-10-24T22:30:00.000Z'],
    ['midnight of the autumn change', day(2026, 10, 25), 0, '2026-10-24T21:00:00.000Z'],
  ])('maps %s to the right instant', (_label, date, minute, expected) => {
    expect(iso(instantAtShopMinute(date, minute, TZ))).toBe(expected);
  });

  it('keeps slots exactly 40 minutes apart in wall time across the change day', () => {
    const first = instantAtShopMinute(day(2026, 3, 27), 600, TZ);
    const second = instantAtShopMinute(day(2026, 3, 27), 640, TZ);
    expect(second - first).toBe(bookingDuration);
  });

  it.each([
    ['late evening in universal time is already tomorrow in the shop', Date.UTC(2026, 2, 26, 22, 30), day(2026, 3, 27)],
    ['just before the shop midnight', Date.UTC(2026, 0, 14, 21, 59), day(2026, 1, 14)],
    ['the shop midnight itself', Date.UTC(2026, 0, 14, 22, 0), day(2026, 1, 15)],
  ])('tells the shop date when %s', (_label, instant, expected) => {
    expect(shopDateAt(instant, TZ)).toEqual(expected);
  });

  it.each([
    ['2026-03-05', day(2026, 3, 5)],
    ['2024-02-29', day(2024, 2, 29)],
    ['0987-01-07', day(987, 1, 7)],
  ])('reads the date key %s', (key, expected) => {
    expect(parseDateKey(key)).toEqual(expected);
    expect(formatDateKey(expected)).toBe(key);
  });

  it.each(['2026-02-29', '2026-13-01', '2026-04-31', '2026-3-5', '2026-03-05T00:00', ' 2026-03-05', '', 'tomorrow'])(
    'refuses the date key %j',
    (key) => {
      expect(parseDateKey(key)).toBeNull();
    },
  );

  it('counts calendar days, not 24-hour spans, across a change', () => {
    expect(daysBetween(day(2026, 3, 26), day(2026, 3, 28))).toBe(2);
    expect(daysBetween(day(2026, 12, 31), day(2027, 1, 1))).toBe(1);
    expect(daysBetween(day(2026, 3, 5), day(2026, 3, 4))).toBe(-1);
    expect(addDays(day(2026, 12, 25), 13)).toEqual(day(2027, 1, 7));
  });
});
