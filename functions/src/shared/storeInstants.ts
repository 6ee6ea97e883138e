// Instants from the stored forms a time stamp comes in: the staff application and older documents
// write ISO text or a plain {seconds, nanoseconds} map as well as Firestore time stamps.
import { Timestamp } from 'firebase-admin/firestore';
import { mapValue } from './storeValues';

/** Milliseconds since the epoch, or null for anything that is not a time. */
export function instantValue(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    return Number.isNaN(parsed) ? null : parsed;
  }
  const map = mapValue(value);
  if (map) {
    const seconds = map._seconds ?? map.seconds;
    const nanos = map._nanoseconds ?? map.nanoseconds ?? 0;
    if (typeof seconds === 'number' && typeof nanos === 'number') return Math.trunc(seconds) * 1000 + Math.trunc(nanos / 1e6);
  }
  return null;
}
