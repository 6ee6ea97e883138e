// deleteMyAccount against the emulators.
import { bookingDuration, shopBookingStartMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedShop } from '../../scripts/seed.mjs';
import { adminAuth, callFunction, clearEmulators, createCustomer, db, newPhoneNumber, setClosedWeekdays, shopDateKey, type Customer } from './emulator';


beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
  await setClosedWeekdays([]);
});

async function book(customer: Customer, startMinute: number, extra: Record<string, unknown> = {}) {
  const answer = await callFunction(
    'createBooking',
    { dateKey: shopDateKey(4), startMinute, vehicleId: customer.vehicleId, includesDelivery: false, ...extra },
    customer.idToken,
  );
  if (!answer.ok) throw new Error(`${answer.code}: ${answer.message}`);
  return answer.result.bookingId as string;
}

/** A booking of last week, as the staff application leaves it after the wash. */
async function pastBooking(customer: Customer): Promise<string> {
  const ref = db.collection('bookings').doc();
  const startAt = Date.now() - 7 * 86_400_000;
  await ref.set({
    customerUid: customer.uid,
    customerName: 'سامي حداد',
    customerPhone: customer.phoneNumber,
    status: 'completed',
    startAt: Timestamp.fromMillis(startAt),
    endAt: Timestamp.fromMillis(startAt + bookingDuration),
    vehicleType: 'sedan',
    vehicle: { id: customer.vehicleId, brand: 'Kia', model: 'Picanto', plateNumber: '12-345-67', vehicleType: 'sedan' },
    includesDelivery: true,
    deliveryLocation: { latitude: 32.08, longitude: 34.78, source: 'map' },
    deliveryFee: standardDeliveryFee,
    washPrice: 70,
    subtotalPrice: 100,
    discountAmount: 0,
    price: 100,
  });
  return ref.id;
}

