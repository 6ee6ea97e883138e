// The booking trigger against the local stack: the shop's staff application writes bookings through
// the admin SDK, as it does, and the Functions emulator runs the trigger on each write.
import { randomUUID } from 'node:crypto';
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedShop } from '../../scripts/seed.mjs';
import { reactToBookingWrite } from '../src/bookingChanges/onBookingWritten';
import { SMS_DAILY_CAP } from '../src/customerSms/smsAllowance';
import { SmsSendError, type SmsMessage, type SmsProvider } from '../src/otp/smsProvider';
import type { PushDelivery, PushResult, PushSender } from '../src/reminders/pushSender';
import { weekdayName } from '../src/shared/shopTexts';
import { formatDateKey, instantAtShopMinute, shopDateAt } from '../src/shared/shopTime';
import { SHOP_TZ, callFunction, clearEmulators, createCustomer, db, newPhoneNumber, setClosedWeekdays, shopDateKey, shopDay } from './emulator';

const SLOTS = [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090];
const dayName = (offset: number) => weekdayName(shopDay(offset));

beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
  // Whatever weekday the tests run on, every day they book is open.
  await setClosedWeekdays();
});

/** Polls until `read` answers something other than undefined. */
async function eventually<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let round = 0; round < 200; round += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

async function customer(tokens: readonly string[] = ['device-a'], phoneNumber = '+972501234567'): Promise<string> {
  const uid = `uid-${randomUUID()}`;
  await db.doc(`users/${uid}`).set({ uid, displayName: 'سامي حداد', phoneNumber });
  for (const [index, token] of tokens.entries()) {
    await db.doc(`users/${uid}/device_tokens/token-${index}`).set({ token, app: 'customer', platform: 'android' });
  }
  return uid;
}

function slotAt(dayOffset: number, startMinute: number) {
  const startAt = instantAtShopMinute(shopDay(dayOffset), startMinute, SHOP_TZ);
  return {
    dateKey: formatDateKey(shopDateAt(startAt, SHOP_TZ)),
    startMinute,
    startAt: Timestamp.fromMillis(startAt),
    endAt: Timestamp.fromMillis(startAt + 40 * 60_000),
  };
}

/** A booking as createBooking leaves it, written straight to the store. */
async function booking(uid: string, dayOffset: number, startMinute: number): Promise<string> {
  const ref = db.collection('bookings').doc();
  await ref.set({ customerUid: uid, status: 'confirmed', vehicleType: 'sedan', price: 70, ...slotAt(dayOffset, startMinute) });
  return ref.id;
}

async function notifications(uid: string) {
  return (await db.collection(`users/${uid}/notifications`).get()).docs.map((doc) => doc.data());
}

async function pushes(uid: string) {
  return (await db.collection('dev_push_outbox').where('customerUid', '==', uid).get()).docs.map((doc) => doc.data());
}

/** Waits until the customer has `count` notifications and answers them. */
function notificationsOnceThere(uid: string, count = 1) {
  return eventually(async () => {
    const list = await notifications(uid);
    return list.length >= count ? list : undefined;
  }, `${count} notification(s) of ${uid}`);
}

/**
 * Cancels a booking of another customer and waits for that notice: the trigger runs for writes in
 * the order they come, so whatever an earlier write was going to send has been sent by then.
 */
async function afterTheTriggerCaughtUp(): Promise<void> {
  const uid = await customer([]);
  const id = await booking(uid, 3, 1090);
  await db.doc(`bookings/${id}`).update({ status: 'cancelled' });
  await notificationsOnceThere(uid);
}

const timeOf = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

