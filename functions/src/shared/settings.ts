// Runtime settings. Non-secret values come from functions/.env (or .env.<project>); secrets are
// Cloud Functions secrets. Local defaults exist only when running in the Functions emulator.
import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { defineSecret } from 'firebase-functions/params';
import { logger } from 'firebase-functions/v2';
import { DEFAULT_SPEND_LIMITS, type SpendLimits } from '../otp/rateLimits';

export const otpHashKeySecret = defineSecret('OTP_HASH_KEY');
export const smsApiTokenSecret = defineSecret('SMS_API_TOKEN');
/** Keys the digest of a phone number under which the shop's block and discount claims outlive an account. */
export const phoneRecordKeySecret = defineSecret('PHONE_RECORD_KEY');

export function isEmulator(): boolean {
  return process.env.FUNCTIONS_EMULATOR === 'true';
}

/**
 * Whether every callable demands a valid App Check token: APP_CHECK_ENFORCED, "true" or "false",
 * in functions/.env.<project>. Always off in the emulator, which has no attestation provider.
 * Elsewhere the setting must be there: without it the functions refuse to load, so a deploy fails
 * at once instead of guessing (and either refusing every phone or guarding nothing).
 */
export function appCheckSetting(env: Readonly<Record<string, string | undefined>>): boolean {
  if (env.FUNCTIONS_EMULATOR === 'true') return false;
  const text = (env.APP_CHECK_ENFORCED ?? '').trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new Error(
    `APP_CHECK_ENFORCED must be "true" or "false" in functions/.env.<project>, not ${text === '' ? 'missing' : `"${text}"`}. ` +
      'Set it to "true" when the app is built with VITE_APP_CHECK_SITE_KEY and the web app is registered with App Check, "false" otherwise.',
  );
}

function envText(name: string, fallback: string): string {
  const value = process.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function shopTimeZone(): string {
  return envText('SHOP_TIME_ZONE', defaultShopTimeZone);
}

export interface SmsProviderSettings {
  readonly apiUrl: string;
  readonly username: string;
  readonly sender: string;
  readonly apiToken: string;
}

export function smsProviderSettings(): SmsProviderSettings {
  return {
    apiUrl: envText('SMS_API_URL', 'https://019sms.co.il/api'),
    username: envText('SMS_USERNAME', ''),
    sender: envText('SMS_SENDER', ''),
    apiToken: smsApiTokenSecret.value().trim(),
  };
}

function envCount(name: string, fallback: number): number {
  const text = envText(name, '');
  if (text === '') return fallback;
  const value = Number(text);
  if (Number.isInteger(value) && value >= 1) return value;
  logger.error(`${name} must be a whole number of at least 1, not "${text}"; using ${fallback}.`);
  return fallback;
}

/** The caps on code SMS that no client value can lift (see the README's settings). */
export function smsSpendLimits(): SpendLimits {
  return {
    perAddressPerHour: envCount('SMS_CODES_PER_IP_PER_HOUR', DEFAULT_SPEND_LIMITS.perAddressPerHour),
    perAddressPerDay: envCount('SMS_CODES_PER_IP_PER_DAY', DEFAULT_SPEND_LIMITS.perAddressPerDay),
    perShopDay: envCount('SMS_CODES_PER_DAY', DEFAULT_SPEND_LIMITS.perShopDay),
  };
}

/** The host named in the SMS's origin-bound line, so that WebOTP offers to fill the code in. */
export function appHost(): string {
  return envText('APP_HOST', isEmulator() ? 'localhost' : '');
}

const EMULATOR_OTP_HASH_KEY = 'emulator-only-otp-hash-key';
/** The local scripts that run server handlers outside the Functions emulator use it too. */
export const EMULATOR_PHONE_RECORD_KEY = 'emulator-only-phone-record-key';

function secretKey(secret: ReturnType<typeof defineSecret>, emulatorKey: string): string | null {
  // In the emulator an unset secret is simply absent; reading it through the param would warn.
  const configured = (isEmulator() ? (process.env[secret.name] ?? '') : secret.value()).trim();
  if (configured !== '') return configured;
  return isEmulator() ? emulatorKey : null;
}

/** The key for hashing SMS codes; null when a real project has none configured. */
export function otpHashKey(): string | null {
  return secretKey(otpHashKeySecret, EMULATOR_OTP_HASH_KEY);
}

/**
 * The key for phone-number digests of the kept records; null when a real project has none. Unlike
 * the code key it must never be rotated: a new key forgets every block and claim kept so far.
 */
export function phoneRecordKey(): string | null {
  return secretKey(phoneRecordKeySecret, EMULATOR_PHONE_RECORD_KEY);
}
