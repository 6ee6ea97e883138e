// createBooking: one transaction claims the slot, perhaps the grand-opening discount, and writes the
// booking, so two customers can never hold the same slot and the discount never exceeds its limit.
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { Collections, GRAND_OPENING_PROMOTION_ID, CURRENCY } from '../shared/constants';
import { Messages, fail } from '../shared/errors';
import { parseDateKey } from '../shared/shopTime';
import { stringValue, type StoreMap } from '../shared/storeValues';
import { createBookingSchema, parsePayload } from '../shared/validation';
import { hasStarted, isInsideBookingWindow, slotTimes } from './bookingWindow';
import { parseVehicleType, quoteBooking, serviceFromShopData } from './pricing';
import { decideClaim, promotionClaimId, promotionFromData, type PromotionState } from './promotion';
import { slotLockId, slotLockRef } from './slotLocks';

export const BOOKING_STATUS_CONFIRMED = 'confirmed';

export interface BookingContext {
  readonly db: Firestore;
  readonly now: () => number;
  readonly timeZone: string;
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
  if (profile.exists && profile.get('isBlocked') === true) fail('permission-denied', Messages.accountBlocked);
  if (!profile.exists) fail('failed-precondition', Messages.profileMissing);
  if (!vehicle.exists) fail('invalid-argument', Messages.vehicleNotFound);
  const vehicleData = vehicle.data() as StoreMap;
  const vehicleType = parseVehicleType(vehicleData.vehicleType);
  if (!vehicleType) fail('invalid-argument', Messages.vehicleTypeRequired);
  const service = serviceFromShopData(config.exists ? (config.data() as StoreMap) : null);

  const lockRef = slotLockRef(db, payload.dateKey, payload.startMinute);
  const promotionRef = db.collection(Collections.publicPromotions).doc(GRAND_OPENING_PROMOTION_ID);
  const bookingRef = db.collection(Collections.bookings).doc();
  const deliveryLocation = payload.includesDelivery && payload.deliveryLocation ? { ...payload.deliveryLocation } : null;
  const vehicleSnapshot = {
    id: vehicle.id,
    brand: stringValue(vehicleData.brand),
    model: stringValue(vehicleData.model),
    plateNumber: stringValue(vehicleData.plateNumber),
    color: stringValue(vehicleData.color),
    vehicleType,
  };

  // The promotion document is every booking's hot spot while discounts remain; once it is used up,
  // or this customer already had theirs, the transaction leaves it alone.
  const promotionSeen = await promotionRef.get();
  const seenState = promotionSeen.exists ? promotionFromData(promotionSeen.data() as StoreMap) : null;
  const claimRef = seenState
    ? db.collection(Collections.promotionClaims).doc(promotionClaimId(seenState.promotionId, customerUid))
    : null;
  const mayClaim = seenState !== null && claimRef !== null && seenState.claimedCount < seenState.limit && !(await claimRef.get()).exists;

  try {
    return await db.runTransaction(
      async (tx) => {
        const lock = await tx.get(lockRef);
        if (lock.exists) fail('already-exists', Messages.slotTaken);

        let promotion: PromotionState | null = null;
        let alreadyClaimed = true;
        if (mayClaim && claimRef) {
          const [promotionDoc, claimDoc] = await tx.getAll(promotionRef, claimRef);
          promotion = promotionDoc.exists ? promotionFromData(promotionDoc.data() as StoreMap) : null;
          // The claim is keyed by the id seen above; a renamed promotion waits for the next booking.
          alreadyClaimed = claimDoc.exists || promotion?.promotionId !== seenState?.promotionId;
        }
        const offered = decideClaim(promotion, alreadyClaimed);
        const quote = quoteBooking(service, vehicleType, payload.includesDelivery, offered.granted && promotion ? promotion.discountAmount : 0);
        const claim = offered.granted && quote.discountAmount > 0 ? offered : null;

        const createdAt = FieldValue.serverTimestamp();
        tx.create(lockRef, {
          dateKey: payload.dateKey,
          startMinute: payload.startMinute,
          startAt: Timestamp.fromMillis(slot.startAt),
          bookingId: bookingRef.id,
          customerUid,
          createdAt,
        });
        tx.create(bookingRef, {
          customerUid,
          customerName: stringValue(profile.get('displayName')),
          customerPhone: stringValue(profile.get('phoneNumber')),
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
          includesDelivery: payload.includesDelivery,
          deliveryFee: quote.deliveryFee,
          deliveryLocation,
          washPrice: quote.washPrice,
          subtotalPrice: quote.subtotalPrice,
          discountAmount: quote.discountAmount,
          price: quote.price,
          currency: CURRENCY,
          promotionId: claim && promotion ? promotion.promotionId : null,
          promotionLabel: claim && promotion ? promotion.label : null,
          promotionOrdinal: claim ? claim.ordinal : null,
          createdAt,
          updatedAt: createdAt,
        });
        if (claim && claimRef && promotion) {
          tx.update(promotionRef, { claimedCount: claim.claimedCount, remaining: claim.remaining, updatedAt: createdAt });
          tx.create(claimRef, {
            promotionId: promotion.promotionId,
            customerUid,
            bookingId: bookingRef.id,
            ordinal: claim.ordinal,
            claimedAt: createdAt,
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
          promotionLabel: claim && promotion ? promotion.label : null,
          promotionOrdinal: claim ? claim.ordinal : null,
        };
      },
      { maxAttempts: 25 },
    );
  } catch (error) {
    if (error instanceof HttpsError) throw error;
    // A lock created by a racing transaction surfaces as ALREADY_EXISTS from the commit.
    if (isAlreadyExists(error)) fail('already-exists', Messages.slotTaken);
    throw new HttpsError('unavailable', Messages.bookingFailed);
  }
}

function isAlreadyExists(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 6 || code === 'already-exists' || code === 'ALREADY_EXISTS';
}
