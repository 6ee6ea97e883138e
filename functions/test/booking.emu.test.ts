// createBooking, getBookingAvailability and getOpeningPromotionStatus against the emulators.
import { bookingDuration, shopBookingStartMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
import { performance } from 'node:perf_hooks';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedShop } from '../../scripts/seed.mjs';
import { instantAtShopMinute } from '../src/shared/shopTime';
import {
  SHOP_TZ,
  callFunction,
  clearEmulators,
  countDocs,
  createCustomer,
  db,
  shopDateKey,
  shopDay,
  setClosedWeekdays,
  type Customer,
} from './emulator';

const promotionPath = 'public_promotions/grand-opening-v1';

function bookingPayload(customer: Customer, overrides: Record<string, unknown> = {}) {
  return { dateKey: shopDateKey(3), startMinute: 640, vehicleId: customer.vehicleId, includesDelivery: false, ...overrides };
}

async function setPromotion(limit: number, claimedCount = 0) {
  await db.doc(promotionPath).set({
    promotionId: 'grand-opening-v1',
    promotionLabel: 'خصم الافتتاح',
    discountAmount: 20,
    limit,
    claimedCount,
    remaining: limit - claimedCount,
  });
}

async function serverState() {
  const promotion = await db.doc(promotionPath).get();
  return {
    bookings: await countDocs('bookings'),
    locks: await countDocs('booking_slot_locks'),
    claims: await countDocs('promotion_claims'),
    promotion: promotion.exists ? { claimed: promotion.get('claimedCount'), remaining: promotion.get('remaining') } : null,
  };
}

beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
  await setClosedWeekdays([]);
});

