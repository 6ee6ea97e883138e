// The scheduled reminder run against the Firestore emulator, called with chosen clocks.
import { bookingDuration } from '@zahrun/shop-facts';
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { OutboxPushSender } from '../src/reminders/outboxPushSender';
import type { SmsMessage, SmsProvider } from '../src/otp/smsProvider';
import type { PushDelivery, PushResult, PushSender } from '../src/reminders/pushSender';
import { sendDueReminders } from '../src/reminders/sendReminders';
import { instantAtShopMinute } from '../src/shared/shopTime';
import { SHOP_TZ, clearEmulators, db } from './emulator';

/** An instant from the shop's wall clock, "2026-12-22T10:00". */
function at(local: string): number {
  const [date, time] = local.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return instantAtShopMinute({ year, month, day }, hour * 60 + minute, SHOP_TZ);
}

/** Records every delivery; tokens named in `unregistered` are reported gone. */
class RecordingPushSender implements PushSender {
  readonly deliveries: PushDelivery[] = [];
  constructor(private readonly unregistered: ReadonlySet<string> = new Set()) {}

  async send(delivery: PushDelivery): Promise<readonly PushResult[]> {
    this.deliveries.push(delivery);
    return delivery.tokens.map((token) =>
      this.unregistered.has(token) ? { outcome: 'unregistered', detail: 'messaging/registration-token-not-registered' } : { outcome: 'sent' },
    );
  }
}

async function customer(uid: string, tokens: readonly string[] = ['device-a'], profile: Record<string, unknown> = {}): Promise<void> {
  await db.doc(`users/${uid}`).set({ uid, displayName: 'سامي حداد', phoneNumber: '+972501234567', ...profile });
  for (const [index, token] of tokens.entries()) {
    await db.doc(`users/${uid}/device_tokens/token-${index}`).set({ token, app: 'customer', platform: 'android' });
  }
}

async function booking(id: string, uid: string, start: string, options: { createdAt?: string; status?: string } = {}): Promise<void> {
  const startAt = at(start);
  await db.doc(`bookings/${id}`).set({
    customerUid: uid,
    status: options.status ?? 'confirmed',
    startAt: Timestamp.fromMillis(startAt),
    endAt: Timestamp.fromMillis(startAt + bookingDuration),
    createdAt: Timestamp.fromMillis(at(options.createdAt ?? '2026-12-01T12:00')),
    vehicleType: 'sedan',
    price: 70,
  });
}

function run(now: string, push: PushSender = new RecordingPushSender(), sms?: SmsProvider) {
  return sendDueReminders({ db, now: () => at(now), timeZone: SHOP_TZ, push, sms: sms && { provider: sms, settings: { recordKey: 'test-key' } } });
}

class RecordingSmsProvider implements SmsProvider {
  readonly sent: SmsMessage[] = [];

  async send(message: SmsMessage): Promise<void> {
    this.sent.push(message);
  }
}

async function notifications(uid: string) {
  const snapshot = await db.collection(`users/${uid}/notifications`).orderBy('createdAt').get();
  return snapshot.docs.map((doc) => doc.data());
}

beforeEach(async () => {
  await clearEmulators();
});

