// deleteMyAccount: deletes the profile first, in a transaction, so that no booking can commit after
// it (createBooking reads the profile in its own); then cancels upcoming bookings (freeing their
// slots), strips personal data from the bookings kept for the shop's books, deletes their reminder
// records, everything under the profile, the code-flow documents of the number, and finally the
// Authentication user. The
// shop's block and the discounts had stay in the number's keyed record. Every step tolerates a
// second run.
import { FieldValue, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import type { Auth } from 'firebase-admin/auth';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { ACCOUNT_DELETED_REASON } from '../shared/bookingStatus';
import { Collections } from '../shared/constants';
import { isCancelledStatus } from '../shared/bookingStatus';
import { Messages, fail } from '../shared/errors';
import { stringValue } from '../shared/storeValues';
import { OtpStore } from '../otp/otpStore';
import { PhoneRecords, requirePhoneRecordKey } from './phoneRecords';

export const BOOKING_STATUS_CANCELLED = 'cancelled';

export interface AccountContext {
  readonly db: Firestore;
  readonly auth: Auth;
  readonly now: () => number;
  /** Null when the code-hashing key is not configured: code-flow documents are then left to expire. */
  readonly hashKey: string | null;
  /** Null when the key of the kept phone records is not configured. */
  readonly recordKey: string | null;
}

/** What a kept booking no longer says about the customer. */
const STRIPPED_FIELDS = {
  customerName: FieldValue.delete(),
  customerPhone: FieldValue.delete(),
  'vehicle.plateNumber': FieldValue.delete(),
  deliveryLocation: null,
  personalDataRemovedAt: FieldValue.serverTimestamp(),
};

function isUpcoming(booking: DocumentSnapshot, now: number): boolean {
  // Either spelling in any case, as the staff write it: their cancellation stays as they made it.
  if (isCancelledStatus(booking.get('status'))) return false;
  const startAt = booking.get('startAt') as unknown;
  return startAt instanceof Timestamp && startAt.toMillis() > now;
}

async function cancelAndFree(db: Firestore, booking: DocumentSnapshot): Promise<void> {
  const lockId = stringValue(booking.get('slotLockId'));
  const lockRef = lockId ? db.collection(Collections.slotLocks).doc(lockId) : null;
  await db.runTransaction(async (tx) => {
    const lock = lockRef ? await tx.get(lockRef) : null;
    tx.update(booking.ref, {
      ...STRIPPED_FIELDS,
      status: BOOKING_STATUS_CANCELLED,
      cancellationReason: ACCOUNT_DELETED_REASON,
      cancelledAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    // Only the lock this booking holds is freed; a newer booking may hold the same slot.
    if (lockRef && lock?.exists && lock.get('bookingId') === booking.id) tx.delete(lockRef);
  });
}

async function settleBookings(context: AccountContext, uid: string): Promise<void> {
  const { db } = context;
  const bookings = await db.collection(Collections.bookings).where('customerUid', '==', uid).get();
  const now = context.now();
  const past: DocumentSnapshot[] = [];
  for (const booking of bookings.docs) {
    if (isUpcoming(booking, now)) await cancelAndFree(db, booking);
    else if (booking.get('personalDataRemovedAt') === undefined) past.push(booking);
  }
  // The reminder records name the customer; none is written once the profile is gone.
  const reminders = await db.collection(Collections.bookingReminders).where('customerUid', '==', uid).get();
  const reminderRefs = new Map(reminders.docs.map((doc) => [doc.id, doc.ref]));
  for (const booking of bookings.docs) reminderRefs.set(booking.id, db.collection(Collections.bookingReminders).doc(booking.id));
  const writer = db.bulkWriter();
  for (const booking of past) void writer.update(booking.ref, { ...STRIPPED_FIELDS, updatedAt: FieldValue.serverTimestamp() });
  for (const ref of reminderRefs.values()) void writer.delete(ref);
  void writer.delete(db.collection(Collections.customerBookingLocks).doc(uid));
  await writer.close();
}

export async function deleteAccount(context: AccountContext, uid: string | undefined): Promise<Record<string, never>> {
  if (!uid) fail('unauthenticated', Messages.signInRequired);
  const { db, auth } = context;
  const userRef = db.collection(Collections.users).doc(uid);
  const records = new PhoneRecords(db, requirePhoneRecordKey(context.recordKey, Messages.deleteFailed));
  try {
    const profile = await userRef.get();
    const authUser = await auth.getUser(uid).catch((error: unknown) => {
      if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return null;
      throw error;
    });
    const phoneNumbers = new Set(
      [stringValue(profile.get('phoneNumber')), authUser?.phoneNumber ?? ''].filter((phone) => phone !== ''),
    );

    const claims = await db.collection(Collections.promotionClaims).where('customerUid', '==', uid).get();
    const promotionIds = [...new Set(claims.docs.map((claim) => stringValue(claim.get('promotionId'))).filter((id) => id !== ''))];
    // The number's record is written before the profile goes, outside the transaction that deletes
    // it: a booking racing this reads the profile and writes the record in its own transaction, and
    // neither may wait for a lock the other holds. Should the staff change the block meanwhile, the
    // record is written again.
    for (let round = 1; ; round += 1) {
      const seen = await userRef.get();
      const block = seen.exists
        ? { isBlocked: seen.get('isBlocked') === true, blockReason: stringValue(seen.get('blockReason')) || null }
        : null;
      for (const phone of phoneNumbers) {
        // Only what there is to keep is written: a customer never blocked and without a discount leaves nothing.
        const exists = (await records.ref(phone).get()).exists;
        if (exists || block?.isBlocked === true || promotionIds.length > 0) {
          const batch = db.batch();
          records.keepOnDeletion(batch, phone, block, promotionIds);
          await batch.commit();
        }
      }
      const deleted = await db.runTransaction(async (tx) => {
        const current = await tx.get(userRef);
        const unchanged =
          !current.exists ||
          (block !== null && (current.get('isBlocked') === true) === block.isBlocked && (stringValue(current.get('blockReason')) || null) === block.blockReason);
        if (unchanged) tx.delete(userRef);
        return unchanged;
      });
      if (deleted || round >= 5) break;
    }
    // Every booking committed before the profile went is found here; none can commit after it.
    await settleBookings(context, uid);
    await db.recursiveDelete(userRef);
    // The days the customer waited for: nobody is left to tell.
    const waiting = await db.collection(Collections.bookingWaitlist).where('customerUid', '==', uid).get();
    await Promise.all(waiting.docs.map((entry) => entry.ref.delete()));

    if (context.hashKey) {
      const store = new OtpStore(db, context.hashKey);
      for (const phone of phoneNumbers) await store.forgetPhone(phone);
    }
    // The local outbox keeps reminders and notices by SMS under the number too.
    for (const phone of phoneNumbers) await db.recursiveDelete(db.collection(Collections.devSmsOutbox).doc(phone));
    if (authUser) {
      await auth.deleteUser(uid).catch((error: unknown) => {
        if ((error as { code?: unknown } | null)?.code !== 'auth/user-not-found') throw error;
      });
    }
    return {};
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    logger.error(`Account deletion failed: ${typeof code === 'string' || typeof code === 'number' ? code : 'unknown error'}`);
    throw new HttpsError('internal', Messages.deleteFailed);
  }
}