describe('deleteMyAccount', () => {
  it('leaves no personal data, cancels upcoming bookings and frees their slots', async () => {
    const customer = await createCustomer();
    const other = await createCustomer();
    const upcoming = await book(customer, 720, { includesDelivery: true, deliveryLocation: { latitude: 32.1, longitude: 34.8, source: 'map' } });
    const past = await pastBooking(customer);
    const othersBooking = await book(other, 760, { dateKey: shopDateKey(5) });
    const user = db.doc(`users/${customer.uid}`);
    await user.collection('notifications').doc('n1').set({ title: 'تم الحجز', body: '…', isRead: false, createdAt: Timestamp.now() });
    await user.collection('device_tokens').doc('t1').set({ token: 'fcm-token', app: 'customer', platform: 'web' });
    // Reminder records as the reminder run leaves them; an older one may not name the customer.
    const reminderSent = { 'evening-1': { kind: 'evening', sentAt: Timestamp.now() } };
    await db.doc(`booking_reminders/${upcoming}`).set({ bookingId: upcoming, customerUid: customer.uid, sent: reminderSent });
    await db.doc(`booking_reminders/${past}`).set({ bookingId: past, sent: reminderSent });
    await db.doc(`booking_reminders/${othersBooking}`).set({ bookingId: othersBooking, customerUid: other.uid, sent: reminderSent });
    // A code requested earlier for the same number.
    const codeRequest = await callFunction('requestTwilioSmsOtp', {
      phoneNumber: customer.phoneNumber,
      purpose: 'login',
      clientRequestId: 'sms-test-000000000000000001',
      deviceId: 'twilio-device-00000000000000000000000000000001',
    });
    expect(codeRequest.ok).toBe(true);

    expect(await callFunction('deleteMyAccount', {}, customer.idToken)).toEqual({ ok: true, result: {} });

    expect((await user.get()).exists).toBe(false);
    for (const sub of ['vehicles', 'notifications', 'device_tokens']) expect((await user.collection(sub).get()).size).toBe(0);
    await expect(adminAuth.getUser(customer.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });

    const cancelled = (await db.doc(`bookings/${upcoming}`).get()).data() ?? {};
    expect(cancelled).toMatchObject({ status: 'cancelled', cancellationReason: 'account_deleted', deliveryLocation: null });
    const kept = (await db.doc(`bookings/${past}`).get()).data() ?? {};
    expect(kept).toMatchObject({ status: 'completed', price: 100, deliveryLocation: null });
    for (const booking of [cancelled, kept]) {
      const text = JSON.stringify(booking);
      expect(text).not.toContain(customer.phoneNumber);
      expect(text).not.toContain('سامي حداد');
      expect(text).not.toContain('12-345-67');
    }
    for (const collection of ['otp_challenges', 'otp_requests', 'dev_sms_outbox']) {
      const docs = await db.collection(collection).get();
      expect(docs.docs.map((d) => JSON.stringify(d.data())).join()).not.toContain(customer.phoneNumber);
    }
    expect((await db.collection('otp_challenges').get()).size).toBe(0);
    expect((await db.collection('booking_reminders').get()).docs.map((d) => d.id)).toEqual([othersBooking]);
    expect((await db.doc(`booking_customer_locks/${customer.uid}`).get()).exists).toBe(false);

    // The freed slot can be booked again; another customer's booking is untouched.
    expect(await book(other, 720)).toBeTruthy();
    expect((await db.doc(`bookings/${othersBooking}`).get()).get('status')).toBe('confirmed');
    expect((await db.doc(`bookings/${othersBooking}`).get()).get('customerName')).toBe('سامي حداد');
  });

  it('leaves a booking the staff cancelled as they cancelled it, whatever its spelling, and strips it', async () => {
    const customer = await createCustomer();
    const bookingId = await book(customer, 840);
    const cancelledAt = Timestamp.fromMillis(Date.now() - 3_600_000);
    await db.doc(`bookings/${bookingId}`).update({ status: 'Canceled', cancellationReason: 'shop_closed', cancelledAt });
    expect((await callFunction('deleteMyAccount', {}, customer.idToken)).ok).toBe(true);
    const kept = (await db.doc(`bookings/${bookingId}`).get()).data() ?? {};
    expect(kept).toMatchObject({ status: 'Canceled', cancellationReason: 'shop_closed' });
    expect((kept.cancelledAt as Timestamp).isEqual(cancelledAt)).toBe(true);
    expect(JSON.stringify(kept)).not.toContain(customer.phoneNumber);
  });

  it('is harmless when run twice', async () => {
    const customer = await createCustomer();
    await book(customer, 800);
    expect((await callFunction('deleteMyAccount', {}, customer.idToken)).ok).toBe(true);
    const after = (await db.collection('bookings').get()).docs.map((d) => d.data().status);
    expect(await callFunction('deleteMyAccount', {}, customer.idToken)).toEqual({ ok: true, result: {} });
    expect((await db.collection('bookings').get()).docs.map((d) => d.data().status)).toEqual(after);
  });

  it('does not free a slot that another booking holds now', async () => {
    const customer = await createCustomer();
    const other = await createCustomer();
    const bookingId = await book(customer, 840);
    // The slot's lock names another booking (the staff moved things around).
    expect(bookingId).toBeTruthy();
    const lock = (await db.collection('booking_slot_locks').get()).docs[0];
    await lock.ref.update({ bookingId: 'another-booking', customerUid: other.uid });
    await callFunction('deleteMyAccount', {}, customer.idToken);
    expect((await db.doc(`bookings/${bookingId}`).get()).get('status')).toBe('cancelled');
    expect((await lock.ref.get()).get('bookingId')).toBe('another-booking');
  });

  it('never leaves a live booking, a held slot or personal data when a booking races the deletion', async () => {
    // Negative delays start the deletion first.
    const delays = Array.from({ length: 20 }, (_, i) => 60 - i * 20);
    const leftovers: string[] = [];
    const outcomes: Record<string, number> = {};
    const customers = await Promise.all(delays.map((_, i) => createCustomer({ displayName: `زبون السباق ${i}` })));
    await Promise.all(
      delays.map(async (delay, i) => {
        const customer = customers[i];
        const startMinute = shopBookingStartMinutes[i % shopBookingStartMinutes.length];
        const dateKey = shopDateKey(2 + Math.floor(i / shopBookingStartMinutes.length));
        const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
        const booking = wait(delay).then(() =>
          callFunction('createBooking', { dateKey, startMinute, vehicleId: customer.vehicleId, includesDelivery: false }, customer.idToken),
        );
        const deletion = wait(-delay).then(() => callFunction('deleteMyAccount', {}, customer.idToken));
        const [booked, deleted] = await Promise.all([booking, deletion]);
        expect(deleted).toEqual({ ok: true, result: {} });
        const key = booked.ok ? 'booked-then-cancelled' : booked.code;
        outcomes[key] = (outcomes[key] ?? 0) + 1;

        const bookings = await db.collection('bookings').where('customerUid', '==', customer.uid).get();
        for (const doc of bookings.docs) {
          if (doc.get('status') !== 'cancelled') leftovers.push(`live booking at ${delay} ms`);
          const text = JSON.stringify(doc.data());
          if (text.includes(customer.phoneNumber) || text.includes(`زبون السباق ${i}`) || text.includes('12-345-67')) {
            leftovers.push(`personal data at ${delay} ms`);
          }
        }
        const lock = await db.doc(`booking_slot_locks/${dateKey}_${String(startMinute).padStart(4, '0')}`).get();
        if (lock.exists) leftovers.push(`held slot at ${delay} ms`);
        if ((await db.doc(`users/${customer.uid}`).get()).exists) leftovers.push(`profile at ${delay} ms`);
        // The slot is free for the next customer.
        const availability = await callFunction('getBookingAvailability', { dateKey });
        if (availability.ok && !(availability.result.slots as { startMinute: number; isAvailable: boolean }[]).find((s) => s.startMinute === startMinute)?.isAvailable) {
          leftovers.push(`slot shown taken at ${delay} ms`);
        }
      }),
    );
    console.log(`deletion races: ${delays.length} runs from ${delays.at(-1)} to ${delays[0]} ms, outcomes ${JSON.stringify(outcomes)}, leftovers ${leftovers.length}`);
    expect(leftovers).toEqual([]);
  }, 120_000);

  it('keeps the block and the discount claim of a number across deleting and registering again', async () => {
    const blocked = await createCustomer({ isBlocked: true });
    expect((await callFunction('deleteMyAccount', {}, blocked.idToken)).ok).toBe(true);
    const deviceId = 'twilio-device-0000000000000000000000000000000b';
    const request = (purpose: string, n: number) =>
      callFunction('requestTwilioSmsOtp', { phoneNumber: blocked.phoneNumber, purpose, clientRequestId: `sms-reregister-${n}-000000`, deviceId });
    // The number is still blocked: registering again is told so plainly; signing in shows the block.
    expect(await request('registration', 1)).toEqual({
      ok: false,
      code: 'permission-denied',
      message: 'تم تقييد وصول هذا الرقم إلى التطبيق. للمساعدة تواصل مع المغسلة على 0521468013.',
      details: { reason: 'account-blocked' },
    });
    expect((await db.collection('dev_sms_outbox').get()).size).toBe(0);
    const login = await request('login', 2);
    if (!login.ok) throw new Error(`${login.code}: ${login.message}`);
    const code = (await db.doc(`dev_sms_outbox/${blocked.phoneNumber}`).get()).get('code') as string;
    const verified = await callFunction('verifyTwilioSmsOtp', { challengeId: login.result.challengeId, code, deviceId });
    expect(verified).toMatchObject({ ok: true, result: { verifiedPhoneNumber: blocked.phoneNumber } });
    const user = await adminAuth.getUserByPhoneNumber(blocked.phoneNumber);
    expect(user.uid).not.toBe(blocked.uid);
    expect((await db.doc(`users/${user.uid}`).get()).data()).toMatchObject({
      uid: user.uid,
      phoneNumber: blocked.phoneNumber,
      isBlocked: true,
      blockReason: 'repeated_no_show',
    });

    // The opening discount is had once per number, not once per account.
    const phoneNumber = newPhoneNumber();
    const first = await createCustomer({ phoneNumber });
    expect(await callFunction('createBooking', { dateKey: shopDateKey(3), startMinute: 600, vehicleId: first.vehicleId, includesDelivery: false }, first.idToken)).toMatchObject({
      ok: true,
      result: { discountAmount: 20 },
    });
    expect((await callFunction('deleteMyAccount', {}, first.idToken)).ok).toBe(true);
    const again = await createCustomer({ phoneNumber });
    expect(await callFunction('createBooking', { dateKey: shopDateKey(3), startMinute: 640, vehicleId: again.vehicleId, includesDelivery: false }, again.idToken)).toMatchObject({
      ok: true,
      result: { discountAmount: 0, promotionOrdinal: null },
    });
    // What is kept names neither the number nor the customer.
    const records = JSON.stringify((await db.collection('phone_records').get()).docs.map((d) => ({ id: d.id, ...d.data() })));
    expect(records).not.toContain(phoneNumber.slice(1));
    expect(records).not.toContain(blocked.phoneNumber.slice(1));
    expect(records).not.toContain('سامي');
  });

  it('refuses a guest', async () => {
    expect(await callFunction('deleteMyAccount', {})).toMatchObject({ ok: false, code: 'unauthenticated' });
  });
});
