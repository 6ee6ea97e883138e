// A booking the shop moved holds its new slot: the lock of that slot is claimed for it, so no
// customer can book the time the shop gave away. The old slot frees by itself (its lock no longer
// matches the booking's start). A slot another live booking holds is left to it and logged: the
// shop put two bookings there on purpose or by mistake, and only the shop can settle it.
import { isShopBookingStartMinute } from '@zahrun/shop-facts';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import { instantValue } from '../shared/storeInstants';
import { lockHolds, slotLockRef } from '../booking/slotLocks';
import { slotAt, type BookingChange } from './bookingChange';

export interface MovedSlotContext {
  readonly db: Firestore;
  readonly timeZone: string;
}

export type MovedSlotOutcome = 'claimed' | 'held-already' | 'held-by-another' | 'not-a-slot' | 'not-moved';

export async function claimMovedSlot(context: MovedSlotContext, change: BookingChange): Promise<MovedSlotOutcome> {
  if (change.kind !== 'moved' || change.current === null) return 'not-moved';
  const { db, timeZone } = context;
  const { startAt } = change.current;
  const { dateKey, startMinute } = slotAt(startAt, timeZone);
  if (!isShopBookingStartMinute(startMinute)) return 'not-a-slot';
  const lockRef = slotLockRef(db, dateKey, startMinute);
  const bookingRef = db.collection(Collections.bookings).doc(change.bookingId);
  const outcome = await db.runTransaction(async (tx): Promise<MovedSlotOutcome> => {
    const lock = await tx.get(lockRef);
    if (lock.exists && lock.get('bookingId') === change.bookingId) return 'held-already';
    if (lock.exists && (await lockHolds(db, lock, (ref) => tx.get(ref)))) return 'held-by-another';
    // The booking may have moved on again or gone meanwhile: only its present start is claimed.
    const booking = await tx.get(bookingRef);
    if (!booking.exists || instantValue(booking.get('startAt')) !== startAt) return 'not-moved';
    tx.set(lockRef, {
      dateKey,
      startMinute,
      startAt: Timestamp.fromMillis(startAt),
      bookingId: change.bookingId,
      customerUid: change.customerUid,
      createdAt: FieldValue.serverTimestamp(),
    });
    return 'claimed';
  });
  if (outcome === 'held-by-another') logger.warn(`Booking ${change.bookingId} was moved to ${lockRef.id}, which another booking holds`);
  return outcome;
}
