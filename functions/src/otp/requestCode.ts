// requestTwilioSmsOtp: checks the number and purpose, applies the request limits (per number, per
// device, per calling address and the shop's daily ceiling), stores the new challenge with only a
// keyed hash of its code, then sends the SMS.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Messages, RefusalReasons, fail } from '../shared/errors';
import { parsePayload, requestOtpSchema } from '../shared/validation';
import { PhoneRecords, requirePhoneRecordKey } from '../account/phoneRecords';
import { runConditional, writeIfUnchanged } from '../shared/transactions';
import { hasAccount } from './accounts';
import { generateChallengeId, generateCode, hashCode } from './otpCodes';
import { CODE_LIFETIME_MS, OtpStore, REQUEST_ID_MEMORY_MS, type ChallengeDoc, type RequestRecordDoc } from './otpStore';
import {
  DEFAULT_SPEND_LIMITS,
  HOUR_MS,
  OTP_RATE_LIMITS,
  addressLookupAllowed,
  decideCodeRequest,
  decideSpend,
  lookupAllowed,
  withAddressRequest,
  withRequest,
  withoutAddressRequest,
  withoutRequest,
  type RateLimitPolicy,
  type SpendLimits,
} from './rateLimits';
import { formatDateKey, shopDateAt } from '../shared/shopTime';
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
  /** The shop's zone: the daily ceiling counts the shop's calendar days. */
  readonly timeZone: string;
  readonly policy?: RateLimitPolicy;
  readonly spendLimits?: SpendLimits;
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

/**
 * `address` is the caller's address key as the platform reports it (callerAddress.ts); null only
 * in the emulator for a request that shows none, which then counts against the ceiling alone.
 */
