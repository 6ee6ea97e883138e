// Plays the shop's staff application on the local stack: it writes the booking and profile
// documents the way the staff application does (through the admin SDK, past the rules), so the
// server's trigger and the open app react as they would to the shop. `scripts/shop.mjs` is its
// command line; tests and journeys call these functions directly.
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { defaultShopTimeZone, isShopBookingStartMinute } from '@zahrun/shop-facts';
import { buildFunctions, rootDir } from './stack.mjs';

const require = createRequire(import.meta.url);

/** A refusal meant for the person at the command line, in plain words. */
export class ShopCommandError extends Error {}

function shopTime() {
  const file = path.join(rootDir, 'functions', 'lib', 'shared', 'shopTime.js');
  if (!existsSync(file)) buildFunctions({ quiet: true });
  return require(file);
}

const bookingIdPattern = /^[A-Za-z0-9_-]{1,200}$/;

async function readBooking(db, bookingId) {
  if (!bookingIdPattern.test(bookingId ?? '')) throw new ShopCommandError(`"${bookingId}" is not a booking id.`);
  const ref = db.collection('bookings').doc(bookingId);
  const snapshot = await ref.get();
  if (!snapshot.exists) throw new ShopCommandError(`There is no booking ${bookingId}.`);
  return { ref, snapshot };
}

const isCancelled = (status) => typeof status === 'string' && ['cancelled', 'canceled'].includes(status.trim().toLowerCase());

/** Cancels a booking as the shop does: its status, and when. */
export async function cancelBooking(db, bookingId) {
  const { ref, snapshot } = await readBooking(db, bookingId);
  if (isCancelled(snapshot.get('status'))) throw new ShopCommandError(`Booking ${bookingId} is cancelled already.`);
  await ref.update({ status: 'cancelled', cancelledAt: FieldValue.serverTimestamp(), updatedAt: FieldValue.serverTimestamp() });
  return { bookingId, customerUid: snapshot.get('customerUid') ?? null };
}

/** Deletes a booking document, as the staff application may. */
export async function deleteBooking(db, bookingId) {
  const { ref, snapshot } = await readBooking(db, bookingId);
  await ref.delete();
  return { bookingId, customerUid: snapshot.get('customerUid') ?? null };
}

/** "2027-01-05T12:00" on the shop's clock as a day and a minute, or null. */
export function parseShopTime(text, timeZone = defaultShopTimeZone) {
  const { instantAtShopMinute, parseDateKey } = shopTime();
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})$/.exec(String(text ?? '').trim());
  const date = match ? parseDateKey(match[1]) : null;
  const hour = match ? Number(match[2]) : NaN;
  const minute = match ? Number(match[3]) : NaN;
  if (!date || hour > 23 || minute > 59) return null;
  const startMinute = hour * 60 + minute;
  return { dateKey: match[1], startMinute, startAt: instantAtShopMinute(date, startMinute, timeZone) };
}

/**
 * Moves a booking's start to one of the shop's slots, keeping its length. The slot's lock moves with
 * it, so availability shows the old slot free and the new one taken; a slot another live booking
 * holds is refused.
 */
