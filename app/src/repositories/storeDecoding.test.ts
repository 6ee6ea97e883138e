import fc from 'fast-check';
import { Timestamp } from 'firebase/firestore';
import {
  _boolValue,
  _dateAtMinute,
  _dateKey,
  _dateTimeValue,
  _doubleValue,
  _intValue,
  _mapValue,
  _optionalString,
  _stringValue,
} from './storeDecoding';
import { testShopCalendar as shop } from '../testing/shopTime';

const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => {
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, m - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
};

describe('_dateTimeValue', () => {
  it.each<[string, unknown, number | null]>([
    ['a map with _seconds and _nanoseconds drops the sub-millisecond part', { _seconds: 5, _nanoseconds: 999_999_999 }, 5999],
    ['a map with seconds and nanoseconds', { seconds: 5, nanoseconds: 999_999_999 }, 5999],
    ['_seconds wins over seconds', { _seconds: 1, seconds: 9 }, 1000],
    ['missing nanoseconds count as 0', { _seconds: 7 }, 7000],
    ['fractional seconds are cut toward zero', { _seconds: -1.5, _nanoseconds: 0 }, -1000],
    ['_seconds stored as text', { _seconds: '5', _nanoseconds: 0 }, null],
    ['nanoseconds stored as text', { _seconds: 5, _nanoseconds: '1' }, null],
    ['a map without seconds', { nanoseconds: 5 }, null],
    ['a Map instance', new Map<unknown, unknown>([['_seconds', 2]]), 2000],
    ['a store time stamp', new Timestamp(1_700_000_000, 500_000_000), 1_700_000_000_500],
    ['a Date', new Date(123_456), 123_456],
    ['text in universal time', '2026-03-05T08:30:00Z', Date.UTC(2026, 2, 5, 8, 30)],
    ['text with an offset', '2026-03-05T10:30:00+02:00', Date.UTC(2026, 2, 5, 8, 30)],
    ['text with a basic offset and fraction', '2026-03-05T10:30:00.25-0130', Date.UTC(2026, 2, 5, 12, 0, 0, 250)],
    ['text that is a word', 'tomorrow', null],
    ['text with month 13', '2026-13-01', null],
    ['text with 30 February', '2026-02-30', null],
    ['a number of seconds', 1_700_000_000, null],
    ['a number of milliseconds', 1_700_000_000_000, null],
    ['null', null, null],
    ['a list', [5, 0], null],
    ['a boolean', true, null],
    ['an invalid Date', new Date(Number.NaN), null],
    ['a plain map is read for its seconds, not through a toMillis entry', { toMillis: () => 42 }, null],
    [
      'a map whose getter throws',
      Object.defineProperty({}, '_seconds', {
        enumerable: true,
        get() {
          throw new Error('broken');
        },
      }),
      null,
    ],
  ])('%s', (_name, value, expected) => {
    const answer = _dateTimeValue(value);
    expect(answer === null ? null : answer.getTime()).toBe(expected);
  });

  it('reads a time stamp of another SDK copy through its toMillis', () => {
    class ForeignTimestamp {
      toMillis() {
        return 42;
      }
    }
    expect(_dateTimeValue(new ForeignTimestamp())?.getTime()).toBe(42);
  });

  it.each<[string, Date]>([
    ['2026-03-05', local(2026, 3, 5)],
    ['2026-03-05T10:15', local(2026, 3, 5, 10, 15)],
    ['2026-03-05 10:15:30.5', local(2026, 3, 5, 10, 15, 30, 500)],
    ['20260305T101530', local(2026, 3, 5, 10, 15, 30)],
    [' 2026-03-05 ', local(2026, 3, 5)],
    ['0099-01-02', local(99, 1, 2)],
  ])('reads text without an offset (%s) as local time', (text, expected) => {
    expect(_dateTimeValue(text)?.getTime()).toBe(expected.getTime());
  });
});

describe('_mapValue', () => {
  it('copies a plain object and makes the keys of a Map text', () => {
    expect({ ..._mapValue({ a: 1, b: { c: 2 } }) }).toEqual({ a: 1, b: { c: 2 } });
    expect({ ..._mapValue(new Map<unknown, unknown>([[1, 'x'], ['y', 2]])) }).toEqual({ '1': 'x', y: 2 });
  });

  it('answers a copy whose keys never reach the prototype', () => {
    const copy = _mapValue(JSON.parse('{"__proto__": 5, "constructor": 1}'));
    expect(copy?.['__proto__']).toBe(5);
    expect(copy?.['toString']).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [1]],
    ['a text', '{}'],
    ['a Date', new Date()],
    ['a time stamp', Timestamp.now()],
    ['a class instance', new (class Point {})()],
  ])('answers null for %s', (_name, value) => {
    expect(_mapValue(value)).toBeNull();
  });
});

