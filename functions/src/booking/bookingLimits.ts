// How many bookings one customer may hold: a few live upcoming ones at a time, and one per car per
// day, so that one account cannot empty the calendar. The shop sets both in shop_config/main under
// "bookingLimits"; a missing or unusable value keeps the default.
import { bookingDurationMinutes, defaultMaxBookingsPerVehiclePerDay, defaultMaxUpcomingBookingsPerCustomer } from '@zahrun/shop-facts';
import { isCancelledStatus } from '../shared/bookingStatus';
import { RefusalReasons } from '../shared/errors';
import { instantValue } from '../shared/storeInstants';
import { shopDateAt, formatDateKey } from '../shared/shopTime';
import { intValue, mapValue, stringValue, type StoreMap } from '../shared/storeValues';

export interface BookingLimits {
  /** Live bookings not yet ended (one under way counts) a customer may hold at once. */
  readonly maxUpcomingPerCustomer: number;
  /** Live bookings one car may have on one of the shop's days, past ones of that day included. */
  readonly maxPerVehiclePerDay: number;
}

export const DEFAULT_BOOKING_LIMITS: BookingLimits = Object.freeze({
  maxUpcomingPerCustomer: defaultMaxUpcomingBookingsPerCustomer,
  maxPerVehiclePerDay: defaultMaxBookingsPerVehiclePerDay,
});

/** Above this a setting is taken for a typing slip rather than a limit (the app reads it alike). */
export const MAX_SETTING = 1000;

function limitOr(value: unknown, fallback: number): number {
  const limit = intValue(value, -1);
  return limit >= 1 && limit <= MAX_SETTING ? limit : fallback;
}

export function bookingLimitsFromShopData(data: StoreMap | null | undefined): BookingLimits {
  const limits = mapValue(data?.bookingLimits);
  return {
    maxUpcomingPerCustomer: limitOr(limits?.maxUpcomingPerCustomer, DEFAULT_BOOKING_LIMITS.maxUpcomingPerCustomer),
    maxPerVehiclePerDay: limitOr(limits?.maxPerVehiclePerDay, DEFAULT_BOOKING_LIMITS.maxPerVehiclePerDay),
  };
}

/** What the limits look at in one stored booking of the customer. */
export interface HeldBooking {
  readonly isLive: boolean;
  readonly endAt: number | null;
  readonly vehicleId: string;
  readonly dateKey: string;
}

/** Read tolerantly: the staff may have moved the booking, so its day is taken from its start. */
export function heldBookingFromData(data: StoreMap, timeZone: string): HeldBooking {
  const startAt = instantValue(data.startAt);
  const endAt = instantValue(data.endAt) ?? (startAt === null ? null : startAt + bookingDurationMinutes * 60_000);
  const vehicle = mapValue(data.vehicle);
  return {
    isLive: !isCancelledStatus(data.status),
    endAt,
    vehicleId: stringValue(data.vehicleId) || stringValue(vehicle?.id),
    dateKey: startAt === null ? stringValue(data.dateKey) : formatDateKey(shopDateAt(startAt, timeZone)),
  };
}

export type LimitReached =
  | { readonly reason: typeof RefusalReasons.customerUpcomingLimit; readonly limit: number }
  | { readonly reason: typeof RefusalReasons.vehicleDayLimit; readonly limit: number };

/** Which limit, if any, one more booking of `vehicleId` on `dateKey` would pass. */
export function limitReached(
  held: readonly HeldBooking[],
  request: { readonly vehicleId: string; readonly dateKey: string },
  now: number,
  limits: BookingLimits,
): LimitReached | null {
  const live = held.filter((booking) => booking.isLive);
  // Checked first: another day or another car would not help a customer at this limit.
  // A booking whose end cannot be read is counted: it may well be ahead.
  const upcoming = live.filter((booking) => booking.endAt === null || booking.endAt > now);
  if (upcoming.length >= limits.maxUpcomingPerCustomer) return { reason: RefusalReasons.customerUpcomingLimit, limit: limits.maxUpcomingPerCustomer };
  const sameCarSameDay = live.filter((booking) => booking.vehicleId === request.vehicleId && booking.dateKey === request.dateKey);
  if (sameCarSameDay.length >= limits.maxPerVehiclePerDay) return { reason: RefusalReasons.vehicleDayLimit, limit: limits.maxPerVehiclePerDay };
  return null;
}

/** "حجز واحد", "حجزان", "3 حجوزات", "11 حجزًا". */
export function bookingCountWording(count: number): string {
  if (count === 1) return 'حجز واحد';
  if (count === 2) return 'حجزان';
  if (count >= 3 && count <= 10) return `${count} حجوزات`;
  return `${count} حجزًا`;
}

export function limitMessage(reached: LimitReached): string {
  const wording = bookingCountWording(reached.limit);
  if (reached.reason === RefusalReasons.vehicleDayLimit) {
    return `وصلت هذه السيارة إلى حد الحجز في هذا اليوم (${wording} لكل سيارة في اليوم). اختر يومًا آخر أو سيارة أخرى.`;
  }
  return `لديك الحد الأقصى من المواعيد القادمة (${wording}). يمكنك الحجز من جديد بعد انتهاء أحد مواعيدك أو إلغائه.`;
}
