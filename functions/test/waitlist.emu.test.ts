// The waitlist of full days against the local stack: joining and leaving through the callables,
// the notice when the shop frees a slot of the day (the Functions emulator runs the booking
// trigger), and what ends an entry.
import { shopBookingStartMinutes } from '@zahrun/shop-facts';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedShop } from '../../scripts/seed.mjs';
import type { BookingChange } from '../src/bookingChanges/bookingChange';
import type { PushDelivery, PushResult, PushSender } from '../src/reminders/pushSender';
import { addDays, formatDateKey, parseDateKey, shopDateAt } from '../src/shared/shopTime';
import { notifyWaitlist, waitlistNoticeText } from '../src/waitlist/waitlistNotifier';
import { SHOP_TZ, callFunction, clearEmulators, countDocs, createCustomer, db, setClosedWeekdays, shopDateKey, type Customer } from './emulator';

beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
  await setClosedWeekdays([]);
});

/** Holds every slot of the day but `except` as the staff do: a lock that names no booking. */
async function holdDay(dateKey: string, except: readonly number[] = []) {
  const batch = db.batch();
  for (const startMinute of shopBookingStartMinutes.filter((m) => !except.includes(m))) {
    batch.set(db.doc(`booking_slot_locks/${dateKey}_${String(startMinute).padStart(4, '0')}`), { dateKey, startMinute });
  }
  await batch.commit();
}

const join = (c: Customer, dateKey: string) => callFunction('joinBookingWaitlist', { dateKey }, c.idToken);
const leave = (c: Customer, dateKey: string) => callFunction('leaveBookingWaitlist', { dateKey }, c.idToken);
const entries = async (uid: string) =>
  (await db.collection('booking_waitlist').where('customerUid', '==', uid).get()).docs.map((d) => d.get('dateKey') as string).sort();

async function eventually<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let round = 0; round < 200; round += 1) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

const waitlistNotices = async (uid: string) =>
  (await db.collection(`users/${uid}/notifications`).get()).docs.map((d) => d.data()).filter((n) => typeof n.bookingDate === 'string');

describe('joining and leaving', () => {
  it('takes one entry per day, at most three days, and lets a day go', async () => {
    const customer = await createCustomer();
    const days = [1, 2, 3, 4].map(shopDateKey);
    for (const day of days) await holdDay(day);
    for (const day of days.slice(0, 3)) expect(await join(customer, day)).toMatchObject({ ok: true, result: { dateKey: day, isWaiting: true } });
    // Asking again for a day already waited for changes nothing.
    expect(await join(customer, days[0])).toMatchObject({ ok: true, result: { isWaiting: true } });
    expect(await entries(customer.uid)).toEqual(days.slice(0, 3));

    expect(await join(customer, days[3])).toMatchObject({
      ok: false,
      code: 'resource-exhausted',
      message: 'يمكنك الانتظار على ثلاثة أيام على الأكثر في الوقت نفسه. ألغِ انتظار يوم آخر أولًا.',
    });
    expect(await leave(customer, days[1])).toMatchObject({ ok: true, result: { isWaiting: false } });
    expect(await join(customer, days[3])).toMatchObject({ ok: true });
    expect(await entries(customer.uid)).toEqual([days[0], days[2], days[3]]);

    const seen = await callFunction('getBookingAvailability', { dateKey: days[0] }, customer.idToken);
    expect(seen.ok && seen.result.isWaiting).toBe(true);
    const asGuest = await callFunction('getBookingAvailability', { dateKey: days[0] });
    expect(asGuest.ok && asGuest.result.isWaiting).toBe(false);
  });

  it("does not count an entry whose day has passed", async () => {
    const customer = await createCustomer();
    const yesterday = formatDateKey(addDays(shopDateAt(Date.now(), SHOP_TZ), -1));
    for (const key of [yesterday, shopDateKey(-2), shopDateKey(-3)]) {
      await db.doc(`booking_waitlist/${customer.uid}_${key}`).set({ customerUid: customer.uid, dateKey: key });
    }
    await holdDay(shopDateKey(2));
    expect(await join(customer, shopDateKey(2))).toMatchObject({ ok: true });
  });

  it.each([
    ['a guest', async (_c: Customer) => callFunction('joinBookingWaitlist', { dateKey: shopDateKey(2) }), 'unauthenticated'],
    ['a past day', async (c: Customer) => join(c, shopDateKey(-1)), 'invalid-argument'],
    ['a day past the window', async (c: Customer) => join(c, shopDateKey(14)), 'invalid-argument'],
    ['a day with a free slot', async (c: Customer) => join(c, shopDateKey(3)), 'failed-precondition'],
    ['a day the shop is closed', async (c: Customer) => (await setClosedWeekdays([1, 2, 3, 4, 5, 6, 7]), join(c, shopDateKey(2))), 'failed-precondition'],
    ['a date key that is none', async (c: Customer) => join(c, '2027-02-30'), 'invalid-argument'],
  ])('refuses %s with an Arabic message and writes nothing', async (_label, call, code) => {
    const customer = await createCustomer();
    await holdDay(shopDateKey(2));
    await holdDay(shopDateKey(3), [1090]);
    const answer = await call(customer);
    expect(answer).toMatchObject({ ok: false, code });
    if (!answer.ok) expect(answer.message).toMatch(/[\u0600-\u06ff]/);
    expect(await countDocs('booking_waitlist')).toBe(0);
  });
});

