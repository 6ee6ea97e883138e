// Whether a reminder or notice may go to a customer by SMS, decided inside the transaction that
// claims it. Every such SMS counts against a daily cap per number, kept exactly in the same
// transaction, so no fault or loop (a trigger retried, a booking moved back and forth) can send a
// number more than the cap in one shop day. The counter's id is a keyed digest of the number, and it
// expires, so it keeps no phone number beyond a couple of days.
import { Timestamp, type DocumentReference, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { E164_PHONE } from '../shared/validation';
import { Collections } from '../shared/constants';
import { formatDateKey, shopDateAt } from '../shared/shopTime';
import { intValue, stringValue, type StoreMap } from '../shared/storeValues';
import { keyedDigest } from '../otp/otpCodes';

/** Reminders and notices by SMS to one number in one shop day, at most. */
export const SMS_DAILY_CAP = 4;

export interface SmsSettings {
  /** Keys the counters' digests; without it nothing goes by SMS. */
  readonly recordKey: string | null;
}

export type SmsPurpose = 'reminder' | 'notice';

/** The shop's switch in shop_config/main: on unless stored as the boolean false. */
export function shopSendsSmsReminders(config: StoreMap | null): boolean {
  return config?.smsRemindersEnabled !== false;
}

/** The customer's switch on their profile: on unless stored as the boolean false. */
export function customerTakesSmsReminders(profile: StoreMap | null): boolean {
  return profile?.smsReminders !== false;
}

export function customerSmsNumber(profile: StoreMap | null): string | null {
  const phone = stringValue(profile?.phoneNumber);
  return E164_PHONE.test(phone) ? phone : null;
}

export interface SmsAllowance {
  readonly phoneNumber: string;
  /** Counts the SMS; call it among the transaction's writes, after every read. */
  readonly count: () => void;
}

function counterRef(db: Firestore, key: string, phoneNumber: string, dayKey: string): DocumentReference {
  return db.collection(Collections.smsDailyCounts).doc(`${keyedDigest(key, 'sms-daily-count', phoneNumber)}-${dayKey}`);
}

/**
 * Reads the number's counter of the shop day at `now` in `tx`; answers how to count one more SMS, or
 * null when the cap is reached (or no SMS can go to this number).
 */
export async function readSmsAllowance(
  tx: Transaction,
  db: Firestore,
  settings: SmsSettings,
  phoneNumber: string | null,
  now: number,
  timeZone: string,
): Promise<SmsAllowance | null> {
  if (!settings.recordKey || !phoneNumber) return null;
  const dayKey = formatDateKey(shopDateAt(now, timeZone));
  const ref = counterRef(db, settings.recordKey, phoneNumber, dayKey);
  const seen = await tx.get(ref);
  const count = seen.exists ? intValue(seen.get('count'), SMS_DAILY_CAP) : 0;
  if (count >= SMS_DAILY_CAP) return null;
  return {
    phoneNumber,
    count: () =>
      tx.set(ref, {
        dayKey,
        count: count + 1,
        updatedAt: Timestamp.fromMillis(now),
        // Firestore's time-to-live removes it once the day is long over.
        expiresAt: Timestamp.fromMillis(now + 3 * 24 * 60 * 60_000),
      }),
  };
}