export async function requestSmsCode(context: OtpContext, data: unknown, address: string | null): Promise<RequestCodeAnswer> {
  const payload = parsePayload(requestOtpSchema, data);
  const hashKey = requireHashKey(context);
  const records = new PhoneRecords(context.db, requirePhoneRecordKey(context.recordKey, Messages.smsServiceNotReady));
  const store = new OtpStore(context.db, hashKey);
  const policy = context.policy ?? OTP_RATE_LIMITS;
  const spend = context.spendLimits ?? DEFAULT_SPEND_LIMITS;
  const requestRef = store.requestRef(payload.deviceId, payload.clientRequestId);
  // A request that still could not be recorded lost to another one for the same number or device,
  // recorded at that very moment: it gets the resend wait.
  const busy = new HttpsError('resource-exhausted', Messages.resendTooSoon);

  // Whether the number is registered shows in the answer, so the look-up is counted before it is made.
  const lookupPhoneRef = store.phoneLookupRef(payload.phoneNumber);
  const lookupDeviceRef = store.deviceLookupRef(payload.deviceId);
  const lookupAddressRef = address === null ? null : store.addressLookupRef(address);
  await runConditional(
    context.db,
    'requestTwilioSmsOtp look-up',
    async (batch) => {
      const [record, phoneLookups, deviceLookups, addressLookups] = await context.db.getAll(
        requestRef,
        lookupPhoneRef,
        lookupDeviceRef,
        ...(lookupAddressRef ? [lookupAddressRef] : []),
      );
      if (record.exists) return { done: null };
      const now = context.now();
      const phoneTimes = OtpStore.times(phoneLookups);
      const deviceTimes = OtpStore.times(deviceLookups);
      if (!lookupAllowed(phoneTimes, deviceTimes, now, policy)) fail('resource-exhausted', Messages.tooManyCodeRequests);
      const addressTimes = addressLookups ? OtpStore.times(addressLookups) : null;
      if (addressTimes && !addressLookupAllowed(addressTimes, now, spend)) fail('resource-exhausted', Messages.tooManyCodesFromNetwork);
      writeIfUnchanged(batch, lookupPhoneRef, phoneLookups, { ...OtpStore.timesDoc('lookup-phone', withRequest(phoneTimes, now, policy), now) });
      writeIfUnchanged(batch, lookupDeviceRef, deviceLookups, { ...OtpStore.timesDoc('lookup-device', withRequest(deviceTimes, now, policy), now) });
      if (lookupAddressRef && addressLookups && addressTimes) {
        writeIfUnchanged(batch, lookupAddressRef, addressLookups, {
          ...OtpStore.timesDoc('lookup-address', withAddressRequest(addressTimes, now, HOUR_MS), now),
        });
      }
      return { commit: batch, then: null };
    },
    busy,
  );

  const hasProfile = await hasAccount(context.auth, context.db, payload.phoneNumber);
  // A number the shop blocked stays blocked once its account is deleted: it may sign in (to the
  // blocked screen) but is told plainly, not "already registered", when it registers again.
  const keptBlock = !hasProfile && (await records.read(payload.phoneNumber)).isBlocked;
  if (payload.purpose === 'registration' && keptBlock) {
    throw new HttpsError('permission-denied', Messages.phoneAccessRestricted, { reason: RefusalReasons.accountBlocked });
  }
  if (payload.purpose === 'login' && !hasProfile && !keptBlock) fail('not-found', Messages.noAccountForPhone);
  if (payload.purpose === 'registration' && hasProfile) fail('already-exists', Messages.phoneAlreadyRegistered);

  const challengeId = generateChallengeId();
  const code = generateCode();
  const challengeRef = store.challengeRef(challengeId);
  const phoneRef = store.phoneLimitRef(payload.phoneNumber);
  const deviceRef = store.deviceLimitRef(payload.deviceId);
  const addressRef = address === null ? null : store.addressLimitRef(address);
  const phoneDigest = store.phoneDigest(payload.phoneNumber);
  const deviceDigest = store.deviceDigest(payload.deviceId);
  const answer: RequestCodeAnswer = {
    challengeId,
    expiresInSeconds: CODE_LIFETIME_MS / 1000,
    resendAfterSeconds: policy.resendWaitMs / 1000,
  };

  // The clock is read in every round, after the counters: a round that lost sees the request that
  // beat it, so the resend wait, the caps and the ceiling hold however many requests race.
  const outcome = await runConditional<{ replayed: string } | { requestedAt: number; shopDay: string; shopDayCount: number }>(
    context.db,
    'requestTwilioSmsOtp',
    async (batch) => {
      const shopDay = formatDateKey(shopDateAt(context.now(), context.timeZone));
      const shopDayRef = store.shopDayRef(shopDay);
      const [record, phoneLimit, deviceLimit, shopDaySeen, addressLimit] = await context.db.getAll(
        requestRef,
        phoneRef,
        deviceRef,
        shopDayRef,
        ...(addressRef ? [addressRef] : []),
      );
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
      const addressTimes = addressLimit ? OtpStore.times(addressLimit) : null;
      const shopDayCount = OtpStore.shopDayCount(shopDaySeen);
      const spent = decideSpend(addressTimes, shopDayCount, now, spend);
      if (!spent.allowed && spent.reason === 'shop-ceiling') {
        throw new HttpsError('resource-exhausted', Messages.dailyCodeCeilingReached, { reason: RefusalReasons.dailyCodeCeiling });
      }
      if (!spent.allowed) throw new HttpsError('resource-exhausted', Messages.tooManyCodesFromNetwork, { reason: RefusalReasons.addressCap });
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
      if (addressRef && addressLimit && addressTimes) {
        writeIfUnchanged(batch, addressRef, addressLimit, { ...OtpStore.timesDoc('address', withAddressRequest(addressTimes, now), now) });
      }
      writeIfUnchanged(batch, shopDayRef, shopDaySeen, OtpStore.shopDayDoc(shopDay, shopDayCount + 1, now));
      return { commit: batch, then: { requestedAt: now, shopDay, shopDayCount: shopDayCount + 1 } };
    },
    busy,
  );
  if ('replayed' in outcome) return { ...answer, challengeId: outcome.replayed };
  const { requestedAt, shopDay } = outcome;
  if (outcome.shopDayCount === spend.perShopDay) {
    logger.warn(
      `Code SMS of ${shopDay} reached the daily ceiling of ${spend.perShopDay} (SMS_CODES_PER_DAY): code requests are refused until the shop's midnight.`,
    );
  }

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
    const shopDayRef = store.shopDayRef(shopDay);
    await context.db.runTransaction(async (tx) => {
        const [phoneLimit, deviceLimit, shopDaySeen, addressLimit] = await tx.getAll(phoneRef, deviceRef, shopDayRef, ...(addressRef ? [addressRef] : []));
        const later = context.now();
        store.setTimes(tx, phoneRef, 'phone', withoutRequest(OtpStore.times(phoneLimit), requestedAt, later, policy), later);
        store.setTimes(tx, deviceRef, 'device', withoutRequest(OtpStore.times(deviceLimit), requestedAt, later, policy), later);
        if (addressRef && addressLimit) {
          store.setTimes(tx, addressRef, 'address', withoutAddressRequest(OtpStore.times(addressLimit), requestedAt, later), later);
        }
        tx.set(shopDayRef, OtpStore.shopDayDoc(shopDay, Math.max(0, OtpStore.shopDayCount(shopDaySeen) - 1), later));
        tx.update(challengeRef, { status: 'failed', codeHash: '' });
        tx.delete(requestRef);
    });
    throw new HttpsError(failure.code, SMS_FAILURE_MESSAGES[failure.code]);
  }
  await challengeRef.update({ status: 'sent' });
  return answer;
}
