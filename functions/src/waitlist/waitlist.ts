// The waitlist of full days: a signed-in customer asks to be told when a slot of a day with none
// free opens up. One entry per customer and day (its id names both), at most three days still to
// come per customer, none for a day that has passed. Entries are written here only; the customer
// may read their own. An entry ends with its day ("expiresAt", for the store's TTL, and every
// reader ignores a past day), when its customer books that day, and with the account.
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { Messages, fail } from '../shared/errors';
import { addDays, daysBetween, formatDateKey, instantAtShopMinute, parseDateKey, shopDateAt, type CalendarDate } from '../shared/shopTime';
import { stringValue } from '../shared/storeValues';
import { availabilitySchema, parsePayload } from '../shared/validation';
import { isInsideBookingWindow } from '../booking/bookingWindow';
import { firstFreeOfDay } from '../booking/nearestFreeSlot';
import { closedDayMessage, isClosedDay, readClosedWeekdays } from '../booking/shopWeek';
import { takenStartMinutes } from '../booking/slotLocks';

export const MAX_WAITLIST_DAYS = 3;

export interface WaitlistContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
}

export interface WaitlistAnswer {
  readonly dateKey: string;
  readonly isWaiting: boolean;
}

export function waitlistEntryId(customerUid: string, dateKey: string): string {
  return `${customerUid}_${dateKey}`;
}

export function waitlistEntryRef(db: Firestore, customerUid: string, dateKey: string) {
  return db.collection(Collections.bookingWaitlist).doc(waitlistEntryId(customerUid, dateKey));
}

/** The instant the day ends at the shop: its entries expire then. */
export function endOfShopDay(date: CalendarDate, timeZone: string): number {
  return instantAtShopMinute(addDays(date, 1), 0, timeZone);
}

function requestedDay(context: WaitlistContext, customerUid: string | undefined, data: unknown) {
  if (!customerUid) fail('unauthenticated', Messages.signInRequired);
  const { dateKey } = parsePayload(availabilitySchema, data);
  const date = parseDateKey(dateKey);
  if (!date) fail('invalid-argument', Messages.badDateKey);
  const today = shopDateAt(context.now(), context.timeZone);
  return { customerUid, dateKey, date, today };
}

export async function joinWaitlist(context: WaitlistContext, customerUid: string | undefined, data: unknown): Promise<WaitlistAnswer> {
  const { db, timeZone } = context;
  const day = requestedDay(context, customerUid, data);
  const now = context.now();
  if (daysBetween(day.today, day.date) < 0) fail('invalid-argument', Messages.waitlistPastDay);
  if (!isInsideBookingWindow(day.date, now, timeZone)) fail('invalid-argument', Messages.dateOutsideWindow);
  const [closedWeekdays, taken] = await Promise.all([readClosedWeekdays(db), takenStartMinutes(db, day.dateKey)]);
  if (isClosedDay(day.date, closedWeekdays)) fail('failed-precondition', closedDayMessage(day.date));
  if (firstFreeOfDay(day.date, taken, { now, timeZone, closedWeekdays }) !== null) fail('failed-precondition', Messages.waitlistDayHasSlots);

  const userRef = db.collection(Collections.users).doc(day.customerUid);
  const entryRef = waitlistEntryRef(db, day.customerUid, day.dateKey);
  const todayKey = formatDateKey(day.today);
  await db.runTransaction(async (tx) => {
    const [profile, entry] = await tx.getAll(userRef, entryRef);
    if (!profile.exists) fail('failed-precondition', Messages.profileMissing);
    if (profile.get('isBlocked') === true) fail('permission-denied', Messages.accountBlocked);
    if (entry.exists) return;
    const own = await tx.get(db.collection(Collections.bookingWaitlist).where('customerUid', '==', day.customerUid));
    const open = own.docs.filter((doc) => stringValue(doc.get('dateKey')) >= todayKey);
    if (open.length >= MAX_WAITLIST_DAYS) fail('resource-exhausted', Messages.waitlistLimit);
    tx.create(entryRef, {
      customerUid: day.customerUid,
      dateKey: day.dateKey,
      createdAt: Timestamp.fromMillis(now),
      expiresAt: Timestamp.fromMillis(endOfShopDay(day.date, timeZone)),
    });
  });
  return { dateKey: day.dateKey, isWaiting: true };
}

export async function leaveWaitlist(context: WaitlistContext, customerUid: string | undefined, data: unknown): Promise<WaitlistAnswer> {
  const day = requestedDay(context, customerUid, data);
  await waitlistEntryRef(context.db, day.customerUid, day.dateKey).delete();
  return { dateKey: day.dateKey, isWaiting: false };
}

/** Whether the customer waits for the day (an entry for a past day counts as none). */
export async function isWaitingFor(context: WaitlistContext, customerUid: string, dateKey: string): Promise<boolean> {
  const date = parseDateKey(dateKey);
  if (!date || daysBetween(shopDateAt(context.now(), context.timeZone), date) < 0) return false;
  return (await waitlistEntryRef(context.db, customerUid, dateKey).get()).exists;
}
