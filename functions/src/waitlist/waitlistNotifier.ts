// Tells every customer waiting for a day that a slot of it has opened: the shop cancelled,
// deleted or moved a booking of that day. Each waiting customer is told once per freed slot: the
// notice is claimed in a transaction that writes their in-app notification and the claim record
// together, so a retried or twice-delivered event tells nobody twice. The push follows the claim.
// Nothing is held: the first to book takes the slot. A slot that has already begun frees nothing.
import { Timestamp, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { parseDateKey, instantAtShopMinute, type CalendarDate } from '../shared/shopTime';
import { weekdayName } from '../shared/shopTexts';
import { stringValue } from '../shared/storeValues';
import { customerDeviceTokens, pushToDevices } from '../reminders/devicePush';
import type { PushSender } from '../reminders/pushSender';
import type { BookingChange } from '../bookingChanges/bookingChange';
import { endOfShopDay } from './waitlist';

export interface WaitlistNoticeContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
  readonly push: PushSender;
}

const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** "توفر موعد يوم الخميس 7 يناير", with the app's day and month names. */
export function waitlistNoticeText(date: CalendarDate): { readonly title: string; readonly body: string } {
  return {
    title: `توفر موعد يوم ${weekdayName(date)} ${date.day} ${MONTHS[date.month - 1]}`,
    body: 'افتح التطبيق واحجزه الآن: الموعد لمن يحجز أولًا.',
  };
}

export function waitlistNoticeId(change: BookingChange, customerUid: string): string {
  return `waitlist-${change.bookingId}-${change.key}-${customerUid}`;
}

export interface WaitlistNoticeReport {
  /** Customers this run told (the others were told before, or wait no more). */
  readonly told: readonly string[];
}

export async function notifyWaitlist(context: WaitlistNoticeContext, change: BookingChange): Promise<WaitlistNoticeReport> {
  const { db, timeZone } = context;
  const { dateKey, startMinute } = change.freedSlot;
  const date = parseDateKey(dateKey);
  if (!date || instantAtShopMinute(date, startMinute, timeZone) < context.now()) return { told: [] };
  const entries = await db.collection(Collections.bookingWaitlist).where('dateKey', '==', dateKey).get();
  const text = waitlistNoticeText(date);
  const told: string[] = [];
  for (const entry of entries.docs) {
    const customerUid = stringValue(entry.get('customerUid'));
    if (customerUid === '') continue;
    if (await claimNotice(context, change, entry.ref, customerUid, text)) {
      told.push(customerUid);
      const tokens = await customerDeviceTokens(db, customerUid);
      await pushToDevices(
        context.push,
        customerUid,
        tokens,
        { title: text.title, body: text.body, data: { bookingDate: dateKey }, expiresAt: endOfShopDay(date, timeZone) },
        `waitlist notice of ${dateKey} (${change.key} of booking ${change.bookingId})`,
      );
    }
  }
  return { told };
}

async function claimNotice(
  context: WaitlistNoticeContext,
  change: BookingChange,
  entryRef: DocumentReference,
  customerUid: string,
  text: { readonly title: string; readonly body: string },
): Promise<boolean> {
  const { db } = context;
  const noticeId = waitlistNoticeId(change, customerUid);
  const claimRef = db.collection(Collections.waitlistNotices).doc(noticeId);
  const userRef = db.collection(Collections.users).doc(customerUid);
  return db.runTransaction(async (tx) => {
    const [claim, entry, user] = await tx.getAll(claimRef, entryRef, userRef);
    // Told already; no longer waiting (left, booked the day, or the account went).
    if (claim.exists || !entry.exists || !user.exists) return false;
    const at = Timestamp.fromMillis(context.now());
    tx.create(claimRef, {
      customerUid,
      dateKey: change.freedSlot.dateKey,
      startMinute: change.freedSlot.startMinute,
      bookingId: change.bookingId,
      change: change.key,
      sentAt: at,
      expiresAt: entry.get('expiresAt') ?? at,
    });
    tx.set(userRef.collection(Collections.notifications).doc(noticeId), {
      title: text.title,
      body: text.body,
      createdAt: at,
      bookingDate: change.freedSlot.dateKey,
      isRead: false,
    });
    return true;
  });
}
