// One lock document per taken slot: creating it is what claims the slot. The lock names its booking,
// so a slot whose booking was cancelled, removed or moved elsewhere (by the staff, who leave the lock
// alone) is free again: availability ignores such a lock and createBooking takes it over.
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { isCancelledStatus } from '../shared/bookingStatus';
import { Collections } from '../shared/constants';
import { instantValue } from '../shared/storeInstants';

export function slotLockId(dateKey: string, startMinute: number): string {
  return `${dateKey}_${String(startMinute).padStart(4, '0')}`;
}

export function slotLockRef(db: Firestore, dateKey: string, startMinute: number) {
  return db.collection(Collections.slotLocks).doc(slotLockId(dateKey, startMinute));
}

export function isLiveBooking(booking: DocumentSnapshot): boolean {
  return booking.exists && !isCancelledStatus(booking.get('status'));
}

/**
 * Whether a lock's booking still stands in the lock's slot: live, and not moved elsewhere by the
 * staff (who move a booking's start and leave its lock). Where either start cannot be read, the
 * lock is taken at its word.
 */
export function bookingHoldsLock(booking: DocumentSnapshot, lock: DocumentSnapshot): boolean {
  if (!isLiveBooking(booking)) return false;
  const lockStart = instantValue(lock.get('startAt'));
  const bookingStart = instantValue(booking.get('startAt'));
  return lockStart === null || bookingStart === null || lockStart === bookingStart;
}

/** The booking a lock names, or null for a lock that names none (a slot the staff hold by hand). */
export function lockedBookingRef(db: Firestore, lock: DocumentSnapshot): DocumentReference | null {
  const bookingId = lock.get('bookingId') as unknown;
  if (typeof bookingId !== 'string' || bookingId === '' || bookingId.includes('/')) return null;
  return db.collection(Collections.bookings).doc(bookingId);
}

/** Whether a lock still holds its slot, its booking read with the given reader (a transaction's or not). */
export async function lockHolds(
  db: Firestore,
  lock: DocumentSnapshot,
  read: (ref: DocumentReference) => Promise<DocumentSnapshot>,
): Promise<boolean> {
  if (!lock.exists) return false;
  const bookingRef = lockedBookingRef(db, lock);
  return bookingRef === null || bookingHoldsLock(await read(bookingRef), lock);
}

/** The start minutes of a day that a lock still holds, ascending. */
export async function takenStartMinutes(db: Firestore, dateKey: string): Promise<number[]> {
  const snapshot = await db.collection(Collections.slotLocks).where('dateKey', '==', dateKey).get();
  const locks = snapshot.docs.filter((doc) => {
    const minute = doc.get('startMinute') as unknown;
    return typeof minute === 'number' && Number.isInteger(minute);
  });
  const bookingRefs = locks.map((lock) => lockedBookingRef(db, lock)).filter((ref): ref is DocumentReference => ref !== null);
  const bookings = bookingRefs.length > 0 ? await db.getAll(...bookingRefs) : [];
  const byId = new Map(bookings.map((booking) => [booking.id, booking]));
  const minutes = new Set<number>();
  for (const lock of locks) {
    const bookingRef = lockedBookingRef(db, lock);
    const booking = bookingRef === null ? null : byId.get(bookingRef.id);
    if (bookingRef === null || (booking !== undefined && booking !== null && bookingHoldsLock(booking, lock))) {
      minutes.add(lock.get('startMinute') as number);
    }
  }
  return [...minutes].sort((a, b) => a - b);
}