describe('createBooking', () => {
  it('books a slot at the shop price, claims the discount and answers what the app reads', async () => {
    const customer = await createCustomer({ vehicleType: 'SUV' });
    const location = { latitude: 32.0853, longitude: 34.7818, source: 'current' };
    const answer = await callFunction(
      'createBooking',
      bookingPayload(customer, { includesDelivery: true, deliveryLocation: location }),
      customer.idToken,
    );
    if (!answer.ok) throw new Error(`${answer.code}: ${answer.message}`);
    const startAt = instantAtShopMinute(shopDay(3), 640, SHOP_TZ);
    expect(answer.result).toMatchObject({
      startAt: new Date(startAt).toISOString(),
      endAt: new Date(startAt + bookingDuration).toISOString(),
      vehicleType: 'suv',
      includesDelivery: true,
      deliveryLocation: location,
      washPrice: 100,
      deliveryFee: standardDeliveryFee,
      subtotalPrice: 130,
      discountAmount: 20,
      price: 110,
      currency: 'ILS',
      promotionLabel: 'خصم الافتتاح',
      promotionOrdinal: 1,
    });

    const booking = await db.doc(`bookings/${answer.result.bookingId as string}`).get();
    expect(booking.data()).toMatchObject({
      customerUid: customer.uid,
      customerName: 'سامي حداد',
      customerPhone: customer.phoneNumber,
      status: 'confirmed',
      vehicleId: customer.vehicleId,
      vehicleType: 'suv',
      vehicle: { brand: 'Kia', model: 'Picanto', plateNumber: '12-345-67' },
      serviceId: 'full-car-wash',
      price: 110,
      washPrice: 100,
      subtotalPrice: 130,
      discountAmount: 20,
      deliveryFee: standardDeliveryFee,
      includesDelivery: true,
      deliveryLocation: location,
      promotionOrdinal: 1,
    });
    expect(booking.get('startAt').toMillis()).toBe(startAt);
    expect(booking.get('createdAt')).toBeDefined();
    expect(await serverState()).toEqual({ bookings: 1, locks: 1, claims: 1, promotion: { claimed: 1, remaining: 49 } });
  });

  it('gives the discount once per customer', async () => {
    const customer = await createCustomer();
    const first = await callFunction('createBooking', bookingPayload(customer, { startMinute: 600 }), customer.idToken);
    const second = await callFunction('createBooking', bookingPayload(customer, { startMinute: 680, dateKey: shopDateKey(4) }), customer.idToken);
    expect(first).toMatchObject({ ok: true, result: { discountAmount: 20, price: 50 } });
    expect(second).toMatchObject({ ok: true, result: { discountAmount: 0, price: 70, promotionOrdinal: null, promotionLabel: null } });
  });

  it('answers "already-exists" for a slot already taken', async () => {
    const [first, second] = [await createCustomer(), await createCustomer()];
    expect((await callFunction('createBooking', bookingPayload(first), first.idToken)).ok).toBe(true);
    expect(await callFunction('createBooking', bookingPayload(second), second.idToken)).toMatchObject({
      ok: false,
      code: 'already-exists',
      message: 'هذا الموعد محجوز. اختر موعدًا آخر.',
    });
  });

  it('tells a blocked customer apart from other refusals, so the app can show its blocked screen', async () => {
    const blocked = await createCustomer({ isBlocked: true });
    const someoneElse = await createCustomer();
    expect(await callFunction('createBooking', bookingPayload(blocked), blocked.idToken)).toEqual({
      ok: false,
      code: 'permission-denied',
      message: 'تم إيقاف هذا الحساب. تواصل مع المغسلة للمساعدة.',
      details: { reason: 'account-blocked' },
    });
    // Other refusals carry no such reason.
    const other = await callFunction('createBooking', bookingPayload(someoneElse, { vehicleId: 'vehicle-9' }), someoneElse.idToken);
    expect(other).toMatchObject({ ok: false, code: 'invalid-argument' });
    expect(other.ok ? null : other.details).not.toEqual({ reason: 'account-blocked' });
  });

  describe('refuses and writes nothing', () => {
    it.each([
      ['a guest', async () => ({ customer: await createCustomer(), token: undefined }), {}, 'unauthenticated'],
      ['a blocked customer', async () => ({ customer: await createCustomer({ isBlocked: true }) }), {}, 'permission-denied'],
      ['yesterday', async () => ({ customer: await createCustomer() }), { dateKey: shopDateKey(-1) }, 'invalid-argument'],
      ['the fifteenth day', async () => ({ customer: await createCustomer() }), { dateKey: shopDateKey(14) }, 'invalid-argument'],
      ['a day that does not exist', async () => ({ customer: await createCustomer() }), { dateKey: '2027-02-29' }, 'invalid-argument'],
      ['a start that is no slot', async () => ({ customer: await createCustomer() }), { startMinute: 880 }, 'invalid-argument'],
      ['a vehicle of someone else', async () => ({ customer: await createCustomer() }), { vehicleId: 'vehicle-9' }, 'invalid-argument'],
      ['a vehicle without a valid category', async () => ({ customer: await createCustomer({ vehicleType: 'van' }) }), {}, 'invalid-argument'],
      ['delivery without a point', async () => ({ customer: await createCustomer() }), { includesDelivery: true }, 'invalid-argument'],
      [
        'a point without delivery',
        async () => ({ customer: await createCustomer() }),
        { deliveryLocation: { latitude: 32, longitude: 34, source: 'map' } },
        'invalid-argument',
      ],
      [
        'a point out of range',
        async () => ({ customer: await createCustomer() }),
        { includesDelivery: true, deliveryLocation: { latitude: 32, longitude: 181, source: 'map' } },
        'invalid-argument',
      ],
    ] as [string, () => Promise<{ customer: Customer; token?: string }>, Record<string, unknown>, string][])(
      '%s',
      async (_label, makeCaller, overrides, code) => {
        const caller = await makeCaller();
        const token = 'token' in caller ? caller.token : caller.customer.idToken;
        const before = await serverState();
        const answer = await callFunction('createBooking', bookingPayload(caller.customer, overrides), token);
        expect(answer).toMatchObject({ ok: false, code });
        if (!answer.ok) expect(answer.message).toMatch(/[\u0600-\u06ff]/);
        expect(await serverState()).toEqual(before);
      },
    );
  });

  describe('frees a slot whose booking is gone or no longer live', () => {
    const freeAgain: [string, (bookingId: string) => Promise<unknown>][] = [
      ['cancelled by the staff', (id) => db.doc(`bookings/${id}`).update({ status: 'cancelled' })],
      ['removed by the staff', (id) => db.doc(`bookings/${id}`).delete()],
    ];

    it.each(freeAgain)('%s: the slot shows free and is booked again by exactly one of ten racers', async (_label, free) => {
      const dateKey = shopDateKey(6);
      const first = await createCustomer();
      const booked = await callFunction('createBooking', bookingPayload(first, { dateKey, startMinute: 970 }), first.idToken);
      if (!booked.ok) throw new Error(`${booked.code}: ${booked.message}`);
      await free(booked.result.bookingId as string);
      // The staff application leaves booking_slot_locks alone.
      expect(await countDocs('booking_slot_locks')).toBe(1);

      const availability = await callFunction('getBookingAvailability', { dateKey });
      if (!availability.ok) throw new Error(availability.message);
      expect(availability.result.bookedStartMinutes).toEqual([]);
      expect((availability.result.slots as { startMinute: number; isAvailable: boolean }[]).find((s) => s.startMinute === 970)?.isAvailable).toBe(true);

      const racers = await Promise.all(Array.from({ length: 10 }, () => createCustomer()));
      const answers = await Promise.all(racers.map((c) => callFunction('createBooking', bookingPayload(c, { dateKey, startMinute: 970 }), c.idToken)));
      const codes = answers.map((a) => (a.ok ? 'ok' : a.code));
      console.log(`freed-slot race (${_label}): 10 customers, ${codes.filter((c) => c === 'ok').length} booked`);
      expect(codes.filter((c) => c === 'ok')).toHaveLength(1);
      expect(codes.filter((c) => c !== 'ok').every((c) => c === 'already-exists')).toBe(true);
      const winner = answers.find((a) => a.ok);
      const lock = (await db.collection('booking_slot_locks').get()).docs;
      expect(lock.map((d) => d.get('bookingId'))).toEqual([winner?.ok ? winner.result.bookingId : null]);
      const live = await db.collection('bookings').where('dateKey', '==', dateKey).where('status', '==', 'confirmed').get();
      expect(live.size).toBe(1);
      const availabilityAfter = await callFunction('getBookingAvailability', { dateKey });
      expect(availabilityAfter.ok && availabilityAfter.result.bookedStartMinutes).toEqual([970]);
    });

    it.each([
      ['its start and end only', false],
      ['its start, end, day and minute', true],
    ])('moved by the staff (%s): the old slot is free, the new one is the booking\'s', async (_label, withSlotFields) => {
      const dateKey = shopDateKey(6);
      const first = await createCustomer();
      const booked = await callFunction('createBooking', bookingPayload(first, { dateKey, startMinute: 970 }), first.idToken);
      if (!booked.ok) throw new Error(`${booked.code}: ${booked.message}`);
      const id = booked.result.bookingId as string;
      const newStart = instantAtShopMinute(shopDay(6), 1010, SHOP_TZ);

      await db.doc(`bookings/${id}`).update({
        startAt: Timestamp.fromMillis(newStart),
        endAt: Timestamp.fromMillis(newStart + 40 * 60_000),
        ...(withSlotFields ? { startMinute: 1010 } : {}),
      });

      // The trigger claims the new slot for the booking.
      await vi.waitFor(async () => expect((await db.doc(`booking_slot_locks/${dateKey}_1010`).get()).get('bookingId')).toBe(id), {
        timeout: 20_000,
        interval: 100,
      });
      const availability = await callFunction('getBookingAvailability', { dateKey });
      expect(availability.ok && availability.result.bookedStartMinutes).toEqual([1010]);
      const second = await createCustomer();
      expect(await callFunction('createBooking', bookingPayload(second, { dateKey, startMinute: 1010 }), second.idToken)).toMatchObject({
        ok: false,
        code: 'already-exists',
      });
      expect((await callFunction('createBooking', bookingPayload(second, { dateKey, startMinute: 970 }), second.idToken)).ok).toBe(true);
    });

    it('moved by the staff onto a slot another booking holds: that booking keeps the lock', async () => {
      const dateKey = shopDateKey(6);
      const [moving, holding] = [await createCustomer(), await createCustomer()];
      const moved = await callFunction('createBooking', bookingPayload(moving, { dateKey, startMinute: 970 }), moving.idToken);
      const held = await callFunction('createBooking', bookingPayload(holding, { dateKey, startMinute: 1010 }), holding.idToken);
      if (!moved.ok || !held.ok) throw new Error('booking failed');
      const newStart = instantAtShopMinute(shopDay(6), 1010, SHOP_TZ);

      await db.doc(`bookings/${moved.result.bookingId}`).update({
        startAt: Timestamp.fromMillis(newStart),
        endAt: Timestamp.fromMillis(newStart + 40 * 60_000),
      });

      // Once the customer has been told, the trigger has done its part.
      await vi.waitFor(async () => expect((await db.collection(`users/${moving.uid}/notifications`).get()).size).toBe(1), {
        timeout: 20_000,
        interval: 100,
      });
      expect((await db.doc(`booking_slot_locks/${dateKey}_1010`).get()).get('bookingId')).toBe(held.result.bookingId);
      const availability = await callFunction('getBookingAvailability', { dateKey });
      expect(availability.ok && availability.result.bookedStartMinutes).toEqual([1010]);
    });

    it('keeps a slot held by a lock that names no booking (set by the staff)', async () => {
      const dateKey = shopDateKey(6);
      await db.doc(`booking_slot_locks/${dateKey}_1010`).set({ dateKey, startMinute: 1010 });
      const customer = await createCustomer();
      expect(await callFunction('createBooking', bookingPayload(customer, { dateKey, startMinute: 1010 }), customer.idToken)).toMatchObject({
        ok: false,
        code: 'already-exists',
      });
      const availability = await callFunction('getBookingAvailability', { dateKey });
      expect(availability.ok && availability.result.bookedStartMinutes).toEqual([1010]);
    });
  });

  it.each([
    ['a plate of 500,000 characters', { plateNumber: '1'.repeat(500_000) }],
    ['a plate of 21 characters', { plateNumber: '1'.repeat(21) }],
    ['a brand of 81 characters', { brand: 'ك'.repeat(81) }],
    ['a model that is a map', { model: { text: 'Picanto' } }],
    ['a colour that is a list', { color: ['أبيض'] }],
  ])('refuses a stored vehicle with %s with an Arabic message and writes nothing', async (_label, fields) => {
    const customer = await createCustomer();
    await db.doc(`users/${customer.uid}/vehicles/${customer.vehicleId}`).update(fields);
    const before = await serverState();
    const answer = await callFunction('createBooking', bookingPayload(customer), customer.idToken);
    expect(answer).toMatchObject({ ok: false, code: 'invalid-argument', message: 'بيانات السيارة غير صالحة. عدّل بيانات السيارة أو أضف سيارة أخرى.' });
    expect(await serverState()).toEqual(before);
  });

  it('lets exactly one of 50 customers have a slot they all ask for at once', async () => {
    const customers = await Promise.all(Array.from({ length: 50 }, () => createCustomer()));
    const payloadFor = (customer: Customer) => bookingPayload(customer, { startMinute: 930, dateKey: shopDateKey(5) });
    const started = performance.now();
    const answers = await Promise.all(customers.map((c) => callFunction('createBooking', payloadFor(c), c.idToken)));
    const elapsedMs = performance.now() - started;

    const codes = answers.map((a) => (a.ok ? 'ok' : a.code));
    const tally = Object.fromEntries([...new Set(codes)].map((code) => [code, codes.filter((c) => c === code).length]));
    console.log(`slot race: 50 customers, ${JSON.stringify(tally)} in ${Math.round(elapsedMs)} ms`);
    expect(tally).toEqual({ ok: 1, 'already-exists': 49 });
    expect(await serverState()).toEqual({ bookings: 1, locks: 1, claims: 1, promotion: { claimed: 1, remaining: 49 } });
  });

  it('grants exactly the limit of discounts when more customers book at once', async () => {
    const limit = 10;
    await setPromotion(limit);
    const customers = await Promise.all(Array.from({ length: 30 }, () => createCustomer()));
    const started = performance.now();
    const answers = await Promise.all(
      customers.map((customer, i) =>
        callFunction(
          'createBooking',
          bookingPayload(customer, { dateKey: shopDateKey(1 + Math.floor(i / shopBookingStartMinutes.length)), startMinute: shopBookingStartMinutes[i % shopBookingStartMinutes.length] }),
          customer.idToken,
        ),
      ),
    );
    const elapsedMs = performance.now() - started;
    const results = answers.map((a) => {
      if (!a.ok) throw new Error(`${a.code}: ${a.message}`);
      return a.result;
    });
    const discounted = results.filter((r) => (r.discountAmount as number) > 0);
    console.log(`promotion race: 30 customers, limit ${limit}, ${discounted.length} discounted in ${Math.round(elapsedMs)} ms`);
    expect(discounted).toHaveLength(limit);
    expect(discounted.map((r) => r.promotionOrdinal).sort((a, b) => (a as number) - (b as number))).toEqual(
      Array.from({ length: limit }, (_, i) => i + 1),
    );
    expect(await serverState()).toEqual({ bookings: 30, locks: 30, claims: limit, promotion: { claimed: limit, remaining: 0 } });
    const stored = await db.collection('bookings').where('discountAmount', '>', 0).count().get();
    expect(stored.data().count).toBe(limit);
  });
});

