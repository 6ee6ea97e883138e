import { describe, expect, it } from 'vitest';
import { decideCodeRequest, lookupAllowed, withRequest, withoutRequest } from './rateLimits';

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
