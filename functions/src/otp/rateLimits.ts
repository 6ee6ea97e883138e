// How often codes may be asked for: one per number per minute, five per hour per number and per device.
// Every request also learns whether its number is registered (the answer differs), so requests are
// counted as look-ups too, ten per hour per number and per device: enough for a customer who mistypes
// a number or picks the wrong tab a few times, too few to list the shop's customers.
export interface RateLimitPolicy {
  readonly resendWaitMs: number;
  readonly windowMs: number;
  readonly maxPerWindow: number;
  readonly maxLookupsPerWindow: number;
}

export const OTP_RATE_LIMITS: RateLimitPolicy = Object.freeze({
  resendWaitMs: 60_000,
  windowMs: 3_600_000,
  maxPerWindow: 5,
  maxLookupsPerWindow: 10,
});

export type RateDecision =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly reason: 'resend-wait' | 'hourly-cap'; readonly retryAfterMs: number };

/**
 * The request times still inside the window, oldest first. A time a little ahead of `now` (written by
 * another instance whose clock runs ahead) still counts: dropping it would let a racing request by.
 */
export function recentRequests(times: readonly unknown[] | undefined, now: number, policy = OTP_RATE_LIMITS): number[] {
  return (times ?? [])
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t > now - policy.windowMs)
    .sort((a, b) => a - b);
}

/** Whether one more look-up fits the hourly window of both the number and the device. */
export function lookupAllowed(phoneTimes: readonly number[], deviceTimes: readonly number[], now: number, policy = OTP_RATE_LIMITS): boolean {
  return [phoneTimes, deviceTimes].every((times) => recentRequests(times, now, policy).length < policy.maxLookupsPerWindow);
}

export function decideCodeRequest(
  phoneTimes: readonly number[],
  deviceTimes: readonly number[],
  now: number,
  policy = OTP_RATE_LIMITS,
): RateDecision {
  const phone = recentRequests(phoneTimes, now, policy);
  const device = recentRequests(deviceTimes, now, policy);
  const lastForPhone = phone.at(-1);
  if (lastForPhone !== undefined && now - lastForPhone < policy.resendWaitMs) {
    return { allowed: false, reason: 'resend-wait', retryAfterMs: lastForPhone + policy.resendWaitMs - now };
  }
  const capped = [phone, device].filter((times) => times.length >= policy.maxPerWindow);
  if (capped.length > 0) {
    const retryAfterMs = Math.max(...capped.map((times) => times[times.length - policy.maxPerWindow] + policy.windowMs - now));
    return { allowed: false, reason: 'hourly-cap', retryAfterMs };
  }
  return { allowed: true };
}

/** The times to store after an allowed request. */
export function withRequest(times: readonly number[], now: number, policy = OTP_RATE_LIMITS): number[] {
  return [...recentRequests(times, now, policy), now];
}

/** The times to store when a request did not reach the customer after all. */
export function withoutRequest(times: readonly number[], requestedAt: number, now: number, policy = OTP_RATE_LIMITS): number[] {
  const recent = recentRequests(times, now, policy);
  const index = recent.lastIndexOf(requestedAt);
  return index < 0 ? recent : [...recent.slice(0, index), ...recent.slice(index + 1)];
}

// What the shop's SMS bill can come to, whatever the client sends: caps per calling address (an
// hour and a day) and a ceiling of code SMS per shop day. The caps per number and per device above
// stay as a second line.
export interface SpendLimits {
  readonly perAddressPerHour: number;
  readonly perAddressPerDay: number;
  readonly perShopDay: number;
}

export const DEFAULT_SPEND_LIMITS: SpendLimits = Object.freeze({ perAddressPerHour: 10, perAddressPerDay: 20, perShopDay: 300 });

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

function within(times: readonly unknown[] | undefined, now: number, windowMs: number): number[] {
  return recentRequests(times, now, { ...OTP_RATE_LIMITS, windowMs });
}

export type SpendDecision = { readonly allowed: true } | { readonly allowed: false; readonly reason: 'shop-ceiling' | 'address-cap' };

/**
 * Whether one more code SMS fits the shop's day and the caller's address. `addressTimes` is null
 * for a request that shows no address (the emulator's own): only the ceiling applies then.
 */
export function decideSpend(addressTimes: readonly number[] | null, shopDayCount: number, now: number, limits = DEFAULT_SPEND_LIMITS): SpendDecision {
  if (shopDayCount >= limits.perShopDay) return { allowed: false, reason: 'shop-ceiling' };
  if (addressTimes === null) return { allowed: true };
  if (within(addressTimes, now, HOUR_MS).length >= limits.perAddressPerHour) return { allowed: false, reason: 'address-cap' };
  if (within(addressTimes, now, DAY_MS).length >= limits.perAddressPerDay) return { allowed: false, reason: 'address-cap' };
  return { allowed: true };
}

/** Look-ups per address and hour: twice the codes, as for a number or a device. */
export function addressLookupAllowed(times: readonly number[], now: number, limits = DEFAULT_SPEND_LIMITS): boolean {
  return within(times, now, HOUR_MS).length < 2 * limits.perAddressPerHour;
}

/** An address's times to store after an allowed request: the last day's and this one. */
export function withAddressRequest(times: readonly number[], now: number, windowMs = DAY_MS): number[] {
  return [...within(times, now, windowMs), now];
}

/** An address's times to store when the request did not reach the customer after all. */
export function withoutAddressRequest(times: readonly number[], requestedAt: number, now: number, windowMs = DAY_MS): number[] {
  return withoutRequest(times, requestedAt, now, { ...OTP_RATE_LIMITS, windowMs });
}