describe('the notice of a booking the shop changes', () => {
  it('tells the customer once that the shop cancelled, in the app and on their devices', async () => {
    const uid = await customer(['device-a', 'device-b']);
    const id = await booking(uid, 2, 600);

    await db.doc(`bookings/${id}`).update({ status: 'Cancelled', cancelledAt: Timestamp.now() });

    const [notice] = await notificationsOnceThere(uid);
    const day = shopDateKey(2).split('-').reverse().join('/');
    expect(notice).toEqual({
      title: 'تم إلغاء موعدك',
      body: expect.stringContaining(`${day} من \u206610:00 – 10:40\u2069`),
      createdAt: expect.any(Timestamp),
      bookingId: id,
      isRead: false,
    });
    const [push] = await eventually(async () => ((await pushes(uid)).length > 0 ? pushes(uid) : undefined), 'the push');
    expect(push).toMatchObject({ title: notice.title, body: notice.body, data: { bookingId: id } });
    expect([...push.tokens].sort()).toEqual(['device-a', 'device-b']);

    // The staff writing the cancelled booking again is no news.
    await db.doc(`bookings/${id}`).update({ status: 'canceled', note: 'الزبون اتصل' });
    await afterTheTriggerCaughtUp();
    expect(await notifications(uid)).toHaveLength(1);
    expect(await pushes(uid)).toHaveLength(1);
  });

  it('tells the customer of a deleted booking and of a moved one with its new time', async () => {
    const uid = await customer();
    const deleted = await booking(uid, 1, 640);
    const moved = await booking(uid, 2, 720);

    await db.doc(`bookings/${deleted}`).delete();
    await db.doc(`bookings/${moved}`).update(slotAt(3, 930));

    const list = await notificationsOnceThere(uid, 2);
    const byBooking = new Map(list.map((notice) => [notice.bookingId, notice]));
    expect(byBooking.get(deleted)).toMatchObject({ title: 'تم إلغاء موعدك', body: expect.stringContaining('10:40 – 11:20') });
    const newDay = shopDateKey(3).split('-').reverse().join('/');
    expect(byBooking.get(moved)).toMatchObject({
      title: 'تغيّر موعد غسيل سيارتك',
      body: expect.stringMatching(new RegExp(`12:00 – 12:40.*إلى .*${newDay} من \u2066${timeOf(930)}`)),
    });
  });

  it("sends nothing for the server's own writes, past bookings, or the customer's account deletion", async () => {
    const booked = await createCustomer();
    const answer = await callFunction<{ bookingId: string }>(
      'createBooking',
      { dateKey: shopDateKey(2), startMinute: 680, vehicleId: booked.vehicleId, includesDelivery: false },
      booked.idToken,
    );
    if (!answer.ok) throw new Error(answer.message);
    // The staff confirming it, and editing what is not its time.
    await db.doc(`bookings/${answer.result.bookingId}`).update({ status: 'confirmed', price: 60 });

    const leaving = await createCustomer();
    const leavingAnswer = await callFunction<{ bookingId: string }>(
      'createBooking',
      { dateKey: shopDateKey(2), startMinute: 720, vehicleId: leaving.vehicleId, includesDelivery: false },
      leaving.idToken,
    );
    if (!leavingAnswer.ok) throw new Error(leavingAnswer.message);
    expect((await callFunction('deleteMyAccount', {}, leaving.idToken)).ok).toBe(true);

    const pastUid = await customer();
    const past = await booking(pastUid, -1, 600);
    await db.doc(`bookings/${past}`).update({ status: 'cancelled' });
    await db.doc(`bookings/${past}`).delete();

    await afterTheTriggerCaughtUp();
    for (const uid of [booked.uid, leaving.uid, pastUid]) {
      expect(await notifications(uid)).toEqual([]);
      expect(await pushes(uid)).toEqual([]);
    }
    for (const id of [answer.result.bookingId, leavingAnswer.result.bookingId, past]) {
      expect((await db.doc(`booking_notices/${id}`).get()).exists).toBe(false);
    }
  });
});

/** Records every delivery and answers each token as sent. */
class RecordingPushSender implements PushSender {
  readonly deliveries: PushDelivery[] = [];

  async send(delivery: PushDelivery): Promise<readonly PushResult[]> {
    this.deliveries.push(delivery);
    return delivery.tokens.map(() => ({ outcome: 'sent' }));
  }
}

describe('a write delivered more than once', () => {
  it('sends one message however often and however concurrently the event comes', async () => {
    const uid = await customer(['device-a']);
    const before = { customerUid: uid, status: 'confirmed', ...slotAt(2, 800) };
    const write = { eventId: `event-${randomUUID()}`, eventTime: Date.now(), bookingId: `booking-${randomUUID()}`, before, after: null };
    const push = new RecordingPushSender();
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push, sms: new RecordingSmsProvider(), smsSettings: { recordKey: 'test-key' } };

    await Promise.all([reactToBookingWrite(context, write), reactToBookingWrite(context, write)]);
    await reactToBookingWrite(context, write);

    expect(await notifications(uid)).toHaveLength(1);
    expect(push.deliveries.map((delivery) => delivery.tokens)).toEqual([['device-a']]);
    const record = await db.doc(`booking_notices/${write.bookingId}`).get();
    expect(Object.values(record.get('sent'))).toEqual([expect.objectContaining({ kind: 'deleted', eventId: write.eventId, pushesDelivered: 1 })]);
  });

  it('tells nobody whose profile was made after the change, and drops an event too old to matter', async () => {
    const before = { customerUid: 'uid-later', status: 'confirmed', ...slotAt(2, 800) };
    const push = new RecordingPushSender();
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push, sms: new RecordingSmsProvider(), smsSettings: { recordKey: 'test-key' } };
    const write = { eventId: 'event-1', eventTime: Date.now() - 1000, bookingId: 'booking-1', before, after: null };
    await db.doc('users/uid-later').set({ uid: 'uid-later' });
    await reactToBookingWrite(context, write);
    const uid = await customer();
    await reactToBookingWrite(context, { ...write, before: { ...before, customerUid: uid }, eventTime: Date.now() - 2 * 86_400_000 });

    expect(await notifications('uid-later')).toEqual([]);
    expect(await notifications(uid)).toEqual([]);
    expect(push.deliveries).toEqual([]);
  });
});