describe('booking limits', () => {
  const upcomingLimitMessage = 'لديك الحد الأقصى من المواعيد القادمة (3 حجوزات). يمكنك الحجز من جديد بعد انتهاء أحد مواعيدك أو إلغائه.';
  const carDayLimitMessage = 'وصلت هذه السيارة إلى حد الحجز في هذا اليوم (حجز واحد لكل سيارة في اليوم). اختر يومًا آخر أو سيارة أخرى.';

  async function addCar(customer: Customer, id: string) {
    await db.doc(`users/${customer.uid}/vehicles/${id}`).set({ brand: 'Kia', model: 'Rio', plateNumber: `${id}-1`, color: 'أسود', vehicleType: 'sedan' });
    return id;
  }

  async function book(customer: Customer, overrides: Record<string, unknown>) {
    return callFunction('createBooking', bookingPayload(customer, overrides), customer.idToken);
  }

  async function bookingIdOf(answer: Awaited<ReturnType<typeof book>>): Promise<string> {
    if (!answer.ok) throw new Error(`${answer.code}: ${answer.message}`);
    return answer.result.bookingId as string;
  }

  it('refuses the fourth upcoming booking with its reason, and counts again once one is cancelled', async () => {
    const customer = await createCustomer();
    const ids = [];
    for (const day of [1, 2, 3]) ids.push(await bookingIdOf(await book(customer, { dateKey: shopDateKey(day) })));
    const before = await serverState();
    const fourth = await book(customer, { dateKey: shopDateKey(4) });
    expect(fourth).toEqual({
      ok: false,
      code: 'resource-exhausted',
      message: upcomingLimitMessage,
      details: { reason: 'customer-upcoming-limit', limit: 3 },
    });
    expect(await serverState()).toEqual(before);

    await db.doc(`bookings/${ids[1]}`).update({ status: 'Canceled' });
    expect((await book(customer, { dateKey: shopDateKey(4) })).ok).toBe(true);
    expect(await book(customer, { dateKey: shopDateKey(5) })).toMatchObject({ ok: false, code: 'resource-exhausted', message: upcomingLimitMessage });
  });

  it('does not count past bookings, nor other customers\' bookings', async () => {
    const customer = await createCustomer();
    const other = await createCustomer();
    const lastWeek = Date.now() - 7 * 86_400_000;
    for (let i = 0; i < 3; i++) {
      await db.collection('bookings').add({
        customerUid: customer.uid,
        status: 'confirmed',
        vehicleId: customer.vehicleId,
        startAt: Timestamp.fromMillis(lastWeek + i * 3_600_000),
        endAt: Timestamp.fromMillis(lastWeek + i * 3_600_000 + 40 * 60_000),
      });
    }
    for (const day of [1, 2, 3]) await bookingIdOf(await book(other, { dateKey: shopDateKey(day), startMinute: 600 }));
    for (const day of [1, 2, 3]) await bookingIdOf(await book(customer, { dateKey: shopDateKey(day) }));
  });

  it('allows one booking per car per day, another car the same day, and the same car another day', async () => {
    const customer = await createCustomer();
    const secondCar = await addCar(customer, 'vehicle-2');
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(2), startMinute: 600 }));
    expect(await book(customer, { dateKey: shopDateKey(2), startMinute: 1090 })).toEqual({
      ok: false,
      code: 'resource-exhausted',
      message: carDayLimitMessage,
      details: { reason: 'vehicle-day-limit', limit: 1 },
    });
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(2), startMinute: 1090, vehicleId: secondCar }));
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(3), startMinute: 600 }));
  });

  it('follows the limits the shop configures', async () => {
    await db.doc('shop_config/main').set({ bookingLimits: { maxUpcomingPerCustomer: 4, maxPerVehiclePerDay: 2 } }, { merge: true });
    const customer = await createCustomer();
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(2), startMinute: 600 }));
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(2), startMinute: 640 }));
    expect(await book(customer, { dateKey: shopDateKey(2), startMinute: 680 })).toMatchObject({
      ok: false,
      details: { reason: 'vehicle-day-limit', limit: 2 },
      message: 'وصلت هذه السيارة إلى حد الحجز في هذا اليوم (حجزان لكل سيارة في اليوم). اختر يومًا آخر أو سيارة أخرى.',
    });
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(3) }));
    await bookingIdOf(await book(customer, { dateKey: shopDateKey(4) }));
    expect(await book(customer, { dateKey: shopDateKey(5) })).toMatchObject({
      ok: false,
      details: { reason: 'customer-upcoming-limit', limit: 4 },
      message: 'لديك الحد الأقصى من المواعيد القادمة (4 حجوزات). يمكنك الحجز من جديد بعد انتهاء أحد مواعيدك أو إلغائه.',
    });
  });

  it('lets one customer have exactly three of twelve bookings asked for at once', async () => {
    const customer = await createCustomer();
    const cars = [customer.vehicleId, ...(await Promise.all([2, 3, 4].map((n) => addCar(customer, `vehicle-${n}`))))];
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => book(customer, { dateKey: shopDateKey(1 + (i % 6)), startMinute: shopBookingStartMinutes[i], vehicleId: cars[i % cars.length] })),
    );
    const codes = answers.map((a) => (a.ok ? 'ok' : a.code));
    console.log(`one customer's burst: 12 bookings at once, ${JSON.stringify(codes)}`);
    expect(codes.filter((c) => c === 'ok')).toHaveLength(3);
    expect(codes.filter((c) => c !== 'ok').every((c) => c === 'resource-exhausted')).toBe(true);
    expect(await db.collection('bookings').where('customerUid', '==', customer.uid).count().get().then((c) => c.data().count)).toBe(3);
    expect(await countDocs('booking_slot_locks')).toBe(3);
  });

  it('lets one car have exactly one of six slots of a day asked for at once', async () => {
    const customer = await createCustomer();
    const answers = await Promise.all(shopBookingStartMinutes.slice(0, 6).map((startMinute) => book(customer, { dateKey: shopDateKey(2), startMinute })));
    const codes = answers.map((a) => (a.ok ? 'ok' : a.code));
    expect(codes.filter((c) => c === 'ok')).toHaveLength(1);
    expect(answers.filter((a) => !a.ok).map((a) => !a.ok && a.message)).toEqual(Array(5).fill(carDayLimitMessage));
    expect(await countDocs('bookings')).toBe(1);
  });
});

