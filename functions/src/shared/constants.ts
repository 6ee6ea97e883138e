// The server's own names. The shop's facts (slots, duration, window, fee, reminder hours) come
// from @zahrun/shop-facts, which the customer app reads too.

import { openingPromotionId, shopCurrency } from '@zahrun/shop-facts';

export const CURRENCY = shopCurrency;

export const GRAND_OPENING_PROMOTION_ID = openingPromotionId;

/** Collections the server writes. Those marked server-only must stay closed to clients. */
export const Collections = Object.freeze({
  users: 'users',
  vehicles: 'vehicles',
  notifications: 'notifications',
  deviceTokens: 'device_tokens',
  bookings: 'bookings',
  shopConfig: 'shop_config',
  publicPromotions: 'public_promotions',
  campaigns: 'campaigns',
  /** server-only: one document per taken slot. */
  slotLocks: 'booking_slot_locks',
  /** server-only: one document per customer, written by each of their bookings (counted one at a time). */
  customerBookingLocks: 'booking_customer_locks',
  /** server-only: who already had which promotion. */
  promotionClaims: 'promotion_claims',
  /** server-only: one ticket per discount handed out, by ordinal. */
  promotionOrdinals: 'promotion_ordinals',
  /** server-only: pending SMS codes (keyed hashes only). */
  otpChallenges: 'otp_challenges',
  /** server-only: request counters per phone number and per device. */
  otpRateLimits: 'otp_rate_limits',
  /** server-only: client request ids already answered. */
  otpRequests: 'otp_requests',
  /** server-only: per keyed digest of a phone number, the block and the discounts had, kept across deletions. */
  phoneRecords: 'phone_records',
  /** server-only, emulator only: the local SMS outbox. */
  devSmsOutbox: 'dev_sms_outbox',
  /** server-only: which reminders of each booking went out. */
  bookingReminders: 'booking_reminders',
  /** server-only: which notices of each booking's changes went to the customer. */
  bookingNotices: 'booking_notices',
  /** server-only: reminders and notices sent by SMS per number (keyed digest) and shop day. */
  smsDailyCounts: 'sms_daily_counts',
  /** server-only, emulator only: the local push outbox. */
  devPushOutbox: 'dev_push_outbox',
  /** written by the server only, read by its customer: who waits for a slot of which day. */
  bookingWaitlist: 'booking_waitlist',
  /** server-only: which waiting customer was told of which freed slot. */
  waitlistNotices: 'waitlist_notices',
});
