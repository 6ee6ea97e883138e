// requestTwilioSmsOtp: checks the number and purpose, applies the request limits, stores the new
// challenge with only a keyed hash of its code, then sends the SMS.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Messages, fail } from '../shared/errors';
import { parsePayload, requestOtpSchema } from '../shared/validation';
import { PhoneRecords, requirePhoneRecordKey } from '../account/phoneRecords';
import { runConditional, writeIfUnchanged } from '../shared/transactions';
import { isKnownNumber } from './accounts';
import { generateChallengeId, generateCode, hashCode } from './otpCodes';
import { CODE_LIFETIME_MS, OtpStore, REQUEST_ID_MEMORY_MS, type ChallengeDoc, type RequestRecordDoc } from './otpStore';
import { OTP_RATE_LIMITS, decideCodeRequest, lookupAllowed, withRequest, withoutRequest, type RateLimitPolicy } from './rateLimits';
import { SmsSendError, smsText, type SmsProvider } from './smsProvider';

export interface OtpContext {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly now: () => number;
  /** Null when the code-hashing key is not configured. */
  readonly hashKey: string | null;
  /** Null when the key of the kept phone records is not configured. */
  readonly recordKey: string | null;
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
  const records = new PhoneRecords(context.db, requirePhoneRecordKey(context.recordKey, Messages.smsServiceNotReady));
  const store = new OtpStore(context.db, hashKey);
  const policy = context.policy ?? OTP_RATE_LIMITS;
  const requestRef = store.requestRef(payload.deviceId, payload.clientRequestId);
  // A request that still could not be recorded lost to another one for the same number or device,
  // recorded at that very moment: it gets the resend wait.
  const busy = new HttpsError('resource-exhausted', Messages.resendTooSoon);

  // Whether the number is registered shows in the answer, so the look-up is counted before it is made.
  const lookupPhoneRef = store.phoneLookupRef(payload.phoneNumber);
  const lookupDeviceRef = store.deviceLookupRef(payload.deviceId);
  await runConditional(
    context.db,
    'requestTwilioSmsOtp look-up',
    async (batch) => {
      const [record, phoneLookups, deviceLookups] = await context.db.getAll(requestRef, lookupPhoneRef, lookupDeviceRef);
      if (record.exists) return { done: null };
      const now = context.now();
      const phoneTimes = OtpStore.times(phoneLookups);
      const deviceTimes = OtpStore.times(deviceLookups);
      if (!lookupAllowed(phoneTimes, deviceTimes, now, policy)) fail('resource-exhausted', Messages.tooManyCodeRequests);
      writeIfUnchanged(batch, lookupPhoneRef, phoneLookups, { ...OtpStore.timesDoc('lookup-phone', withRequest(phoneTimes, now, policy), now) });
      writeIfUnchanged(batch, lookupDeviceRef, deviceLookups, { ...OtpStore.timesDoc('lookup-device', withRequest(deviceTimes, now, policy), now) });
      return { commit: batch, then: null };
    },
    busy,
  );

  const registered = await isKnownNumber(context.auth, context.db, records, payload.phoneNumber);
  if (payload.purpose === 'login' && !registered) fail('not-found', Messages.noAccountForPhone);
  if (payload.purpose === 'registration' && registered) fail('already-exists', Messages.phoneAlreadyRegistered);

  const challengeId = generateChallengeId();
  const code = generateCode();
  const challengeRef = store.challengeRef(challengeId);
  const phoneRef = store.phoneLimitRef(payload.phoneNumber);
  const deviceRef = store.deviceLimitRef(payload.deviceId);
  const phoneDigest = store.phoneDigest(payload.phoneNumber);
  const deviceDigest = store.deviceDigest(payload.deviceId);
  const answer: RequestCodeAnswer = {
    challengeId,
    expiresInSeconds: CODE_LIFETIME_MS / 1000,
    resendAfterSeconds: policy.resendWaitMs / 1000,
  };

  // The clock is read in every round, after the counters: a round that lost sees the request that
  // beat it, so the resend wait and both caps hold however many requests race.
  const outcome = await runConditional<{ replayed: string } | { requestedAt: number }>(
    context.db,
    'requestTwilioSmsOtp',
    async (batch) => {
      const [record, phoneLimit, deviceLimit] = await context.db.getAll(requestRef, phoneRef, deviceRef);
      if (record.exists) {
        // The same client request never sends twice: a retry gets the first answer back.
        const first = record.data() as RequestRecordDoc;
        if (first.phoneDigest !== phoneDigest || first.purpose !== payload.purpose) {
          fail('invalid-argument', Messages.badClientRequestId);
        }
        return { done: { replayed: first.challengeId } };
      }
      const now = context.now();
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
      batch.create(challengeRef, challenge);
      batch.create(requestRef, request);
      writeIfUnchanged(batch, phoneRef, phoneLimit, { ...OtpStore.timesDoc('phone', withRequest(phoneTimes, now, policy), now) });
      writeIfUnchanged(batch, deviceRef, deviceLimit, { ...OtpStore.timesDoc('device', withRequest(deviceTimes, now, policy), now) });
      return { commit: batch, then: { requestedAt: now } };
    },
    busy,
  );
  if ('replayed' in outcome) return { ...answer, challengeId: outcome.replayed };
  const { requestedAt } = outcome;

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
        store.setTimes(tx, phoneRef, 'phone', withoutRequest(OtpStore.times(phoneLimit), requestedAt, later, policy), later);
        store.setTimes(tx, deviceRef, 'device', withoutRequest(OtpStore.times(deviceLimit), requestedAt, later, policy), later);
        tx.update(challengeRef, { status: 'failed', codeHash: '' });
        tx.delete(requestRef);
    });
    throw new HttpsError(failure.code, SMS_FAILURE_MESSAGES[failure.code]);
  }
  await challengeRef.update({ status: 'sent' });
  return answer;
}