describe('getBookingAvailability', () => {
  it('answers the taken starts of the day, for guests too', async () => {
    const customer = await createCustomer();
    const dateKey = shopDateKey(2);
    await callFunction('createBooking', bookingPayload(customer, { dateKey, startMinute: 1010 }), customer.idToken);
    const answer = await callFunction('getBookingAvailability', { dateKey, timezoneOffsetMinutes: 120 });
    if (!answer.ok) throw new Error(answer.message);
    expect(answer.result.bookedStartMinutes).toEqual([1010]);
    const slots = answer.result.slots as { startMinute: number; isAvailable: boolean }[];
    expect(slots.map((s) => s.startMinute)).toEqual(shopBookingStartMinutes);
    expect(slots.filter((s) => !s.isAvailable).map((s) => s.startMinute)).toEqual([1010]);
  });

  it('marks every slot of a day outside the booking window unavailable', async () => {
    const answer = await callFunction('getBookingAvailability', { dateKey: shopDateKey(20) });
    expect(answer.ok && (answer.result.slots as { isAvailable: boolean }[]).every((s) => !s.isAvailable)).toBe(true);
  });

  it.each([['2026-13-01'], ['tomorrow'], [42]])('refuses the date key %j', async (dateKey) => {
    expect(await callFunction('getBookingAvailability', { dateKey })).toMatchObject({ ok: false, code: 'invalid-argument' });
  });
});

