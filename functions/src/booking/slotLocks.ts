// One lock document per taken slot: creating it is what claims the slot, deleting it frees it.
import type { Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';

export function slotLockId(dateKey: string, startMinute: number): string {
  return `${dateKey}_${String(startMinute).padStart(4, '0')}`;
}

export function slotLockRef(db: Firestore, dateKey: string, startMinute: number) {
  return db.collection(Collections.slotLocks).doc(slotLockId(dateKey, startMinute));
}

/** The start minutes of a day that a lock holds, ascending. */
export async function takenStartMinutes(db: Firestore, dateKey: string): Promise<number[]> {
  const snapshot = await db.collection(Collections.slotLocks).where('dateKey', '==', dateKey).get();
  const minutes = new Set<number>();
  for (const doc of snapshot.docs) {
    const minute = doc.get('startMinute') as unknown;
    if (typeof minute === 'number' && Number.isInteger(minute)) minutes.add(minute);
  }
  return [...minutes].sort((a, b) => a - b);
}
