import { describe, expect, it } from 'vitest';
import {
  addressLookupAllowed,
  decideCodeRequest,
  decideSpend,
  lookupAllowed,
  withAddressRequest,
  withRequest,
  withoutAddressRequest,
  withoutRequest,
} from './rateLimits';

const t0 = Date.UTC(2026, 2, 5, 10, 0);
const seconds = (n: number) => t0 + n * 1000;
const minutes = (n: number) => t0 + n * 60_000;

describe('code request limits', () => {
  it.each([
    ['a first request', [], [], seconds(0), { allowed: true }],
    ['the same number 59 seconds later', [seconds(0)], [], seconds(59), { allowed: false, reason: 'resend-wait', retryAfterMs: 1000 }],
    ['the same number 60 seconds later', [seconds(0)], [], seconds(60), { allowed: true }],
    ['a sixth request for a number within the hour', [0, 10, 20, 30, 40].map(minutes), [], minutes(50), { allowed: false, reason: 'hourly-cap', retryAfterMs: 10 * 60_000 }],
    ['a request once the oldest of five has left the hour', [0, 10, 20, 30, 40].map(minutes), [], minutes(60) + 1, { allowed: true }],
    ['a sixth request from one device for other numbers', [], [0, 1, 2, 3, 4].map(minutes), minutes(5), { allowed: false, reason: 'hourly-cap', retryAfterMs: 55 * 60_000 }],
    ['a request recorded a moment later by another instance', [seconds(2)], [], seconds(1), { allowed: false, reason: 'resend-wait', retryAfterMs: 61_000 }],
    ['stored times that are not numbers', ['x', null] as unknown as number[], [], seconds(1), { allowed: true }],
  ])('decides %s', (_label, phoneTimes, deviceTimes, now, expected) => {
    expect(decideCodeRequest(phoneTimes, deviceTimes, now)).toEqual(expected);
  });

  it('keeps only the last hour when recording, and can take back a request that never reached the customer', () => {
    const recorded = withRequest([minutes(-90), minutes(-30)], minutes(0));
    expect(recorded).toEqual([minutes(-30), minutes(0)]);
    expect(withoutRequest(recorded, minutes(0), minutes(1))).toEqual([minutes(-30)]);
    expect(decideCodeRequest(withoutRequest(recorded, minutes(0), minutes(0)), [], minutes(0))).toEqual({ allowed: true });
  });

  it.each([
    ['the tenth look-up of a number within the hour', Array.from({ length: 9 }, (_, i) => minutes(i)), [], true],
    ['the eleventh look-up of a number within the hour', Array.from({ length: 10 }, (_, i) => minutes(i)), [], false],
    ['the eleventh look-up from one device', [], Array.from({ length: 10 }, (_, i) => minutes(i)), false],
    ['a look-up once the oldest of ten has left the hour', [], Array.from({ length: 10 }, (_, i) => minutes(i)).map((t) => t - 60 * 60_000), true],
  ])('decides %s', (_label, phoneTimes, deviceTimes, expected) => {
    expect(lookupAllowed(phoneTimes, deviceTimes, minutes(10))).toBe(expected);
  });
});

describe('the spend limits no client value can lift', () => {
  const limits = { perAddressPerHour: 3, perAddressPerDay: 5, perShopDay: 8 };
  const hoursAgo = (n: number) => minutes(0) - n * 60 * 60_000;
  it.each([
    ['a first code of the day', [], 0, { allowed: true }],
    ['a fourth code from one address within the hour', [hoursAgo(0.5), hoursAgo(0.4), hoursAgo(0.1)], 3, { allowed: false, reason: 'address-cap' }],
    ['a code from an address once its three of the hour are older', [hoursAgo(2), hoursAgo(1.5), hoursAgo(1.1)], 3, { allowed: true }],
    ['a sixth code from one address within the day', [hoursAgo(20), hoursAgo(10), hoursAgo(5), hoursAgo(3), hoursAgo(2)], 5, { allowed: false, reason: 'address-cap' }],
    ['a code once the oldest of the day has left it', [hoursAgo(25), hoursAgo(10), hoursAgo(5), hoursAgo(3), hoursAgo(2)], 5, { allowed: true }],
    ['a code past the shop\'s ceiling, from a fresh address', [], 8, { allowed: false, reason: 'shop-ceiling' }],
    ['a code past the ceiling from a request showing no address', null, 8, { allowed: false, reason: 'shop-ceiling' }],
    ['a code from a request showing no address', null, 7, { allowed: true }],
  ])('decides %s', (_label, addressTimes, shopDayCount, expected) => {
    expect(decideSpend(addressTimes, shopDayCount, minutes(0), limits)).toEqual(expected);
  });

  it('keeps a day of an address\'s times, and twice the hourly cap of look-ups', () => {
    expect(withAddressRequest([hoursAgo(30), hoursAgo(23)], minutes(0))).toEqual([hoursAgo(23), minutes(0)]);
    expect(withoutAddressRequest([hoursAgo(23), minutes(0)], minutes(0), minutes(1))).toEqual([hoursAgo(23)]);
    expect(addressLookupAllowed(Array.from({ length: 5 }, (_, i) => hoursAgo(0.1 * i)), minutes(0), limits)).toBe(true);
    expect(addressLookupAllowed(Array.from({ length: 6 }, (_, i) => hoursAgo(0.1 * i)), minutes(0), limits)).toBe(false);
  });
});