export async function moveBooking(db, bookingId, shopWallTime, { timeZone = defaultShopTimeZone } = {}) {
  const target = parseShopTime(shopWallTime, timeZone);
  if (!target) throw new ShopCommandError(`"${shopWallTime}" is not a time: write it as 2027-01-05T12:00 (the shop's clock, ${timeZone}).`);
  if (!isShopBookingStartMinute(target.startMinute)) throw new ShopCommandError(`${shopWallTime.slice(11)} is not one of the shop's slot starts.`);
  const { ref } = await readBooking(db, bookingId);
  const lockId = `${target.dateKey}_${String(target.startMinute).padStart(4, '0')}`;
  const newLockRef = db.collection('booking_slot_locks').doc(lockId);
  return db.runTransaction(async (tx) => {
    const booking = await tx.get(ref);
    if (!booking.exists) throw new ShopCommandError(`There is no booking ${bookingId}.`);
    if (isCancelled(booking.get('status'))) throw new ShopCommandError(`Booking ${bookingId} is cancelled; it cannot move.`);
    const startAt = booking.get('startAt')?.toMillis?.();
    const endAt = booking.get('endAt')?.toMillis?.();
    const length = startAt && endAt && endAt > startAt ? endAt - startAt : 40 * 60_000;
    if (startAt === target.startAt) throw new ShopCommandError(`Booking ${bookingId} starts at ${shopWallTime} already.`);
    const oldLockId = booking.get('slotLockId');
    const oldLockRef = typeof oldLockId === 'string' && oldLockId !== '' ? db.collection('booking_slot_locks').doc(oldLockId) : null;
    const [newLock, oldLock] = await Promise.all([tx.get(newLockRef), oldLockRef ? tx.get(oldLockRef) : null]);
    const holder = newLock.exists ? newLock.get('bookingId') : null;
    if (newLock.exists && holder !== bookingId) {
      const held = typeof holder === 'string' && holder !== '' ? await tx.get(db.collection('bookings').doc(holder)) : null;
      if (!held || (held.exists && !isCancelled(held.get('status')))) throw new ShopCommandError(`The slot ${shopWallTime} is taken.`);
    }
    tx.set(newLockRef, {
      dateKey: target.dateKey,
      startMinute: target.startMinute,
      startAt: Timestamp.fromMillis(target.startAt),
      bookingId,
      customerUid: booking.get('customerUid') ?? null,
      createdAt: FieldValue.serverTimestamp(),
    });
    if (oldLockRef && oldLock?.exists && oldLock.get('bookingId') === bookingId && oldLockRef.id !== lockId) tx.delete(oldLockRef);
    tx.update(ref, {
      dateKey: target.dateKey,
      startMinute: target.startMinute,
      startAt: Timestamp.fromMillis(target.startAt),
      endAt: Timestamp.fromMillis(target.startAt + length),
      slotLockId: lockId,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { bookingId, customerUid: booking.get('customerUid') ?? null, startAt: target.startAt };
  });
}

async function profileByPhone(db, phoneNumber) {
  if (!/^\+[1-9][0-9]{7,14}$/.test(phoneNumber ?? '')) throw new ShopCommandError(`"${phoneNumber}" is not a number in international form (+972521234567).`);
  const found = await db.collection('users').where('phoneNumber', '==', phoneNumber).limit(1).get();
  if (found.empty) throw new ShopCommandError(`No customer has the number ${phoneNumber}.`);
  return found.docs[0];
}

/** A customer's profile, device count and bookings (soonest first), found by their number. */
export async function customerBookings(db, phoneNumber) {
  const profile = await profileByPhone(db, phoneNumber);
  const [bookings, devices] = await Promise.all([
    db.collection('bookings').where('customerUid', '==', profile.id).get(),
    profile.ref.collection('device_tokens').count().get(),
  ]);
  return {
    customer: {
      uid: profile.id,
      displayName: profile.get('displayName') ?? '',
      isBlocked: profile.get('isBlocked') === true,
      smsReminders: profile.get('smsReminders') !== false,
      devices: devices.data().count,
    },
    bookings: bookings.docs
      .map((doc) => ({
        id: doc.id,
        status: String(doc.get('status') ?? ''),
        startAt: doc.get('startAt')?.toMillis?.() ?? null,
        endAt: doc.get('endAt')?.toMillis?.() ?? null,
        price: doc.get('price') ?? null,
      }))
      .sort((a, b) => (a.startAt ?? 0) - (b.startAt ?? 0)),
  };
}

/** Blocks a customer (the app then shows the blocked screen) or lifts the block. */
export async function setCustomerBlocked(db, phoneNumber, blocked, reason = 'repeated_no_show') {
  const profile = await profileByPhone(db, phoneNumber);
  await profile.ref.update(
    blocked
      ? { isBlocked: true, blockReason: reason, updatedAt: FieldValue.serverTimestamp() }
      : { isBlocked: false, blockReason: FieldValue.delete(), updatedAt: FieldValue.serverTimestamp() },
  );
  return { uid: profile.id, isBlocked: blocked };
}