describe('when a slot of a full day frees', () => {
  it('tells every waiting customer once, in the app and on their devices, and the first to book takes it', async () => {
    const dateKey = shopDateKey(4);
    const holder = await createCustomer();
    await holdDay(dateKey, [930]);
    const booked = await callFunction('createBooking', { dateKey, startMinute: 930, vehicleId: holder.vehicleId, includesDelivery: false }, holder.idToken);
    if (!booked.ok) throw new Error(booked.message);
    const [first, second] = [await createCustomer(), await createCustomer()];
    for (const c of [first, second]) {
      await db.doc(`users/${c.uid}/device_tokens/t1`).set({ token: `token-${c.uid}`, app: 'customer', platform: 'web' });
      expect(await join(c, dateKey)).toMatchObject({ ok: true });
    }

    await db.doc(`bookings/${booked.result.bookingId as string}`).update({ status: 'cancelled' });
    const title = waitlistNoticeText(parseDateKey(dateKey)!).title;
    for (const c of [first, second]) {
      const notices = await eventually(async () => {
        const list = await waitlistNotices(c.uid);
        return list.length > 0 ? list : undefined;
      }, `the waitlist notice of ${c.uid}`);
      expect(notices).toEqual([expect.objectContaining({ title, bookingDate: dateKey, isRead: false })]);
      expect(title).toMatch(/^توفر موعد يوم /);
      const pushes = (await db.collection('dev_push_outbox').where('customerUid', '==', c.uid).get()).docs.map((d) => d.data());
      expect(pushes).toEqual([expect.objectContaining({ title, data: { bookingDate: dateKey } })]);
    }
    // The holder's own notice of the cancellation is the status trigger's; the waitlist tells only who waits.
    expect(await waitlistNotices(holder.uid)).toEqual([]);

    const taken = await callFunction('createBooking', { dateKey, startMinute: 930, vehicleId: first.vehicleId, includesDelivery: false }, first.idToken);
    expect(taken).toMatchObject({ ok: true });
    expect(await entries(first.uid)).toEqual([]);
    expect(await callFunction('createBooking', { dateKey, startMinute: 930, vehicleId: second.vehicleId, includesDelivery: false }, second.idToken)).toMatchObject({
      ok: false,
      code: 'already-exists',
    });
    expect(await entries(second.uid)).toEqual([dateKey]);
  });

  function recordingPush(): PushSender & { deliveries: PushDelivery[] } {
    const deliveries: PushDelivery[] = [];
    return {
      deliveries,
      send: async (delivery): Promise<readonly PushResult[]> => {
        deliveries.push(delivery);
        return delivery.tokens.map(() => ({ outcome: 'sent' as const }));
      },
    };
  }

  const freed = (dateKey: string, startMinute: number, key = 'cancelled-1'): BookingChange => ({
    kind: 'cancelled',
    bookingId: 'booking-x',
    customerUid: 'someone',
    previous: { startAt: 0, endAt: 1 },
    current: null,
    freedSlot: { dateKey, startMinute },
    key,
    changedAt: Date.now(),
  });

  it('tells each waiting customer once however often the change comes, and again for another freed slot', async () => {
    const dateKey = shopDateKey(5);
    await holdDay(dateKey);
    const waiting = await createCustomer();
    expect(await join(waiting, dateKey)).toMatchObject({ ok: true });
    const push = recordingPush();
    const context = { db, now: Date.now, timeZone: SHOP_TZ, push };
    const reports = await Promise.all([1, 2, 3].map(() => notifyWaitlist(context, freed(dateKey, 600))));
    expect(reports.flatMap((r) => r.told)).toEqual([waiting.uid]);
    expect(await notifyWaitlist(context, freed(dateKey, 640, 'cancelled-2'))).toEqual({ told: [waiting.uid] });
    expect(await waitlistNotices(waiting.uid)).toHaveLength(2);
    expect(push.deliveries).toHaveLength(2);
  });

  it('tells nobody of a slot that has begun, nor one who left the day', async () => {
    const dateKey = shopDateKey(5);
    await holdDay(dateKey);
    const [stays, leaves] = [await createCustomer(), await createCustomer()];
    for (const c of [stays, leaves]) await join(c, dateKey);
    await leave(leaves, dateKey);
    const push = recordingPush();
    const later = Date.now() + 10 * 24 * 60 * 60_000;
    expect(await notifyWaitlist({ db, now: () => later, timeZone: SHOP_TZ, push }, freed(dateKey, 600))).toEqual({ told: [] });
    expect(await notifyWaitlist({ db, now: Date.now, timeZone: SHOP_TZ, push }, freed(dateKey, 600))).toEqual({ told: [stays.uid] });
  });

  it('ends the entries with the account', async () => {
    const customer = await createCustomer();
    await holdDay(shopDateKey(2));
    await join(customer, shopDateKey(2));
    expect(await callFunction('deleteMyAccount', {}, customer.idToken)).toMatchObject({ ok: true });
    expect(await entries(customer.uid)).toEqual([]);
  });
});
