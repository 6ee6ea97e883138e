// The shop's fixed facts. Plain JavaScript so that the app's bundle, the functions' bundle, the
// local scripts under Node and every test read the same values; index.d.ts types them.

const minutesPerHour = 60;

/** The twelve bookable slot starts of every day, minutes after the shop's local midnight: from 10:00, no slot in the 14:40–15:30 pause. */
export const shopBookingStartMinutes = Object.freeze([600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090]);

/** Length of every booking and slot, in minutes. */
export const bookingDurationMinutes = 40;

/** Length of every booking and slot, in milliseconds. */
export const bookingDuration = bookingDurationMinutes * 60_000;

/** Days a customer can book: today plus the next thirteen. */
export const bookingWindowDays = 14;

/** Shekels added for delivery, and assumed for a stored delivery booking without a fee. */
export const standardDeliveryFee = 30;

/** The shop's one service where its configuration (shop_config/main "service") gives no other: prices in whole shekels per vehicle category. */
export const defaultWashService = Object.freeze({
  id: 'full-car-wash',
  name: 'غسيل سيارة كامل',
  description: 'غسيل كامل للسيارة داخل المغسلة',
  prices: Object.freeze({ sedan: 70, crossover: 70, suv: 100 }),
});

/** The currency every price is in. */
export const shopCurrency = 'ILS';

/** The least a discounted booking still costs, in shekels. */
export const minimumPayable = 1;

/** The opening promotion's id: its public status document and the discount's name on a booking. */
export const openingPromotionId = 'grand-opening-v1';

/** Live bookings not yet ended that one customer may hold, where the shop's configuration sets no other number. */
export const defaultMaxUpcomingBookingsPerCustomer = 3;

/** Live bookings of one car on one day, where the shop's configuration sets no other number. */
export const defaultMaxBookingsPerVehiclePerDay = 1;

/** The evening reminder goes at this minute of the day before the booking. */
export const eveningReminderMinute = 20 * minutesPerHour;

/** Quiet hours, when no reminder goes: from this minute of the evening… */
export const quietHoursStartMinute = 22 * minutesPerHour;

/** …until this minute of the morning. */
export const quietHoursEndMinute = 8 * minutesPerHour;

/** How long before its start a booking gets the short-notice reminder, in milliseconds. */
export const twoHourReminderLead = 2 * minutesPerHour * 60_000;

/** The shop's IANA time zone where a deployment names none (app: VITE_SHOP_TIME_ZONE, functions: SHOP_TIME_ZONE). */
export const defaultShopTimeZone = 'Asia/Jerusalem';

/**
 * The weekdays the shop is closed where its configuration (shop_config/main "workingHours"
 * "closedWeekdays") names none: ISO numbers, Monday 1 … Sunday 7. Tuesday.
 */
export const defaultClosedWeekdays = Object.freeze([2]);

/** The opening hours and the daily break as the shop information page prints them, where the configuration gives no text. */
export const defaultOpeningHoursText = '10:00 – 19:00';
export const defaultBreakText = 'لا توجد حجوزات من 15:00 حتى 15:30';

export function isShopBookingStartMinute(minute) {
  return shopBookingStartMinutes.includes(minute);
}