describe('closed weekdays', () => {
  /** ISO weekday (Monday 1) of the day `offset` days from today at the shop. */
  const weekdayIn = (offset: number) => {
    const { year, month, day } = shopDay(offset);
    return ((new Date(Date.UTC(year, month - 1, day)).getUTCDay() + 6) % 7) + 1;
  };

  it('marks the closed day closed and refuses to book it, with the day named', async () => {
    await setClosedWeekdays([weekdayIn(3)]);
    const customer = await createCustomer();
    const dateKey = shopDateKey(3);
    const availability = await callFunction('getBookingAvailability', { dateKey });
    if (!availability.ok) throw new Error(availability.message);
    expect(availability.result.isClosed).toBe(true);
    expect((availability.result.slots as { isAvailable: boolean }[]).some((s) => s.isAvailable)).toBe(false);
    const firstFree = availability.result.firstFreeSlot as { dateKey: string } | null;
    expect(firstFree?.dateKey).not.toBe(dateKey);

    const before = await serverState();
    const answer = await callFunction('createBooking', bookingPayload(customer, { dateKey }), customer.idToken);
    expect(answer).toMatchObject({ ok: false, code: 'failed-precondition' });
    if (!answer.ok) expect(answer.message).toMatch(/^المغسلة مغلقة يوم .+\. اختر يومًا آخر\.$/);
    expect(await serverState()).toEqual(before);
  });

  it('keeps Tuesday closed for a configuration without the list, and books it once the shop opens it', async () => {
    const offset = [1, 2, 3, 4, 5, 6, 7].find((d) => weekdayIn(d) === 2)!;
    const dateKey = shopDateKey(offset);
    await db.doc('shop_config/main').update({ 'workingHours.closedWeekdays': FieldValue.delete() });
    const customer = await createCustomer();
    expect(await callFunction('createBooking', bookingPayload(customer, { dateKey }), customer.idToken)).toMatchObject({
      ok: false,
      code: 'failed-precondition',
      message: 'المغسلة مغلقة يوم الثلاثاء. اختر يومًا آخر.',
    });
    await setClosedWeekdays([]);
    const open = await callFunction('getBookingAvailability', { dateKey });
    expect(open.ok && open.result.isClosed).toBe(false);
    expect(await callFunction('createBooking', bookingPayload(customer, { dateKey }), customer.idToken)).toMatchObject({ ok: true });
  });
});

