// SMS codes: drawn from the platform's secure generator and stored only as a keyed hash.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LENGTH = 6;

export function generateCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

/** A fresh, unguessable challenge id (URL-safe, 32 characters). */
export function generateChallengeId(): string {
  return randomBytes(24).toString('base64url');
}

/** The code is bound to its challenge, so one hash says nothing about another challenge's code. */
export function hashCode(key: string, challengeId: string, code: string): string {
  return createHmac('sha256', key).update(`otp:${challengeId}:${code}`).digest('hex');
}

export function codeMatches(key: string, challengeId: string, code: string, storedHash: string): boolean {
  const actual = Buffer.from(hashCode(key, challengeId, code), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Keyed digest for ids that must not show a phone number or a device id in clear. */
export function keyedDigest(key: string, kind: string, value: string): string {
  return createHmac('sha256', key).update(`${kind}:${value}`).digest('hex').slice(0, 40);
}
