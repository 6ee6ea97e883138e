// The local stand-in of the shop's staff application against the local stack.
import { beforeEach, describe, expect, it } from 'vitest';
import { seedShop } from '../seed.mjs';
import { ShopCommandError, cancelBooking, customerBookings, moveBooking, parseShopTime, setCustomerBlocked } from '../shopStaff.mjs';
import { SHOP_TZ, callFunction, clearEmulators, createCustomer, db, setClosedWeekdays, shopDateKey, type Customer } from '../../functions/test/emulator';

beforeEach(async () => {
  await clearEmulators();
  await seedShop(db);
  // Whatever weekday the tests run on, every day they book is open.
  await setClosedWeekdays();
});

async function book(customer: Customer, dateKey: string, startMinute: number): Promise<string> {
  const answer = await callFunction<{ bookingId: string }>(
    'createBooking',
    { dateKey, startMinute, vehicleId: customer.vehicleId, includesDelivery: false },
    customer.idToken,
  );
  if (!answer.ok) throw new Error(`${answer.code}: ${answer.message}`);
  return answer.result.bookingId;
}

async function taken(dateKey: string): Promise<number[]> {
  const answer = await callFunction<{ bookedStartMinutes: number[] }>('getBookingAvailability', { dateKey });
  if (!answer.ok) throw new Error(answer.message);
  return answer.result.bookedStartMinutes;
}

describe('the shop command', () => {
  it('cancels a booking, which frees its slot', async () => {
    const customer = await createCustomer();
    const dateKey = shopDateKey(2);
    const id = await book(customer, dateKey, 600);

    await cancelBooking(db, id);

    expect((await db.doc(`bookings/${id}`).get()).get('status')).toBe('cancelled');
    expect(await taken(dateKey)).toEqual([]);
    await expect(cancelBooking(db, id)).rejects.toThrow(ShopCommandError);
    await expect(cancelBooking(db, 'no-such-booking')).rejects.toThrow('There is no booking no-such-booking.');
    await expect(cancelBooking(db, '../users/x')).rejects.toThrow(ShopCommandError);
  });

  it('moves a booking to another slot of the shop, its lock with it', async () => {
    const customer = await createCustomer();
    const other = await createCustomer();
    const from = shopDateKey(2);
    const to = shopDateKey(3);
    const id = await book(customer, from, 600);
    const othersId = await book(other, to, 640);

    const moved = await moveBooking(db, id, `${to}T12:00`, { timeZone: SHOP_TZ });

    expect(moved.startAt).toBe(parseShopTime(`${to}T12:00`, SHOP_TZ)?.startAt);
    const stored = (await db.doc(`bookings/${id}`).get()).data() ?? {};
    expect(stored).toMatchObject({ dateKey: to, startMinute: 720, slotLockId: `${to}_0720` });
    expect(stored.endAt.toMillis() - stored.startAt.toMillis()).toBe(40 * 60_000);
    expect(await taken(from)).toEqual([]);
    expect(await taken(to)).toEqual([640, 720]);
    // The old slot is anyone's again.
    await book(other, from, 600);

    await expect(moveBooking(db, othersId, `${to}T12:00`, { timeZone: SHOP_TZ })).rejects.toThrow(`The slot ${to}T12:00 is taken.`);
    await expect(moveBooking(db, othersId, `${to}T12:10`, { timeZone: SHOP_TZ })).rejects.toThrow("not one of the shop's slot starts");
    await expect(moveBooking(db, othersId, 'tomorrow', { timeZone: SHOP_TZ })).rejects.toThrow('is not a time');
  });

  it('lists a customer by number, and blocks and unblocks them', async () => {
    const customer = await createCustomer();
    const later = await book(customer, shopDateKey(3), 600);
    const sooner = await book(customer, shopDateKey(1), 640);
    await cancelBooking(db, later);

    const { customer: found, bookings } = await customerBookings(db, customer.phoneNumber);
    expect(found).toMatchObject({ uid: customer.uid, isBlocked: false, smsReminders: true, devices: 0 });
    expect(bookings.map((booking) => [booking.id, booking.status])).toEqual([
      [sooner, 'confirmed'],
      [later, 'cancelled'],
    ]);

    await setCustomerBlocked(db, customer.phoneNumber, true);
    expect((await db.doc(`users/${customer.uid}`).get()).data()).toMatchObject({ isBlocked: true, blockReason: 'repeated_no_show' });
    await setCustomerBlocked(db, customer.phoneNumber, false);
    expect((await db.doc(`users/${customer.uid}`).get()).get('blockReason')).toBeUndefined();
    await expect(customerBookings(db, '+972500000001')).rejects.toThrow('No customer has the number +972500000001.');
  });
});