describe('the first free slot of the window', () => {
  const lockDay = async (dateKey: string) => {
    const batch = db.batch();
    for (const startMinute of shopBookingStartMinutes) batch.set(db.doc(`booking_slot_locks/${dateKey}_${String(startMinute).padStart(4, '0')}`), { dateKey, startMinute });
    await batch.commit();
  };

  it('skips full days, answers in the same call as the day asked for, and is none when the window is full', async () => {
    // Today, tomorrow and the day after are full: the first free slot is on the third day at 10:00.
    await lockDay(shopDateKey(1));
    await lockDay(shopDateKey(2));
    await lockDay(shopDateKey(0));
    const answer = await callFunction('getBookingAvailability', { dateKey: shopDateKey(1) });
    if (!answer.ok) throw new Error(answer.message);
    expect(answer.result.firstFreeSlot).toEqual({
      dateKey: shopDateKey(3),
      startMinute: 600,
      startAt: new Date(instantAtShopMinute(shopDay(3), 600, SHOP_TZ)).toISOString(),
    });

    for (let offset = 3; offset < 14; offset += 1) await lockDay(shopDateKey(offset));
    const full = await callFunction('getBookingAvailability', { dateKey: shopDateKey(5) });
    expect(full.ok && full.result.firstFreeSlot).toBeNull();
  });
});

