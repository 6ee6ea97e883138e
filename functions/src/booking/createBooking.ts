// createBooking: one transaction claims the slot, perhaps the grand-opening discount, and writes the
// booking, so two customers can never hold the same slot and the discount never exceeds its limit.
// The profile is read inside it, so a booking commits only while the account exists: a deletion
// that removed the profile first finds every booking that got in before it. The customer's own
// bookings are counted inside it too, against the shop's limits, and it writes the customer's
// booking lock, so two bookings of one customer are counted one after the other.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { Collections, GRAND_OPENING_PROMOTION_ID, CURRENCY } from '../shared/constants';
import { Messages, RefusalReasons, fail } from '../shared/errors';
import { parseDateKey } from '../shared/shopTime';
import { stringValue, type StoreMap } from '../shared/storeValues';
import { createBookingSchema, parsePayload } from '../shared/validation';
import { hasStarted, isInsideBookingWindow, slotTimes } from './bookingWindow';
import { parseVehicleType, quoteBooking, serviceFromShopData } from './pricing';
import { decideClaim, promotionClaimId, promotionFromData, promotionOrdinalId } from './promotion';
import { lockHolds, slotLockId, slotLockRef } from './slotLocks';
import { bookingLimitsFromShopData, heldBookingFromData, limitMessage, limitReached } from './bookingLimits';
import { closedDayMessage, closedWeekdaysFromShopData, isClosedDay } from './shopWeek';
import { waitlistEntryRef } from '../waitlist/waitlist';
import { PhoneRecords, requirePhoneRecordKey } from '../account/phoneRecords';
import type { DocumentSnapshot } from 'firebase-admin/firestore';

export const BOOKING_STATUS_CONFIRMED = 'confirmed';

export interface BookingContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
  /** Null when the key of the kept phone records is not configured. */
  readonly recordKey: string | null;
}

/** The longest texts a booking copies from the customer's documents (the rules' limits). */
export const MAX_PLATE_LENGTH = 20;
export const MAX_TEXT_LENGTH = 80;

/** A stored text the booking may copy: text or a number, within its length. */
function copyableText(value: unknown, maxLength: number): string | null {
  if (value !== null && value !== undefined && typeof value !== 'string' && typeof value !== 'number') return null;
  const text = stringValue(value);
  return text.length <= maxLength ? text : null;
}

function checkedProfile(profile: DocumentSnapshot): { name: string; phone: string } {
  if (profile.exists && profile.get('isBlocked') === true) fail('permission-denied', Messages.accountBlocked, RefusalReasons.accountBlocked);
  if (!profile.exists) fail('failed-precondition', Messages.profileMissing);
  const name = copyableText(profile.get('displayName'), MAX_TEXT_LENGTH);
  const phone = copyableText(profile.get('phoneNumber'), MAX_TEXT_LENGTH);
  if (name === null || phone === null) fail('invalid-argument', Messages.badProfileName);
  return { name, phone };
}

export interface BookingAnswer {
  readonly bookingId: string;
  readonly status: string;
  readonly dateKey: string;
  readonly startMinute: number;
  readonly startAt: string;
  readonly endAt: string;
  readonly vehicleId: string;
  readonly vehicleType: string;
  readonly serviceId: string;
  readonly includesDelivery: boolean;
  readonly deliveryFee: number;
  readonly deliveryLocation: { latitude: number; longitude: number; source: string } | null;
  readonly washPrice: number;
  readonly subtotalPrice: number;
  readonly discountAmount: number;
  readonly price: number;
  readonly currency: string;
  readonly promotionLabel: string | null;
  readonly promotionOrdinal: number | null;
}

