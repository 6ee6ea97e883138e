// verifyTwilioSmsOtp: checks a code against its challenge (at most five checks, ten minutes, once),
// then answers a custom token for the number's Authentication user.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Messages, fail } from '../shared/errors';
import { parsePayload, verifyOtpSchema } from '../shared/validation';
import { getOrCreateUserForPhone } from './accounts';
import { CODE_LENGTH, codeMatches } from './otpCodes';
import { MAX_CHECKS_PER_CODE, OtpStore, type ChallengeDoc } from './otpStore';
import { requireHashKey, type OtpContext } from './requestCode';
import { PhoneRecords, requirePhoneRecordKey } from '../account/phoneRecords';
import { Collections } from '../shared/constants';
import { runConditional } from '../shared/transactions';

export interface VerifyCodeAnswer {
  readonly customToken: string;
  readonly verifiedPhoneNumber: string;
}

type CheckOutcome =
  | { readonly kind: 'unknown' | 'closed' | 'exhausted' | 'wrong' }
  | { readonly kind: 'right'; readonly phoneNumber: string };

const CODE_PATTERN = new RegExp(`^[0-9]{${CODE_LENGTH}}$`);

export async function verifySmsCode(context: OtpContext, data: unknown): Promise<VerifyCodeAnswer> {
  const payload = parsePayload(verifyOtpSchema, data);
  const hashKey = requireHashKey(context);
  const store = new OtpStore(context.db, hashKey);
  const records = new PhoneRecords(context.db, requirePhoneRecordKey(context.recordKey, Messages.smsServiceNotReady));
  const challengeRef = store.challengeRef(payload.challengeId);
  const deviceDigest = store.deviceDigest(payload.deviceId);
  const code = payload.code.trim();

  // The check is counted by a write that holds only while the challenge is as read, so racing
  // checks cannot get past the limit, and a right code can be used once only.
  const outcome = await runConditional<CheckOutcome>(
    context.db,
    'verifyTwilioSmsOtp',
    async (batch) => {
      const snapshot = await challengeRef.get();
      if (!snapshot.exists) return { done: { kind: 'unknown' } };
      const challenge = snapshot.data() as ChallengeDoc;
      if (challenge.deviceDigest !== deviceDigest) return { done: { kind: 'unknown' } };
      if (challenge.status === 'used' || challenge.status === 'failed') return { done: { kind: 'closed' } };
      if (challenge.expiresAt.toMillis() <= context.now()) return { done: { kind: 'closed' } };
      if (challenge.attempts >= MAX_CHECKS_PER_CODE) return { done: { kind: 'exhausted' } };
      const precondition = { lastUpdateTime: snapshot.updateTime as Timestamp };
      const right = CODE_PATTERN.test(code) && codeMatches(hashKey, payload.challengeId, code, challenge.codeHash);
      if (right) {
        batch.update(
          challengeRef,
          { attempts: FieldValue.increment(1), status: 'used', usedAt: Timestamp.fromMillis(context.now()), codeHash: '' },
          precondition,
        );
        return { commit: batch, then: { kind: 'right', phoneNumber: challenge.phoneNumber } };
      }
      batch.update(challengeRef, { attempts: FieldValue.increment(1) }, precondition);
      return { commit: batch, then: { kind: 'wrong' } };
    },
    new HttpsError('aborted', Messages.codeCheckBusy),
  );
  if (outcome.kind === 'unknown') fail('not-found', Messages.codeExpired);
  if (outcome.kind === 'closed') fail('failed-precondition', Messages.codeExpired);
  if (outcome.kind === 'exhausted') fail('resource-exhausted', Messages.tooManyAttempts);
  if (outcome.kind !== 'right') fail('invalid-argument', Messages.wrongCode);

  try {
    const user = await getOrCreateUserForPhone(context.auth, outcome.phoneNumber);
    await carryBlockToNewProfile(context, records, user.uid, outcome.phoneNumber);
    const customToken = await context.auth.createCustomToken(user.uid);
    return { customToken, verifiedPhoneNumber: outcome.phoneNumber };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    logger.error(`Sign-in after a right code failed: ${typeof code === 'string' ? code : 'unknown error'}`);
    throw new HttpsError('unavailable', Messages.signInFailed);
  }
}

/**
 * A number the shop blocked signs in to a profile that carries the block, so that an account deleted
 * and made again opens on the blocked screen. Only a missing profile is made; an existing one is the
 * staff's to change.
 */
async function carryBlockToNewProfile(context: OtpContext, records: PhoneRecords, uid: string, phoneNumber: string): Promise<void> {
  const record = await records.read(phoneNumber);
  if (!record.isBlocked) return;
  const profileRef = context.db.collection(Collections.users).doc(uid);
  await context.db.runTransaction(async (tx) => {
    if ((await tx.get(profileRef)).exists) return;
    tx.create(profileRef, {
      uid,
      phoneNumber,
      isBlocked: true,
      blockReason: record.blockReason,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
}
