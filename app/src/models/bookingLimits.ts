/**
 * The shop's limits on a customer's bookings (shop_config/main "bookingLimits"), which the server
 * enforces; the app reads them to say why before the customer confirms.
 */
import { defaultMaxBookingsPerVehiclePerDay, defaultMaxUpcomingBookingsPerCustomer } from '@zahrun/shop-facts';

export interface BookingLimitsFields {
  /** Live bookings not yet ended (one under way counts) a customer may hold at once. */
  readonly maxUpcomingPerCustomer: number;
  /** Live bookings of one car on one of the shop's days. */
  readonly maxPerVehiclePerDay: number;
}

export class BookingLimits {
  readonly maxUpcomingPerCustomer: number;
  readonly maxPerVehiclePerDay: number;

  constructor(fields: BookingLimitsFields) {
    this.maxUpcomingPerCustomer = fields.maxUpcomingPerCustomer;
    this.maxPerVehiclePerDay = fields.maxPerVehiclePerDay;
    Object.freeze(this);
  }
}

export const defaultBookingLimits = new BookingLimits({
  maxUpcomingPerCustomer: defaultMaxUpcomingBookingsPerCustomer,
  maxPerVehiclePerDay: defaultMaxBookingsPerVehiclePerDay,
});
