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
  const challengeRef = store.challengeRef(payload.challengeId);
  const deviceDigest = store.deviceDigest(payload.deviceId);
  const code = payload.code.trim();

  // The check is counted in the same transaction that reads the challenge, so racing checks
  // cannot get past the limit, and a right code can be used once only.
  const outcome = await context.db.runTransaction<CheckOutcome>(async (tx) => {
    const snapshot = await tx.get(challengeRef);
    if (!snapshot.exists) return { kind: 'unknown' };
    const challenge = snapshot.data() as ChallengeDoc;
    if (challenge.deviceDigest !== deviceDigest) return { kind: 'unknown' };
    if (challenge.status === 'used' || challenge.status === 'failed') return { kind: 'closed' };
    if (challenge.expiresAt.toMillis() <= context.now()) return { kind: 'closed' };
    if (challenge.attempts >= MAX_CHECKS_PER_CODE) return { kind: 'exhausted' };
    const right = CODE_PATTERN.test(code) && codeMatches(hashKey, payload.challengeId, code, challenge.codeHash);
    if (right) {
      tx.update(challengeRef, {
        attempts: FieldValue.increment(1),
        status: 'used',
        usedAt: Timestamp.fromMillis(context.now()),
        codeHash: '',
      });
      return { kind: 'right', phoneNumber: challenge.phoneNumber };
    }
    tx.update(challengeRef, { attempts: FieldValue.increment(1) });
    return { kind: 'wrong' };
  });

  if (outcome.kind === 'unknown') fail('not-found', Messages.codeExpired);
  if (outcome.kind === 'closed') fail('failed-precondition', Messages.codeExpired);
  if (outcome.kind === 'exhausted') fail('resource-exhausted', Messages.tooManyAttempts);
  if (outcome.kind !== 'right') fail('invalid-argument', Messages.wrongCode);

  try {
    const user = await getOrCreateUserForPhone(context.auth, outcome.phoneNumber);
    const customToken = await context.auth.createCustomToken(user.uid);
    return { customToken, verifiedPhoneNumber: outcome.phoneNumber };
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    logger.error(`Sign-in after a right code failed: ${typeof code === 'string' ? code : 'unknown error'}`);
    throw new HttpsError('internal', Messages.signInFailed);
  }
}
