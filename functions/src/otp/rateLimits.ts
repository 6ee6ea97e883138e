// How often codes may be asked for: one per number per minute, five per hour per number and per device.

export interface RateLimitPolicy {
  readonly resendWaitMs: number;
  readonly windowMs: number;
  readonly maxPerWindow: number;
}

export const OTP_RATE_LIMITS: RateLimitPolicy = Object.freeze({
  resendWaitMs: 60_000,
  windowMs: 3_600_000,
  maxPerWindow: 5,
});

export type RateDecision =
  | { readonly allowed: true }
  | { readonly allowed: false; readonly reason: 'resend-wait' | 'hourly-cap'; readonly retryAfterMs: number };

/** The request times still inside the window, oldest first. */
export function recentRequests(times: readonly unknown[] | undefined, now: number, policy = OTP_RATE_LIMITS): number[] {
  return (times ?? [])
    .filter((t): t is number => typeof t === 'number' && Number.isFinite(t) && t > now - policy.windowMs && t <= now)
    .sort((a, b) => a - b);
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
