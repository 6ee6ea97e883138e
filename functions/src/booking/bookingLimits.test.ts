import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_BOOKING_LIMITS,
  bookingCountWording,
  bookingLimitsFromShopData,
  heldBookingFromData,
  limitMessage,
  limitReached,
  type HeldBooking,
} from './bookingLimits';

const TZ = 'Asia/Jerusalem';
const now = Date.UTC(2026, 2, 5, 8, 0); // 10:00 in the shop
const hours = (n: number) => now + n * 3_600_000;

function held(overrides: Partial<HeldBooking> = {}): HeldBooking {
  return { isLive: true, endAt: hours(24), vehicleId: 'car-a', dateKey: '2026-03-06', ...overrides };
}

describe('booking limits from the shop configuration', () => {
  it.each([
    ['no document', null, DEFAULT_BOOKING_LIMITS],
    ['no limits map', { service: {} }, DEFAULT_BOOKING_LIMITS],
    ['both set', { bookingLimits: { maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 2 } }, { maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 2 }],
    ['numbers stored as text', { bookingLimits: { maxUpcomingPerCustomer: '4', maxPerVehiclePerDay: '٢' } }, { maxUpcomingPerCustomer: 4, maxPerVehiclePerDay: 2 }],
    ['zero, negative and unreadable values', { bookingLimits: { maxUpcomingPerCustomer: 0, maxPerVehiclePerDay: 'many' } }, DEFAULT_BOOKING_LIMITS],
    ['a value past any sensible limit', { bookingLimits: { maxUpcomingPerCustomer: 1e9, maxPerVehiclePerDay: -1 } }, DEFAULT_BOOKING_LIMITS],
    ['a limits value that is not a map', { bookingLimits: 7 }, DEFAULT_BOOKING_LIMITS],
  ])('reads %s', (_label, data, expected) => {
    expect(bookingLimitsFromShopData(data as Record<string, unknown> | null)).toEqual(expected);
  });
});

describe('a stored booking as the limits see it', () => {
  it.each([
    ['a confirmed booking', { status: 'confirmed', startAt: Timestamp.fromMillis(hours(26)), endAt: Timestamp.fromMillis(hours(26) + 2_400_000), vehicleId: 'car-a', dateKey: '2026-03-06' }, { isLive: true, endAt: hours(26) + 2_400_000, vehicleId: 'car-a', dateKey: '2026-03-06' }],
    ['a booking the staff cancelled, in any spelling or case', { status: ' Canceled ', startAt: Timestamp.fromMillis(hours(26)) }, { isLive: false }],
    ['a booking the staff moved to the next day without its date key', { startAt: Timestamp.fromMillis(hours(48)), dateKey: '2026-03-06' }, { dateKey: '2026-03-07', endAt: hours(48) + 2_400_000 }],
    ['a start stored as text and the car only in the vehicle map', { startAt: new Date(hours(2)).toISOString(), vehicle: { id: 'car-b' } }, { vehicleId: 'car-b', dateKey: '2026-03-05' }],
    ['a booking without a readable start', { startAt: 'soon', dateKey: '2026-03-09' }, { endAt: null, dateKey: '2026-03-09' }],
  ])('reads %s', (_label, data, expected) => {
    expect(heldBookingFromData(data, TZ)).toMatchObject(expected);
  });
});

describe('whether one more booking passes a limit', () => {
  const request = { vehicleId: 'car-a', dateKey: '2026-03-08' };
  it.each<[string, HeldBooking[], ReturnType<typeof limitReached>]>([
    ['none held', [], null],
    ['two upcoming', [held(), held({ dateKey: '2026-03-07' })], null],
    ['three upcoming', [held(), held({ dateKey: '2026-03-07' }), held({ vehicleId: 'car-b', dateKey: '2026-03-08' })], { reason: 'customer-upcoming-limit', limit: 3 }],
    ['one under way and two ahead', [held({ endAt: hours(0.5) }), held(), held({ dateKey: '2026-03-07' })], { reason: 'customer-upcoming-limit', limit: 3 }],
    ['three, one of them cancelled', [held(), held({ dateKey: '2026-03-07' }), held({ isLive: false })], null],
    ['three, one of them ended a moment ago', [held(), held({ dateKey: '2026-03-07' }), held({ endAt: now })], null],
    ['three, one of them of unreadable end', [held(), held({ dateKey: '2026-03-07' }), held({ endAt: null })], { reason: 'customer-upcoming-limit', limit: 3 }],
    ['the same car on the same day', [held({ dateKey: '2026-03-08' })], { reason: 'vehicle-day-limit', limit: 1 }],
    ['the same car on the same day, already washed', [held({ dateKey: '2026-03-08', endAt: hours(-1) })], { reason: 'vehicle-day-limit', limit: 1 }],
    ['the same car on the same day, cancelled', [held({ dateKey: '2026-03-08', isLive: false })], null],
    ['another car on the same day', [held({ vehicleId: 'car-b', dateKey: '2026-03-08' })], null],
  ])('with %s', (_label, bookings, expected) => {
    expect(limitReached(bookings, request, now, DEFAULT_BOOKING_LIMITS)).toEqual(expected);
  });

  it('follows the configured numbers', () => {
    const limits = { maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 2 };
    const four = [held({ dateKey: '2026-03-08' }), held({ dateKey: '2026-03-07' }), held(), held({ vehicleId: 'car-b' })];
    expect(limitReached(four, request, now, limits)).toBeNull();
    expect(limitReached([...four, held({ vehicleId: 'car-c' })], request, now, limits)).toEqual({ reason: 'customer-upcoming-limit', limit: 5 });
    const twiceThatDay = [held({ dateKey: '2026-03-08' }), held({ dateKey: '2026-03-08' })];
    expect(limitReached(twiceThatDay, request, now, limits)).toEqual({ reason: 'vehicle-day-limit', limit: 2 });
  });
});

describe('the limit messages', () => {
  it.each([
    [1, 'حجز واحد'],
    [2, 'حجزان'],
    [3, '3 حجوزات'],
    [10, '10 حجوزات'],
    [11, '11 حجزًا'],
  ])('words %i bookings', (count, wording) => {
    expect(bookingCountWording(count)).toBe(wording);
  });

  it('names the limit that was reached', () => {
    expect(limitMessage({ reason: 'customer-upcoming-limit', limit: 3 })).toContain('(3 حجوزات)');
    expect(limitMessage({ reason: 'vehicle-day-limit', limit: 1 })).toContain('حجز واحد لكل سيارة في اليوم');
  });
});
