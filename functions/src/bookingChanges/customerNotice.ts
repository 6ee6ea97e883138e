// Tells the customer once that the shop cancelled, deleted or moved their booking. The notice is
// claimed in one transaction that writes the in-app notification and the booking's record in
// booking_notices together, and decides there how it travels: a push to the customer's devices, or,
// for a customer who registered none, an SMS counted against the number's daily cap. So of a
// retried or twice-delivered event only one run sends it. The push or SMS follows the claim and is
// not repeated: the in-app notification is there whatever happens.
import { Timestamp, FieldPath, type Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';
import { mapValue, stringValue, type StoreMap } from '../shared/storeValues';
import { customerSmsNumber, readSmsAllowance, type SmsSettings } from '../customerSms/smsAllowance';
import { sendCustomerSms } from '../customerSms/sendCustomerSms';
import type { SmsProvider } from '../otp/smsProvider';
import { pushToDevices, type DeviceToken } from '../reminders/devicePush';
import type { PushSender } from '../reminders/pushSender';
import type { BookingChange } from './bookingChange';
import { noticeSmsText, noticeText, type NoticeText } from './noticeText';

export interface NoticeContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
  readonly push: PushSender;
  readonly sms: SmsProvider;
  readonly smsSettings: SmsSettings;
}

export type NoticeChannel = 'push' | 'sms' | 'none';

export interface NoticeReport {
  /** Whether this run claimed the notice (false: already told, or nobody to tell). */
  readonly sent: boolean;
  readonly channel: NoticeChannel;
  readonly pushesDelivered: number;
}

export function noticeNotificationId(change: BookingChange): string {
  return `notice-${change.bookingId}-${change.key}`;
}

interface ClaimedNotice {
  readonly text: NoticeText;
  readonly tokens: readonly DeviceToken[];
  readonly smsTo: string | null;
}

async function claimNotice(context: NoticeContext, change: BookingChange, eventId: string): Promise<ClaimedNotice | null> {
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
    const tokenDocs = (await tx.get(userRef.collection(Collections.deviceTokens))).docs;
    const tokens = tokenDocs.map((doc) => ({ ref: doc.ref, token: stringValue(doc.get('token')) })).filter((entry) => entry.token !== '');
    const now = context.now();
    const allowance =
      tokens.length === 0
        ? await readSmsAllowance(tx, db, context.smsSettings, customerSmsNumber(userSeen.data() as StoreMap), now, context.timeZone)
        : null;
    const channel: NoticeChannel = tokens.length > 0 ? 'push' : allowance ? 'sms' : 'none';

    const text = noticeText(change, context.timeZone);
    const at = Timestamp.fromMillis(now);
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
        sent: { [change.key]: { kind: change.kind, notificationId, eventId, channel, sentAt: at } },
      },
      { merge: true },
    );
    allowance?.count();
    return { text, tokens, smsTo: allowance?.phoneNumber ?? null };
  });
}

export async function noticeCustomer(context: NoticeContext, change: BookingChange, eventId: string): Promise<NoticeReport> {
  const claimed = await claimNotice(context, change, eventId);
  if (claimed === null) return { sent: false, channel: 'none', pushesDelivered: 0 };
  const { db } = context;
  const recordRef = db.collection(Collections.bookingNotices).doc(change.bookingId);
  if (claimed.smsTo !== null) {
    await sendCustomerSms(
      context.sms,
      { phoneNumber: claimed.smsTo, purpose: 'notice', text: noticeSmsText(change, context.timeZone) },
      { ref: recordRef, key: change.key },
      context.now,
    );
    return { sent: true, channel: 'sms', pushesDelivered: 0 };
  }
  if (claimed.tokens.length === 0) return { sent: true, channel: 'none', pushesDelivered: 0 };
  // Worth delivering until the appointment it speaks of begins.
  const expiresAt = Math.max(change.previous.startAt, change.current?.startAt ?? 0);
  const { text } = claimed;
  const { delivered } = await pushToDevices(
    context.push,
    change.customerUid,
    claimed.tokens,
    { title: text.title, body: text.body, data: { bookingId: change.bookingId }, expiresAt },
    `notice ${change.key} of booking ${change.bookingId}`,
  );
  await recordRef.update(new FieldPath('sent', change.key, 'pushedAt'), Timestamp.fromMillis(context.now()), new FieldPath('sent', change.key, 'pushesDelivered'), delivered);
  return { sent: true, channel: 'push', pushesDelivered: delivered };
}
