// What the shop keeps about a phone number after its account is deleted: whether the shop blocked it
// (and why) and which opening discounts it already had. Keyed by a keyed digest of the number, so the
// record names neither the number nor the customer; the profile stays the staff's word while it exists.
import { FieldValue, type DocumentSnapshot, type Firestore, type Transaction, type WriteBatch } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import { fail } from '../shared/errors';
import { optionalString } from '../shared/storeValues';
import { keyedDigest } from '../otp/otpCodes';

export interface PhoneRecord {
  readonly isBlocked: boolean;
  readonly blockReason: string | null;
  readonly claimedPromotionIds: readonly string[];
}

export const EMPTY_PHONE_RECORD: PhoneRecord = Object.freeze({ isBlocked: false, blockReason: null, claimedPromotionIds: [] });

export function requirePhoneRecordKey(key: string | null, message: string): string {
  if (key) return key;
  logger.error('PHONE_RECORD_KEY is not configured; blocks and discount claims cannot be kept.');
  fail('failed-precondition', message);
}

export class PhoneRecords {
  constructor(
    private readonly db: Firestore,
    private readonly key: string,
  ) {}

  ref(phoneNumber: string) {
    return this.db.collection(Collections.phoneRecords).doc(keyedDigest(this.key, 'phone-record', phoneNumber));
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PhoneRecord {
    if (!snapshot.exists) return EMPTY_PHONE_RECORD;
    const claimed = snapshot.get('claimedPromotionIds') as unknown;
    return {
      isBlocked: snapshot.get('isBlocked') === true,
      blockReason: optionalString(snapshot.get('blockReason')),
      claimedPromotionIds: Array.isArray(claimed) ? claimed.filter((id): id is string => typeof id === 'string') : [],
    };
  }

  async read(phoneNumber: string): Promise<PhoneRecord> {
    return PhoneRecords.fromSnapshot(await this.ref(phoneNumber).get());
  }

  /** Notes a discount had, in the booking's own transaction. */
  recordClaim(tx: Transaction, phoneNumber: string, promotionId: string): void {
    tx.set(
      this.ref(phoneNumber),
      { claimedPromotionIds: FieldValue.arrayUnion(promotionId), updatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
  }

  /**
   * Keeps, when the account goes, the block as the profile last had it (null: the profile is already
   * gone, the record's block stays as it is) and the discounts had.
   */
  keepOnDeletion(
    writer: WriteBatch,
    phoneNumber: string,
    block: { isBlocked: boolean; blockReason: string | null } | null,
    promotionIds: readonly string[],
  ): void {
    writer.set(
      this.ref(phoneNumber),
      {
        ...(block ? { isBlocked: block.isBlocked, blockReason: block.isBlocked ? block.blockReason : null } : {}),
        ...(promotionIds.length > 0 ? { claimedPromotionIds: FieldValue.arrayUnion(...promotionIds) } : {}),
        updatedAt: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
  }
}
