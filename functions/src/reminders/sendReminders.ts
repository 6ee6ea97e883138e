// The scheduled reminder run: finds the live bookings whose reminders are due at the run's clock and
// sends each reminder once. A reminder is claimed in one transaction that writes the in-app
// notification and the booking's record in booking_reminders together, so of two overlapping or
// retried runs only one sends it. The push follows the claim and is not repeated: a push lost to a
// crash or a passing refusal costs less than a duplicate, and the in-app notification is there.
import { FieldPath, Timestamp, type DocumentReference, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import { instantValue } from '../shared/storeInstants';
import { mapValue, stringValue, type StoreMap } from '../shared/storeValues';
import {
  customerSmsNumber,
  customerTakesSmsReminders,
  readSmsAllowance,
  shopSendsSmsReminders,
  type SmsAllowance,
  type SmsSettings,
} from '../customerSms/smsAllowance';
import { sendCustomerSms } from '../customerSms/sendCustomerSms';
import type { SmsProvider } from '../otp/smsProvider';
import { customerDeviceTokens, pushToDevices } from './devicePush';
import type { PushSender } from './pushSender';
import {
  dueReminderKinds,
  isQuietHour,
  reminderSmsText,
  reminderText,
  type ReminderBooking,
  type ReminderKind,
  type ReminderText,
} from './reminderSchedule';

export interface ReminderContext {
  readonly db: Firestore;
  /** The run's clock: tests and `npm run remind -- --at …` choose it. */
  readonly now: () => number;
  readonly timeZone: string;
  readonly push: PushSender;
  /** Where the evening reminder goes by SMS to a customer without a device; none: no SMS. */
  readonly sms?: { readonly provider: SmsProvider; readonly settings: SmsSettings };
}

export interface ReminderRunReport {
  /** Reminders claimed and written by this run. */
  readonly sent: number;
  readonly pushesDelivered: number;
  readonly staleTokensRemoved: number;
  /** Evening reminders sent by SMS to customers without a device. */
  readonly smsSent: number;
  readonly failures: number;
}

/** The evening reminder can be due up to 28 hours ahead (20:00 to the next day's 23:59), plus a clock change. */
const LOOK_AHEAD_MS = 30 * 60 * 60_000;

/** Statuses the staff application may set on a booking that no longer takes place. */
const ENDED_STATUSES = new Set(['rejected', 'declined', 'no_show', 'noshow', 'completed', 'done']);

export function isLiveBookingStatus(status: unknown): boolean {
  const text = stringValue(status).toLowerCase();
  return !text.startsWith('cancel') && !ENDED_STATUSES.has(text);
}

function reminderBookingFrom(data: StoreMap): ReminderBooking | null {
  const startAt = instantValue(data.startAt);
  const endAt = instantValue(data.endAt);
  if (startAt === null || endAt === null || endAt <= startAt) return null;
  return { startAt, endAt, createdAt: instantValue(data.createdAt) };
}

interface ClaimedReminder {
  readonly bookingId: string;
  readonly customerUid: string;
  readonly key: string;
  readonly text: ReminderText;
  readonly startAt: number;
  /** The number the reminder also goes to by SMS, counted already; null: none. */
  readonly smsTo: string | null;
}

/**
 * The evening reminder goes by SMS to a customer who registered no device, while the shop and the
 * customer both leave reminder SMS on and the number is under its daily cap. Reads in `tx`.
 */
async function eveningSmsAllowance(
  context: ReminderContext,
  tx: Transaction,
  userSeen: DocumentSnapshot,
  now: number,
): Promise<SmsAllowance | null> {
  const { db } = context;
  if (!context.sms) return null;
  const [tokens, config] = await Promise.all([
    tx.get(userSeen.ref.collection(Collections.deviceTokens).limit(1)),
    tx.get(db.collection(Collections.shopConfig).doc('main')),
  ]);
  const profile = userSeen.data() as StoreMap;
  if (!tokens.empty || !shopSendsSmsReminders(config.exists ? (config.data() as StoreMap) : null) || !customerTakesSmsReminders(profile)) {
    return null;
  }
  return readSmsAllowance(tx, db, context.sms.settings, customerSmsNumber(profile), now, context.timeZone);
}

export async function sendDueReminders(context: ReminderContext): Promise<ReminderRunReport> {
  const { db, timeZone } = context;
  const now = context.now();
  const report = { sent: 0, pushesDelivered: 0, staleTokensRemoved: 0, smsSent: 0, failures: 0 };
  if (isQuietHour(now, timeZone)) return report;

  const upcoming = await db
    .collection(Collections.bookings)
    .where('startAt', '>', Timestamp.fromMillis(now))
    .where('startAt', '<=', Timestamp.fromMillis(now + LOOK_AHEAD_MS))
    .get();
  for (const doc of upcoming.docs) {
    const data = doc.data() as StoreMap;
    const booking = reminderBookingFrom(data);
    if (!booking || !isLiveBookingStatus(data.status)) continue;
    for (const kind of dueReminderKinds(booking, now, timeZone)) {
      try {
        const claimed = await claimReminder(context, doc.ref, kind, now);
        if (!claimed) continue;
        report.sent += 1;
        const pushed = await pushReminder(context, claimed, now);
        report.pushesDelivered += pushed.delivered;
        report.staleTokensRemoved += pushed.removed;
        if (claimed.smsTo !== null && context.sms) {
          const text = reminderSmsText(claimed.startAt, timeZone);
          const record = { ref: db.collection(Collections.bookingReminders).doc(claimed.bookingId), key: claimed.key };
          if (await sendCustomerSms(context.sms.provider, { phoneNumber: claimed.smsTo, purpose: 'reminder', text }, record, context.now)) {
            report.smsSent += 1;
          }
        }
      } catch (error) {
        // One booking's trouble must not keep the others' reminders back; the next run tries again.
        report.failures += 1;
        logger.error(`Reminder ${kind} of booking ${doc.id} failed: ${String(error)}`);
      }
    }
  }
  return report;
}

/** Claims one reminder and writes its in-app notification; null when it is not (or no longer) due. */
async function claimReminder(
  context: ReminderContext,
  bookingRef: DocumentReference,
  kind: ReminderKind,
  now: number,
): Promise<ClaimedReminder | null> {
  const { db, timeZone } = context;
  const recordRef = db.collection(Collections.bookingReminders).doc(bookingRef.id);
  return db.runTransaction(async (tx) => {
    const [bookingSeen, recordSeen] = await tx.getAll(bookingRef, recordRef);
    if (!bookingSeen.exists) return null;
    const data = bookingSeen.data() as StoreMap;
    const booking = reminderBookingFrom(data);
    // Looked at again inside the claim: the shop may have cancelled or moved the booking meanwhile.
    if (!booking || !isLiveBookingStatus(data.status) || !dueReminderKinds(booking, now, timeZone).includes(kind)) return null;
    // Keyed by the start too, so a booking the shop moves is reminded of its new time.
    const key = `${kind}-${booking.startAt}`;
    const sent = mapValue(recordSeen.exists ? recordSeen.get('sent') : null) ?? {};
    if (key in sent) return null;
    const customerUid = stringValue(data.customerUid);
    if (customerUid === '') return null;
    const userRef = db.collection(Collections.users).doc(customerUid);
    const userSeen = await tx.get(userRef);
    if (!userSeen.exists) return null;
    const smsTo = kind === 'evening' && context.sms ? await eveningSmsAllowance(context, tx, userSeen, now) : null;

    const text = reminderText(kind, booking, now, timeZone);
    const notificationId = `reminder-${bookingRef.id}-${key}`;
    const at = Timestamp.fromMillis(now);
    tx.set(userRef.collection(Collections.notifications).doc(notificationId), {
      title: text.title,
      body: text.body,
      createdAt: at,
      bookingId: bookingRef.id,
      isRead: false,
    });
    tx.set(
      recordRef,
      {
        bookingId: bookingRef.id,
        customerUid,
        updatedAt: at,
        sent: {
          [key]: { kind, startAt: Timestamp.fromMillis(booking.startAt), notificationId, sentAt: at, ...(smsTo ? { channel: 'sms' } : {}) },
        },
      },
      { merge: true },
    );
    smsTo?.count();
    return { bookingId: bookingRef.id, customerUid, key, text, startAt: booking.startAt, smsTo: smsTo?.phoneNumber ?? null };
  });
}

async function pushReminder(
  context: ReminderContext,
  reminder: ClaimedReminder,
  now: number,
): Promise<{ delivered: number; removed: number }> {
  const { db } = context;
  const tokenDocs = await customerDeviceTokens(db, reminder.customerUid);
  const { delivered, removed } = await pushToDevices(
    context.push,
    reminder.customerUid,
    tokenDocs,
    { title: reminder.text.title, body: reminder.text.body, data: { bookingId: reminder.bookingId }, expiresAt: reminder.startAt },
    `reminder ${reminder.key} of booking ${reminder.bookingId}`,
  );
  await db
    .collection(Collections.bookingReminders)
    .doc(reminder.bookingId)
    .update(
      new FieldPath('sent', reminder.key, 'pushedAt'),
      Timestamp.fromMillis(now),
      new FieldPath('sent', reminder.key, 'pushesDelivered'),
      delivered,
      new FieldPath('sent', reminder.key, 'staleTokensRemoved'),
      removed,
    );
  return { delivered, removed };
}