export async function createBooking(
  context: BookingContext,
  customerUid: string | undefined,
  data: unknown,
): Promise<BookingAnswer> {
  if (!customerUid) fail('unauthenticated', Messages.signInRequired);
  const payload = parsePayload(createBookingSchema, data);
  const { db, timeZone } = context;
  const records = new PhoneRecords(db, requirePhoneRecordKey(context.recordKey, Messages.bookingFailed));
  const date = parseDateKey(payload.dateKey);
  if (!date) fail('invalid-argument', Messages.badDateKey);
  const now = context.now();
  if (!isInsideBookingWindow(date, now, timeZone)) fail('invalid-argument', Messages.dateOutsideWindow);
  const slot = slotTimes(date, payload.startMinute, timeZone);
  if (hasStarted(slot, now)) fail('invalid-argument', Messages.slotInPast);

  const userRef = db.collection(Collections.users).doc(customerUid);
  const vehicleRef = userRef.collection(Collections.vehicles).doc(payload.vehicleId);
  const configRef = db.collection(Collections.shopConfig).doc('main');
  const [profile, vehicle, config] = await db.getAll(userRef, vehicleRef, configRef);
  // Answered early here; what counts is the check inside the transaction.
  checkedProfile(profile);
  if (!vehicle.exists) fail('invalid-argument', Messages.vehicleNotFound);
  const vehicleData = vehicle.data() as StoreMap;
  const vehicleType = parseVehicleType(vehicleData.vehicleType);
  if (!vehicleType) fail('invalid-argument', Messages.vehicleTypeRequired);
  const shopData = config.exists ? (config.data() as StoreMap) : null;
  if (isClosedDay(date, closedWeekdaysFromShopData(shopData))) fail('failed-precondition', closedDayMessage(date));
  const service = serviceFromShopData(shopData);
  const limits = bookingLimitsFromShopData(shopData);
  const customerLockRef = db.collection(Collections.customerBookingLocks).doc(customerUid);
  const ownBookings = db.collection(Collections.bookings).where('customerUid', '==', customerUid);

  const lockRef = slotLockRef(db, payload.dateKey, payload.startMinute);
  const promotionRef = db.collection(Collections.publicPromotions).doc(GRAND_OPENING_PROMOTION_ID);
  const bookingRef = db.collection(Collections.bookings).doc();
  const deliveryLocation = payload.includesDelivery && payload.deliveryLocation ? { ...payload.deliveryLocation } : null;
  const brand = copyableText(vehicleData.brand, MAX_TEXT_LENGTH);
  const model = copyableText(vehicleData.model, MAX_TEXT_LENGTH);
  const plateNumber = copyableText(vehicleData.plateNumber, MAX_PLATE_LENGTH);
  const color = copyableText(vehicleData.color, MAX_TEXT_LENGTH);
  if (brand === null || model === null || plateNumber === null || color === null) fail('invalid-argument', Messages.badVehicleData);
  const vehicleSnapshot = { id: vehicle.id, brand, model, plateNumber, color, vehicleType };

  const bookingFields = {
    customerUid,
    status: BOOKING_STATUS_CONFIRMED,
    source: 'customer_app',
    dateKey: payload.dateKey,
    startMinute: payload.startMinute,
    timeZone,
    startAt: Timestamp.fromMillis(slot.startAt),
    endAt: Timestamp.fromMillis(slot.endAt),
    slotLockId: slotLockId(payload.dateKey, payload.startMinute),
    vehicleId: vehicle.id,
    vehicleType,
    vehicle: vehicleSnapshot,
    serviceId: service.id,
    includesDelivery: payload.includesDelivery,
    deliveryLocation,
    currency: CURRENCY,
  };

  // Hot documents are never read-locked: the transaction creates the slot lock and, while discounts
  // remain, the ticket of the next ordinal (counted outside), so of two racing bookings the second
  // commit fails on the document the first created. A taken slot ends the call; a taken ordinal
  // sends it round again with a fresh count. Only the customer's own documents are read inside, and
  // the lock only once it is known to name a booking that is gone or cancelled: then it is taken over
  // inside the transaction, so of several racers for a freed slot exactly one gets it.
  let takeOverLock = false;
  for (let round = 1; ; round += 1) {
    const promotionSeen = await promotionRef.get();
    const promotion = promotionSeen.exists ? promotionFromData(promotionSeen.data() as StoreMap) : null;
    const next = decideClaim(promotion, false);
    const ordinal = next.granted ? next.ordinal : null;
    const claimRef = promotion && ordinal
      ? db.collection(Collections.promotionClaims).doc(promotionClaimId(promotion.promotionId, customerUid))
      : null;
    try {
      return await db.runTransaction(
        async (tx) => {
          const customer = checkedProfile(await tx.get(userRef));
          // Read and written by every booking of this customer, so of two racing ones only one
          // commits; the other runs again and, its lock read after that commit, counts the first.
          // The bookings are read outside the transaction: a query inside would hold every
          // customer's bookings back where the store locks a range rather than its matches.
          await tx.get(customerLockRef);
          const held = (await ownBookings.get()).docs.map((doc) => heldBookingFromData(doc.data() as StoreMap, timeZone));
          const reached = limitReached(held, { vehicleId: vehicle.id, dateKey: payload.dateKey }, context.now(), limits);
          if (reached) throw new HttpsError('resource-exhausted', limitMessage(reached), reached);
          const ownClaim = claimRef ? await tx.get(claimRef) : null;
          // The discount is had once per number, also by an account made again after a deletion.
          const numberClaimed =
            claimRef && promotion && customer.phone !== ''
              ? PhoneRecords.fromSnapshot(await tx.get(records.ref(customer.phone))).claimedPromotionIds.includes(promotion.promotionId)
              : false;
          if (takeOverLock && (await lockHolds(db, await tx.get(lockRef), (ref) => tx.get(ref)))) {
            fail('already-exists', Messages.slotTaken);
          }
          const offer = promotion && ordinal && ownClaim && !ownClaim.exists && !numberClaimed ? promotion : null;
          const quote = quoteBooking(service, vehicleType, payload.includesDelivery, offer ? offer.discountAmount : 0);
          const claim = offer && ordinal && claimRef && quote.discountAmount > 0 ? { promotion: offer, ordinal, claimRef } : null;

          const createdAt = FieldValue.serverTimestamp();
          const lock = {
            dateKey: payload.dateKey,
            startMinute: payload.startMinute,
            startAt: Timestamp.fromMillis(slot.startAt),
            bookingId: bookingRef.id,
            customerUid,
            createdAt,
          };
          if (takeOverLock) tx.set(lockRef, lock);
          else tx.create(lockRef, lock);
          tx.set(customerLockRef, { customerUid, lastBookingId: bookingRef.id, updatedAt: createdAt });
          // Booked the day they waited for: they need no more word of it.
          tx.delete(waitlistEntryRef(db, customerUid, payload.dateKey));
          tx.create(bookingRef, {
            ...bookingFields,
            customerName: customer.name,
            customerPhone: customer.phone,
            service: {
              id: service.id,
              name: service.name,
              description: service.description,
              durationMinutes: service.durationMinutes,
              price: quote.washPrice,
              deliveryFee: quote.deliveryFee,
              subtotalPrice: quote.subtotalPrice,
              discountAmount: quote.discountAmount,
              totalPrice: quote.price,
              currency: CURRENCY,
            },
            deliveryFee: quote.deliveryFee,
            washPrice: quote.washPrice,
            subtotalPrice: quote.subtotalPrice,
            discountAmount: quote.discountAmount,
            price: quote.price,
            promotionId: claim ? claim.promotion.promotionId : null,
            promotionLabel: claim ? claim.promotion.label : null,
            promotionOrdinal: claim ? claim.ordinal : null,
            createdAt,
            updatedAt: createdAt,
          });
          if (claim) {
            const record = {
              promotionId: claim.promotion.promotionId,
              customerUid,
              bookingId: bookingRef.id,
              ordinal: claim.ordinal,
              claimedAt: createdAt,
            };
            tx.create(db.collection(Collections.promotionOrdinals).doc(promotionOrdinalId(claim.promotion.promotionId, claim.ordinal)), record);
            tx.create(claim.claimRef, record);
            if (customer.phone !== '') records.recordClaim(tx, customer.phone, claim.promotion.promotionId);
            tx.update(promotionRef, {
              claimedCount: claim.ordinal,
              remaining: next.granted ? next.remaining : 0,
              updatedAt: createdAt,
            });
          }
          return {
            bookingId: bookingRef.id,
            status: BOOKING_STATUS_CONFIRMED,
            dateKey: payload.dateKey,
            startMinute: payload.startMinute,
            startAt: new Date(slot.startAt).toISOString(),
            endAt: new Date(slot.endAt).toISOString(),
            vehicleId: vehicle.id,
            vehicleType,
            serviceId: service.id,
            includesDelivery: payload.includesDelivery,
            deliveryFee: quote.deliveryFee,
            deliveryLocation,
            washPrice: quote.washPrice,
            subtotalPrice: quote.subtotalPrice,
            discountAmount: quote.discountAmount,
            price: quote.price,
            currency: CURRENCY,
            promotionLabel: claim ? claim.promotion.label : null,
            promotionOrdinal: claim ? claim.ordinal : null,
          };
        },
        { maxAttempts: 25 },
      );
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      if (isAlreadyExists(error) && !takeOverLock) {
        const lock = await lockRef.get();
        if (lock.exists) {
          if (await lockHolds(db, lock, (ref) => ref.get())) fail('already-exists', Messages.slotTaken);
          takeOverLock = true;
          continue;
        }
      }
      // A document past Firestore's size limit, or a value it cannot store.
      if (isInvalidArgument(error)) fail('invalid-argument', Messages.badRequest);
      // Another booking took this ordinal (or the promotion document went away): look again.
      if ((isAlreadyExists(error) || isNotFound(error)) && round < MAX_BOOKING_ROUNDS) {
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 25));
        continue;
      }
      logger.error(`createBooking failed after ${round} rounds: ${errorCode(error)}`);
      throw new HttpsError('unavailable', Messages.bookingFailed);
    }
  }
}

/** Enough for every racer of a grand opening to see the discount used up and book without it. */
const MAX_BOOKING_ROUNDS = 100;

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : 'unknown error';
}

function isInvalidArgument(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 3 || code === 'invalid-argument' || code === 'INVALID_ARGUMENT';
}

function isNotFound(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 5 || code === 'not-found' || code === 'NOT_FOUND';
}

function isAlreadyExists(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 6 || code === 'already-exists' || code === 'ALREADY_EXISTS';
}
