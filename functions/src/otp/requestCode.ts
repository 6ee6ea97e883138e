// requestTwilioSmsOtp: checks the number and purpose, applies the request limits, stores the new
// challenge with only a keyed hash of its code, then sends the SMS.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Messages, fail } from '../shared/errors';
import { parsePayload, requestOtpSchema } from '../shared/validation';
import { hasAccount } from './accounts';
import { generateChallengeId, generateCode, hashCode } from './otpCodes';
import { CODE_LIFETIME_MS, OtpStore, REQUEST_ID_MEMORY_MS, type ChallengeDoc, type RequestRecordDoc } from './otpStore';
import { OTP_RATE_LIMITS, decideCodeRequest, withRequest, withoutRequest, type RateLimitPolicy } from './rateLimits';
import { SmsSendError, smsText, type SmsProvider } from './smsProvider';

export interface OtpContext {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly now: () => number;
  /** Null when the code-hashing key is not configured. */
  readonly hashKey: string | null;
  readonly smsProvider: () => SmsProvider;
  readonly appHost: string;
  readonly policy?: RateLimitPolicy;
}

export interface RequestCodeAnswer {
  readonly challengeId: string;
  readonly expiresInSeconds: number;
  readonly resendAfterSeconds: number;
}

const SMS_FAILURE_MESSAGES: Record<SmsSendError['code'], string> = {
  'resource-exhausted': Messages.tooManyCodeRequests,
  'failed-precondition': Messages.smsServiceNotReady,
  unavailable: Messages.smsProviderUnavailable,
  'invalid-argument': Messages.badPhoneNumber,
};

export function requireHashKey(context: OtpContext): string {
  if (context.hashKey) return context.hashKey;
  logger.error('OTP_HASH_KEY is not configured; SMS codes cannot be issued or checked.');
  fail('failed-precondition', Messages.smsServiceNotReady);
}

export async function requestSmsCode(context: OtpContext, data: unknown): Promise<RequestCodeAnswer> {
  const payload = parsePayload(requestOtpSchema, data);
  const hashKey = requireHashKey(context);
  const store = new OtpStore(context.db, hashKey);
  const policy = context.policy ?? OTP_RATE_LIMITS;

  const registered = await hasAccount(context.auth, context.db, payload.phoneNumber);
  if (payload.purpose === 'login' && !registered) fail('not-found', Messages.noAccountForPhone);
  if (payload.purpose === 'registration' && registered) fail('already-exists', Messages.phoneAlreadyRegistered);

  const now = context.now();
  const challengeId = generateChallengeId();
  const code = generateCode();
  const challengeRef = store.challengeRef(challengeId);
  const requestRef = store.requestRef(payload.deviceId, payload.clientRequestId);
  const phoneRef = store.phoneLimitRef(payload.phoneNumber);
  const deviceRef = store.deviceLimitRef(payload.deviceId);
  const phoneDigest = store.phoneDigest(payload.phoneNumber);
  const deviceDigest = store.deviceDigest(payload.deviceId);
  const answer: RequestCodeAnswer = {
    challengeId,
    expiresInSeconds: CODE_LIFETIME_MS / 1000,
    resendAfterSeconds: policy.resendWaitMs / 1000,
  };

  const replayed = await context.db.runTransaction(async (tx) => {
    const [record, phoneLimit, deviceLimit] = await tx.getAll(requestRef, phoneRef, deviceRef);
    if (record.exists) {
      // The same client request never sends twice: a retry gets the first answer back.
      const first = record.data() as RequestRecordDoc;
      if (first.phoneDigest !== phoneDigest || first.purpose !== payload.purpose) {
        fail('invalid-argument', Messages.badClientRequestId);
      }
      return first.challengeId;
    }
    const phoneTimes = OtpStore.times(phoneLimit);
    const deviceTimes = OtpStore.times(deviceLimit);
    const decision = decideCodeRequest(phoneTimes, deviceTimes, now, policy);
    if (!decision.allowed) {
      fail('resource-exhausted', decision.reason === 'resend-wait' ? Messages.resendTooSoon : Messages.tooManyCodeRequests);
    }
    const challenge: ChallengeDoc = {
      phoneNumber: payload.phoneNumber,
      purpose: payload.purpose,
      deviceDigest,
      codeHash: hashCode(hashKey, challengeId, code),
      status: 'sending',
      attempts: 0,
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + CODE_LIFETIME_MS),
    };
    const request: RequestRecordDoc = {
      challengeId,
      phoneDigest,
      deviceDigest,
      purpose: payload.purpose,
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(now + REQUEST_ID_MEMORY_MS),
    };
    tx.create(challengeRef, challenge);
    tx.create(requestRef, request);
    store.setTimes(tx, phoneRef, 'phone', withRequest(phoneTimes, now, policy), now);
    store.setTimes(tx, deviceRef, 'device', withRequest(deviceTimes, now, policy), now);
    return null;
  });
  if (replayed !== null) return { ...answer, challengeId: replayed };

  try {
    await context.smsProvider().send({
      phoneNumber: payload.phoneNumber,
      purpose: payload.purpose,
      code,
      text: smsText(code, context.appHost),
    });
  } catch (error) {
    const failure = error instanceof SmsSendError ? error : new SmsSendError('unavailable', 'provider error');
    logger.warn(`SMS not sent: ${failure.code} (${failure.detail})`);
    // The customer got nothing, so this request must not count against their limits.
    await context.db.runTransaction(async (tx) => {
      const [phoneLimit, deviceLimit] = await tx.getAll(phoneRef, deviceRef);
      const later = context.now();
      store.setTimes(tx, phoneRef, 'phone', withoutRequest(OtpStore.times(phoneLimit), now, later, policy), later);
      store.setTimes(tx, deviceRef, 'device', withoutRequest(OtpStore.times(deviceLimit), now, later, policy), later);
      tx.update(challengeRef, { status: 'failed', codeHash: '' });
      tx.delete(requestRef);
    });
    throw new HttpsError(failure.code, SMS_FAILURE_MESSAGES[failure.code]);
  }
  await challengeRef.update({ status: 'sent' });
  return answer;
}
