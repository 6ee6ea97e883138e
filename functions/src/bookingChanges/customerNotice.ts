// Tells the customer once that the shop cancelled, deleted or moved their booking. The notice is
// claimed in one transaction that writes the in-app notification and the booking's record in
// booking_notices together, so of a retried or twice-delivered event only one run sends it. The
// push follows the claim and is not repeated: the in-app notification is there whatever happens.
import { FieldPath, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { mapValue } from '../shared/storeValues';
import { customerDeviceTokens, pushToDevices } from '../reminders/devicePush';
import type { PushSender } from '../reminders/pushSender';
import type { BookingChange } from './bookingChange';
import { noticeText, type NoticeText } from './noticeText';

export interface NoticeContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
  readonly push: PushSender;
}

export interface NoticeReport {
  /** Whether this run claimed the notice (false: already told, or nobody to tell). */
  readonly sent: boolean;
  readonly pushesDelivered: number;
}

export function noticeNotificationId(change: BookingChange): string {
  return `notice-${change.bookingId}-${change.key}`;
}

async function claimNotice(context: NoticeContext, change: BookingChange, eventId: string): Promise<NoticeText | null> {
  const { db } = context;
  const recordRef = db.collection(Collections.bookingNotices).doc(change.bookingId);
  const userRef = db.collection(Collections.users).doc(change.customerUid);
  return db.runTransaction(async (tx) => {
    const [recordSeen, userSeen] = await tx.getAll(recordRef, userRef);
    const sent = mapValue(recordSeen.exists ? recordSeen.get('sent') : null) ?? {};
    if (change.key in sent) return null;
    // A customer whose account is gone has nobody to tell (their deletion removes the profile first),
    // and a profile made after the change is someone else's news.
    if (!userSeen.exists || (userSeen.createTime !== undefined && userSeen.createTime.toMillis() > change.changedAt)) return null;
    const text = noticeText(change, context.timeZone);
    const at = Timestamp.fromMillis(context.now());
    const notificationId = noticeNotificationId(change);
    tx.set(userRef.collection(Collections.notifications).doc(notificationId), {
      title: text.title,
      body: text.body,
      createdAt: at,
      bookingId: change.bookingId,
      isRead: false,
    });
    tx.set(
      recordRef,
      {
        bookingId: change.bookingId,
        customerUid: change.customerUid,
        updatedAt: at,
        sent: { [change.key]: { kind: change.kind, notificationId, eventId, sentAt: at } },
      },
      { merge: true },
    );
    return text;
  });
}

export async function noticeCustomer(context: NoticeContext, change: BookingChange, eventId: string): Promise<NoticeReport> {
  const text = await claimNotice(context, change, eventId);
  if (text === null) return { sent: false, pushesDelivered: 0 };
  const { db } = context;
  const tokens = await customerDeviceTokens(db, change.customerUid);
  // Worth delivering until the appointment it speaks of begins.
  const expiresAt = Math.max(change.previous.startAt, change.current?.startAt ?? 0);
  const { delivered } = await pushToDevices(
    context.push,
    change.customerUid,
    tokens,
    { title: text.title, body: text.body, data: { bookingId: change.bookingId }, expiresAt },
    `notice ${change.key} of booking ${change.bookingId}`,
  );
  await db
    .collection(Collections.bookingNotices)
    .doc(change.bookingId)
    .update(new FieldPath('sent', change.key, 'pushedAt'), Timestamp.fromMillis(context.now()), new FieldPath('sent', change.key, 'pushesDelivered'), delivered);
  return { sent: true, pushesDelivered: delivered };
}
