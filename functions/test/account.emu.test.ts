// deleteMyAccount against the emulators.
import { Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it } from 'vitest';
import { seedShop } from '../../scripts/seed.mjs';
import { adminAuth, callFunction, clearEmulators, createCustomer, db, shopDateKey, type Customer } from './emulator';

beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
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
    endAt: Timestamp.fromMillis(startAt + 40 * 60_000),
    vehicleType: 'sedan',
    vehicle: { id: customer.vehicleId, brand: 'Kia', model: 'Picanto', plateNumber: '12-345-67', vehicleType: 'sedan' },
    includesDelivery: true,
    deliveryLocation: { latitude: 32.08, longitude: 34.78, source: 'map' },
    deliveryFee: 30,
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
    const othersBooking = await book(other, 760);
    const user = db.doc(`users/${customer.uid}`);
    await user.collection('notifications').doc('n1').set({ title: 'تم الحجز', body: '…', isRead: false, createdAt: Timestamp.now() });
    await user.collection('device_tokens').doc('t1').set({ token: 'fcm-token', app: 'customer', platform: 'web' });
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

    // The freed slot can be booked again; another customer's booking is untouched.
    expect(await book(other, 720)).toBeTruthy();
    expect((await db.doc(`bookings/${othersBooking}`).get()).get('status')).toBe('confirmed');
    expect((await db.doc(`bookings/${othersBooking}`).get()).get('customerName')).toBe('سامي حداد');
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

  it('refuses a guest', async () => {
    expect(await callFunction('deleteMyAccount', {})).toMatchObject({ ok: false, code: 'unauthenticated' });
  });
});
