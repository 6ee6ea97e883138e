// The shop's booking limits as stored in shop_config/main, read with the server's rules: a whole
// number from 1 to 1000, else the default.
import { BookingLimits, defaultBookingLimits } from '../models/bookingLimits';
import { _intValue, _mapValue, type StoreMap } from './storeDecoding';

const _maxSetting = 1000;

function _limitOr(value: unknown, fallback: number): number {
  const limit = _intValue(value, -1);
  return limit >= 1 && limit <= _maxSetting ? limit : fallback;
}

export function _bookingLimitsFromShopData(data: StoreMap | null): BookingLimits {
  const limits = _mapValue(data?.bookingLimits);
  if (limits === null) return defaultBookingLimits;
  return new BookingLimits({
    maxUpcomingPerCustomer: _limitOr(limits.maxUpcomingPerCustomer, defaultBookingLimits.maxUpcomingPerCustomer),
    maxPerVehiclePerDay: _limitOr(limits.maxPerVehiclePerDay, defaultBookingLimits.maxPerVehiclePerDay),
  });
}
