/**
 * Domain records shared by the store, the controller and the screens, with the few rules that
 * belong to the data itself. Each concern has its own module in `appModels/`; this one gathers
 * them, so every caller imports the records from one place.
 *
 * Records are frozen; a changed record is a newly made one (`new Booking({ ...booking, price })`
 * works, since every field is an own property). Date-times are local `Date`s, durations
 * milliseconds, money a number of shekels.
 */

// The slot grid (minutes after the shop's midnight), the booking length (milliseconds) and the
// delivery fee (shekels) are the shop's facts, shared with the server functions.
export { bookingDuration, isShopBookingStartMinute, shopBookingStartMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
// The shop's week where its configuration says nothing: closed on Tuesdays, and the hours texts.
export { defaultBreakText, defaultClosedWeekdays, defaultOpeningHoursText } from '@zahrun/shop-facts';

export { Vehicle, VehicleType, type VehicleFields, type VehicleTypeName } from './appModels/vehicles';
export { UserProfile, type UserProfileFields } from './appModels/userProfile';
export { WashService, defaultWashService, type WashServiceFields } from './appModels/washService';
export { DailyWorkingHours, defaultWorkingHours, type DailyWorkingHoursFields } from './appModels/workingHours';
export {
  DeliveryLocation,
  DeliveryLocationSource,
  type DeliveryLocationFields,
  type DeliveryLocationSourceName,
} from './appModels/deliveryLocation';
export {
  Booking,
  BookingStatus,
  type BookingFields,
  type BookingStatusName,
  type RepeatBookingChoice,
} from './appModels/booking';
export {
  BookingDayAvailability,
  BookingSlot,
  type BookingDayAvailabilityFields,
  type BookingSlotFields,
  type BookingSlotUnavailableReason,
} from './appModels/bookingAvailability';
export {
  CampaignScheduleMode,
  MarketingCampaign,
  campaignsOnShow,
  type CampaignScheduleModeName,
  type MarketingCampaignFields,
} from './appModels/marketingCampaign';
export {
  OpeningPromotionStatus,
  applicableDiscount,
  minimumPayable,
  type OpeningPromotionStatusFields,
} from './appModels/openingPromotion';
export { AppNotification, type AppNotificationFields } from './appModels/appNotification';