describe('getOpeningPromotionStatus', () => {
  it('answers the status while the promotion runs, and an empty map when none does', async () => {
    await setPromotion(20, 5);
    expect(await callFunction('getOpeningPromotionStatus', {})).toEqual({
      ok: true,
      result: { promotionId: 'grand-opening-v1', promotionLabel: 'خصم الافتتاح', discountAmount: 20, limit: 20, claimedCount: 5, remaining: 15 },
    });
    await db.doc(promotionPath).delete();
    expect(await callFunction('getOpeningPromotionStatus', {})).toEqual({ ok: true, result: {} });
  });
});

describe('seed', () => {
  it('never overwrites what is already there', async () => {
    await db.doc('shop_config/main').update({ minimumBuildNumber: 7 });
    await setPromotion(5, 5);
    await seedShop(db);
    expect((await db.doc('shop_config/main').get()).get('minimumBuildNumber')).toBe(7);
    expect((await db.doc(promotionPath).get()).get('remaining')).toBe(0);
    const campaigns = await db.collection('campaigns').where('isEnabled', '==', true).get();
    expect(campaigns.size).toBeGreaterThanOrEqual(2);
    for (const campaign of campaigns.docs) expect(campaign.get('imageUrl')).toMatch(/^\/assets\/images\/campaigns\/.+\.svg$/);
  });
});
