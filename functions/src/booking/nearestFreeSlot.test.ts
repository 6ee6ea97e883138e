import { describe, expect, it } from 'vitest';
import { shopBookingStartMinutes } from '@zahrun/shop-facts';
import { instantAtShopMinute, parseDateKey } from '../shared/shopTime';
import { nearestFreeSlot } from './nearestFreeSlot';
import { closedDayMessage, closedWeekdaysFromShopData, isoWeekday } from './shopWeek';

const TZ = 'Asia/Jerusalem';
const ALL = [...shopBookingStartMinutes];

/** The instant the shop's clock reads `minute` on the day of `dateKey`. */
function at(dateKey: string, minute: number): number {
  const date = parseDateKey(dateKey);
  if (!date) throw new Error(dateKey);
  return instantAtShopMinute(date, minute, TZ);
}

/** A fake store of taken minutes per day that remembers which days were read. */
function store(taken: Record<string, readonly number[]>) {
  const read: string[] = [];
  return {
    read,
    takenOf: (dateKey: string) => {
      read.push(dateKey);
      return Promise.resolve(taken[dateKey] ?? []);
    },
  };
}

describe('the nearest free slot', () => {
  // 2027-01-06 is a Wednesday; 2027-01-12 a Tuesday.
  it.each([
    ['the first free minute of today', '2027-01-06', 605, { '2027-01-06': [640] }, [2], '2027-01-06', 680],
    ['the next day once today is full', '2027-01-06', 605, { '2027-01-06': ALL }, [2], '2027-01-07', 600],
    ['the next day in the evening', '2027-01-06', 1140, {}, [2], '2027-01-07', 600],
    ['a free slot that starts exactly now', '2027-01-06', 930, { '2027-01-06': [970] }, [2], '2027-01-06', 930],
    ['past a closed Tuesday', '2027-01-11', 1140, {}, [2], '2027-01-13', 600],
    ['on Tuesday when the shop opens it', '2027-01-11', 1140, {}, [], '2027-01-12', 600],
    [
      'after a full week',
      '2027-01-06',
      605,
      Object.fromEntries(['06', '07', '08', '09', '10', '11', '13'].map((d) => [`2027-01-${d}`, ALL])),
      [2],
      '2027-01-14',
      600,
    ],
  ] as const)('finds %s', async (_label, todayKey, nowMinute, taken, closed, dateKey, startMinute) => {
    const answer = await nearestFreeSlot({ now: at(todayKey, nowMinute), timeZone: TZ, closedWeekdays: closed, takenOf: store(taken).takenOf });
    expect(answer).toEqual({ dateKey, startMinute, startAt: new Date(at(dateKey, startMinute)).toISOString() });
  });

  it('answers none when every day of the window is full, and reads no day past its end', async () => {
    const days = Array.from({ length: 15 }, (_, i) => `2027-01-${String(6 + i).padStart(2, '0')}`);
    const fake = store(Object.fromEntries(days.map((d) => [d, ALL])));
    expect(await nearestFreeSlot({ now: at('2027-01-06', 605), timeZone: TZ, closedWeekdays: [], takenOf: fake.takenOf })).toBeNull();
    expect(fake.read).toEqual(days.slice(0, 14));
  });

  it('reads neither a closed day nor a today whose last slot has started', async () => {
    const fake = store({ '2027-01-13': ALL });
    await nearestFreeSlot({ now: at('2027-01-11', 1095), timeZone: TZ, closedWeekdays: [2], takenOf: fake.takenOf });
    expect(fake.read).toEqual(['2027-01-13', '2027-01-14']);
  });

  it.each([
    // Israel moves its clocks forward on Friday 26 March 2027 and back on Sunday 25 October 2026.
    ['spring forward', '2027-03-25', '2027-03-26', '2027-03-26T07:00:00.000Z'],
    ['fall back', '2026-10-24', '2026-10-25', '2026-10-25T08:00:00.000Z'],
  ])('gives the shop-clock start across the %s change', async (_label, eveningBefore, changeDay, startAt) => {
    const answer = await nearestFreeSlot({ now: at(eveningBefore, 1200), timeZone: TZ, closedWeekdays: [], takenOf: store({}).takenOf });
    expect(answer).toEqual({ dateKey: changeDay, startMinute: 600, startAt });
  });
});

describe('the closed weekdays of the configuration', () => {
  it.each([
    ['no document', null, [2]],
    ['no working hours', { service: {} }, [2]],
    ['hours without the list', { workingHours: { startMinute: 600 } }, [2]],
    ['an emptied list: open every day', { workingHours: { closedWeekdays: [] } }, []],
    ['Friday and Saturday', { workingHours: { closedWeekdays: [6, 5] } }, [5, 6]],
    ['numbers as texts, junk left out', { workingHours: { closedWeekdays: ['7', 0, 8, 2.5, 'tue', null, 7] } }, [7]],
    ['a list that is no list', { workingHours: { closedWeekdays: 2 } }, [2]],
  ])('%s', (_label, data, closed) => {
    expect(closedWeekdaysFromShopData(data as Record<string, unknown> | null)).toEqual(closed);
  });

  it.each([
    ['2027-01-11', 1],
    ['2027-01-12', 2],
    ['2027-01-17', 7],
  ])('counts %s as ISO weekday %i', (key, weekday) => {
    expect(isoWeekday(parseDateKey(key)!)).toBe(weekday);
  });

  it('names the closed day in its message', () => {
    expect(closedDayMessage(parseDateKey('2027-01-12')!)).toBe('المغسلة مغلقة يوم الثلاثاء. اختر يومًا آخر.');
  });
});