/** Records every SMS; fails for the numbers named in `failing`. */
class RecordingSmsProvider implements SmsProvider {
  readonly sent: SmsMessage[] = [];
  constructor(private readonly failing: ReadonlySet<string> = new Set()) {}

  async send(message: SmsMessage): Promise<void> {
    if (this.failing.has(message.phoneNumber)) throw new SmsSendError('unavailable', 'network failure');
    this.sent.push(message);
  }
}

describe('the notice by SMS to a customer without a device', () => {
  it('goes through the local outbox beside the number\'s code, which stays as it was', async () => {
    const phone = newPhoneNumber();
    const uid = await customer([], phone);
    const code = { code: '123456', purpose: 'login', text: 'رمز التحقق الخاص بك: 123456', sentAt: Timestamp.now() };
    await db.doc(`dev_sms_outbox/${phone}`).set(code);
    const id = await booking(uid, 2, 600);

    await db.doc(`bookings/${id}`).update({ status: 'cancelled' });

    const notices = await eventually(async () => {
      const found = await db.collection(`dev_sms_outbox/${phone}/notices`).get();
      return found.empty ? undefined : found.docs.map((doc) => doc.data());
    }, 'the SMS');
    const day = shopDateKey(2).split('-').reverse().join('/');
    expect(notices).toEqual([{ purpose: 'notice', text: `مغسلة زهرون: أُلغي موعدك ${dayName(2)} ${day} الساعة 10:00.`, sentAt: expect.any(Timestamp) }]);
    expect((await db.doc(`dev_sms_outbox/${phone}`).get()).data()).toEqual(code);
    expect(await notifications(uid)).toHaveLength(1);
    expect(await pushes(uid)).toEqual([]);
  });

  it('goes to no customer who has a device, and once however often the event comes', async () => {
    const withDevice = await customer(['device-a'], newPhoneNumber());
    const phone = newPhoneNumber();
    const without = await customer([], phone);
    const sms = new RecordingSmsProvider();
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push: new RecordingPushSender(), sms, smsSettings: { recordKey: 'test-key' } };
    const write = (uid: string) => ({
      eventId: `event-${randomUUID()}`,
      eventTime: Date.now(),
      bookingId: `booking-${randomUUID()}`,
      before: { customerUid: uid, status: 'confirmed', ...slotAt(2, 800) },
      after: null,
    });
    const twice = write(without);

    await Promise.all([reactToBookingWrite(context, write(withDevice)), reactToBookingWrite(context, twice), reactToBookingWrite(context, twice)]);

    expect(sms.sent.map((message) => [message.phoneNumber, message.purpose, message.code])).toEqual([[phone, 'notice', '']]);
  });

  it('stops at the daily cap of the number, counted exactly when many go at once, and keeps the in-app notice', async () => {
    const phone = newPhoneNumber();
    const uid = await customer([], phone);
    const sms = new RecordingSmsProvider();
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push: new RecordingPushSender(), sms, smsSettings: { recordKey: 'test-key' } };
    const writes = SLOTS.slice(0, SMS_DAILY_CAP + 3).map((minute) => ({
      eventId: `event-${randomUUID()}`,
      eventTime: Date.now(),
      bookingId: `booking-${randomUUID()}`,
      before: { customerUid: uid, status: 'confirmed', ...slotAt(2, minute) },
      after: null,
    }));

    await Promise.all(writes.map((write) => reactToBookingWrite(context, write)));

    expect(sms.sent).toHaveLength(SMS_DAILY_CAP);
    expect(await notifications(uid)).toHaveLength(writes.length);
    const channels = (await db.collection('booking_notices').get()).docs.flatMap((doc) => Object.values(doc.get('sent')).map((entry) => (entry as { channel: string }).channel));
    expect(channels.filter((channel) => channel === 'sms')).toHaveLength(SMS_DAILY_CAP);
    expect(channels.filter((channel) => channel === 'none')).toHaveLength(3);
  });

  it('notes a failed SMS on the record and does not send it again', async () => {
    const phone = newPhoneNumber();
    const uid = await customer([], phone);
    const sms = new RecordingSmsProvider(new Set([phone]));
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push: new RecordingPushSender(), sms, smsSettings: { recordKey: 'test-key' } };
    const write = {
      eventId: 'event-1',
      eventTime: Date.now(),
      bookingId: `booking-${randomUUID()}`,
      before: { customerUid: uid, status: 'confirmed', ...slotAt(2, 800) },
      after: null,
    };

    await reactToBookingWrite(context, write);
    await reactToBookingWrite(context, write);

    const record = await db.doc(`booking_notices/${write.bookingId}`).get();
    expect(Object.values(record.get('sent'))).toEqual([expect.objectContaining({ channel: 'sms', smsFailed: 'network failure' })]);
    expect(sms.sent).toEqual([]);
  });
});