describe('_intValue', () => {
  it.each<[unknown, number]>([
    ['١٢', 12],
    ['۱۲', 12],
    [12.9, 12],
    [-3.7, -3],
    [' -42 ', -42],
    ['+7', 7],
    ['12.9', -1],
    ['', -1],
    [null, -1],
    [undefined, -1],
    [true, -1],
    [[12], -1],
    ['0x10', -1],
    ['99999999999999999999', -1],
    [Number.NaN, -1],
    [Number.POSITIVE_INFINITY, -1],
  ])('%j gives %d (fallback -1)', (value, expected) => {
    expect(_intValue(value, -1)).toBe(expected);
  });

  it('never answers negative zero', () => {
    expect(Object.is(_intValue(-0.5, 9), 0)).toBe(true);
  });
});

describe('_doubleValue', () => {
  it.each<[unknown, number]>([
    ['٧٠', 70],
    ['70.5', 70.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    [-2.25, -2.25],
    [null, -1],
    ['', -1],
    ['abc', -1],
    ['0x10', -1],
    ['Infinity', -1],
    [false, -1],
    [{ value: 3 }, -1],
  ])('%j gives %d (fallback -1)', (value, expected) => {
    expect(_doubleValue(value, -1)).toBe(expected);
  });
});

describe('_stringValue and _optionalString', () => {
  it.each<[unknown, string, string | null]>([
    [5, '5', '5'],
    ['  Kia  ', 'Kia', 'Kia'],
    ['رقم ١٢٣', 'رقم 123', 'رقم 123'],
    ['   ', 'fallback', null],
    [null, 'fallback', null],
    [undefined, 'fallback', null],
    [true, 'true', 'true'],
  ])('%j gives %j, optionally %j', (value, expected, optional) => {
    expect(_stringValue(value, 'fallback')).toBe(expected);
    expect(_optionalString(value)).toBe(optional);
  });

  it('falls back to the empty text by default', () => {
    expect(_stringValue('  ')).toBe('');
  });
});

describe('_boolValue', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
    [false, false],
  ])('%j gives %s', (value, expected) => {
    expect(_boolValue(value)).toBe(expected);
  });
});

describe('_dateKey and _dateAtMinute', () => {
  it.each<[Date, string]>([
    [local(987, 1, 7), '0987-01-07'],
    [local(2026, 3, 5, 23, 59), '2026-03-05'],
    [local(2025, 12, 31), '2025-12-31'],
  ])('%s has the key %s', (date, key) => {
    expect(_dateKey(date, shop)).toBe(key);
  });

  it.each<[number, Date | null]>([
    [0, local(2026, 3, 5)],
    [1439, local(2026, 3, 5, 23, 59)],
    [600, local(2026, 3, 5, 10)],
    [1440, null],
    [-1, null],
    [10.5, null],
  ])('minute %d of 5 March 2026', (minute, expected) => {
    expect(_dateAtMinute(local(2026, 3, 5, 17, 45, 12, 3), minute, shop)?.getTime() ?? null).toBe(
      expected?.getTime() ?? null,
    );
  });
});

describe('every stored-value helper', () => {
  const anyValue = fc.oneof(
    fc.anything({
      withBigInt: true,
      withBoxedValues: true,
      withDate: true,
      withMap: true,
      withNullPrototype: true,
      withObjectString: true,
      withSet: true,
      withSparseArray: true,
      withTypedArray: true,
    }),
    fc.record({ _seconds: fc.anything(), _nanoseconds: fc.anything() }),
    fc.record({ toMillis: fc.func(fc.anything()) }),
    fc.date(),
    fc.double().map((value) => String(value)),
  );

  it('answers without throwing for any value, with a value of the promised kind', () => {
    fc.assert(
      fc.property(anyValue, fc.integer(), (value, fallback) => {
        const date = _dateTimeValue(value);
        expect(date === null || !Number.isNaN(date.getTime())).toBe(true);
        expect(Number.isInteger(_intValue(value, fallback))).toBe(true);
        expect(typeof _doubleValue(value, fallback)).toBe('number');
        expect(typeof _stringValue(value)).toBe('string');
        const optional = _optionalString(value);
        expect(optional === null || optional.trim() !== '').toBe(true);
        expect(typeof _boolValue(value)).toBe('boolean');
        const map = _mapValue(value);
        expect(map === null || typeof map === 'object').toBe(true);
      }),
    );
  });

  it('answers a date key and minute date for any date, never throwing', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), fc.integer({ min: -5, max: 1500 }), (day, minute) => {
        expect(_dateKey(day, shop)).toMatch(/^-?\d{4,}-\d\d-\d\d$/);
        const date = _dateAtMinute(day, minute, shop);
        if (minute < 0 || minute > 1439) expect(date).toBeNull();
      }),
    );
  });
});