describe('the reminder run', () => {
  it('sends the evening reminder at 20:00 and the two-hour one two hours before, each once', async () => {
    await customer('uid-1', ['device-a', 'device-b']);
    await booking('booking-1', 'uid-1', '2026-12-22T12:00');
    const push = new RecordingPushSender();

    for (const now of ['2026-12-21T19:55', '2026-12-21T20:00', '2026-12-21T20:05', '2026-12-22T09:55', '2026-12-22T10:00', '2026-12-22T10:05']) {
      await run(now, push);
    }

    expect(await notifications('uid-1')).toEqual([
      {
        title: 'تذكير بموعدك غدًا',
        body: 'موعد غسيل سيارتك غدًا الثلاثاء 22/12/2026 من \u206612:00 – 12:40\u2069 في مغسلة زهرون.',
        createdAt: Timestamp.fromMillis(at('2026-12-21T20:00')),
        bookingId: 'booking-1',
        isRead: false,
      },
      {
        title: 'موعدك بعد ساعتين',
        body: 'موعد غسيل سيارتك اليوم من \u206612:00 – 12:40\u2069 في مغسلة زهرون.',
        createdAt: Timestamp.fromMillis(at('2026-12-22T10:00')),
        bookingId: 'booking-1',
        isRead: false,
      },
    ]);
    expect(push.deliveries.map((delivery) => [delivery.message.title, [...delivery.tokens].sort(), delivery.message.data])).toEqual([
      ['تذكير بموعدك غدًا', ['device-a', 'device-b'], { bookingId: 'booking-1' }],
      ['موعدك بعد ساعتين', ['device-a', 'device-b'], { bookingId: 'booking-1' }],
    ]);
  });

  it('sends nothing in quiet hours and holds a two-hour reminder of an early booking until 08:00', async () => {
    await customer('uid-1');
    await booking('early', 'uid-1', '2026-12-22T08:40');
    await booking('late', 'uid-1', '2026-12-22T23:30');
    const push = new RecordingPushSender();

    for (const now of ['2026-12-21T22:00', '2026-12-22T06:40', '2026-12-22T07:55']) await run(now, push);
    expect(push.deliveries).toEqual([]);

    await run('2026-12-22T08:00', push);
    // The late one's two-hour moment, 21:30, is before quiet hours: it goes then.
    await run('2026-12-22T21:30', push);
    expect((await notifications('uid-1')).map((n) => [n.bookingId, n.title])).toEqual([
      ['early', 'تذكير بموعدك اليوم'],
      ['late', 'موعدك بعد ساعتين'],
    ]);
  });

  it('skips cancelled and past bookings, bookings made too late, and customers who are gone', async () => {
    await customer('uid-1');
    await booking('cancelled', 'uid-1', '2026-12-22T12:00', { status: 'cancelled' });
    await booking('cancelled-by-shop', 'uid-1', '2026-12-22T12:40', { status: 'cancelled_by_shop' });
    await booking('past', 'uid-1', '2026-12-21T19:30');
    await booking('made-tonight', 'uid-1', '2026-12-22T13:20', { createdAt: '2026-12-21T20:01' });
    await booking('orphan', 'uid-gone', '2026-12-22T14:00');
    const push = new RecordingPushSender();

    const report = await run('2026-12-21T20:00', push);

    expect(report.sent).toBe(0);
    expect(push.deliveries).toEqual([]);
    expect(await notifications('uid-1')).toEqual([]);
    expect((await db.collection('users/uid-gone/notifications').get()).size).toBe(0);
  });

  it('sends each reminder once when two runs overlap', async () => {
    await customer('uid-1', ['device-a']);
    await customer('uid-2', ['device-b']);
    await booking('booking-1', 'uid-1', '2026-12-22T10:00');
    await booking('booking-2', 'uid-2', '2026-12-22T10:40');
    const first = new RecordingPushSender();
    const second = new RecordingPushSender();

    const reports = await Promise.all([run('2026-12-21T20:00', first), run('2026-12-21T20:00', second)]);

    expect(reports[0].sent + reports[1].sent).toBe(2);
    expect([...first.deliveries, ...second.deliveries].map((delivery) => delivery.customerUid).sort()).toEqual(['uid-1', 'uid-2']);
    expect(await notifications('uid-1')).toHaveLength(1);
    expect(await notifications('uid-2')).toHaveLength(1);
    // A retried run later finds both claimed.
    expect((await run('2026-12-21T20:05')).sent).toBe(0);
  });

  it('reminds a booking the shop moves of its new time', async () => {
    await customer('uid-1');
    await booking('booking-1', 'uid-1', '2026-12-22T10:00');
    await run('2026-12-21T20:00');
    await db.doc('bookings/booking-1').update({
      startAt: Timestamp.fromMillis(at('2026-12-22T12:00')),
      endAt: Timestamp.fromMillis(at('2026-12-22T12:40')),
    });
    await run('2026-12-21T20:10');
    expect((await notifications('uid-1')).map((n) => n.body)).toEqual([
      expect.stringContaining('10:00 – 10:40'),
      expect.stringContaining('12:00 – 12:40'),
    ]);
  });

  it('deletes the tokens the push service no longer knows and keeps the others', async () => {
    await customer('uid-1', ['device-live', 'device-gone']);
    // The same token stored twice (an older document id form) goes with both documents.
    await db.doc('users/uid-1/device_tokens/legacy').set({ token: 'device-gone', app: 'customer' });
    await booking('booking-1', 'uid-1', '2026-12-22T10:00');
    const push = new RecordingPushSender(new Set(['device-gone']));

    const report = await run('2026-12-21T20:00', push);

    expect(report).toMatchObject({ sent: 1, pushesDelivered: 1, staleTokensRemoved: 2 });
    expect([...push.deliveries[0].tokens].sort()).toEqual(['device-gone', 'device-live']);
    const left = await db.collection('users/uid-1/device_tokens').get();
    expect(left.docs.map((doc) => doc.get('token'))).toEqual(['device-live']);
    const record = await db.doc('booking_reminders/booking-1').get();
    expect(record.get('customerUid')).toBe('uid-1');
  });

  it('in the emulator, writes each reminder to the local push outbox, also for a customer without devices', async () => {
    await customer('uid-1', []);
    await booking('booking-1', 'uid-1', '2026-12-22T10:00');

    await run('2026-12-21T20:00', new OutboxPushSender(db));

    const outbox = await db.collection('dev_push_outbox').get();
    expect(outbox.docs.map((doc) => doc.data())).toEqual([
      expect.objectContaining({ customerUid: 'uid-1', tokens: [], title: 'تذكير بموعدك غدًا', data: { bookingId: 'booking-1' } }),
    ]);
  });

  describe('by SMS to a customer without a device', () => {
    it('sends the evening reminder once, and not the two-hour one', async () => {
      await customer('uid-1', []);
      await booking('booking-1', 'uid-1', '2026-12-22T12:00');
      const sms = new RecordingSmsProvider();

      for (const now of ['2026-12-21T20:00', '2026-12-21T20:05', '2026-12-22T10:00']) await run(now, new RecordingPushSender(), sms);

      expect(sms.sent).toEqual([
        {
          phoneNumber: '+972501234567',
          purpose: 'reminder',
          code: '',
          text: 'مغسلة زهرون: تذكير بموعدك غدًا الثلاثاء 22/12/2026 الساعة 12:00.',
        },
      ]);
      expect(await notifications('uid-1')).toHaveLength(2);
    });

    it.each([
      ['the customer has a device', ['device-a'], {}, {}],
      ['the customer turned reminder SMS off', [], { smsReminders: false }, {}],
      ['the shop turned reminder SMS off', [], {}, { smsRemindersEnabled: false }],
      ['the number is not one an SMS can go to', [], { phoneNumber: '0501234567' }, {}],
    ])('sends none when %s', async (_label, tokens, profile, shop) => {
      await customer('uid-1', tokens, profile);
      await db.doc('shop_config/main').set({ ...shop });
      await booking('booking-1', 'uid-1', '2026-12-22T12:00');
      const sms = new RecordingSmsProvider();

      const report = await run('2026-12-21T20:00', new RecordingPushSender(), sms);

      expect(report.sent).toBe(1);
      expect(sms.sent).toEqual([]);
    });

    it('sends it anyway when the shop and the customer stored their switches in another form', async () => {
      // Only the boolean false turns it off; anything else leaves the default on.
      await customer('uid-1', [], { smsReminders: 'false' });
      await db.doc('shop_config/main').set({ smsRemindersEnabled: 0 });
      await booking('booking-1', 'uid-1', '2026-12-22T12:00');
      const sms = new RecordingSmsProvider();

      await run('2026-12-21T20:00', new RecordingPushSender(), sms);

      expect(sms.sent).toHaveLength(1);
    });
  });
});
