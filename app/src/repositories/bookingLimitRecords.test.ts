import { describe, expect, it } from 'vitest';
import { defaultBookingLimits } from '../models/bookingLimits';
import { _bookingLimitsFromShopData } from './bookingLimitRecords';

describe('the shop’s booking limits as stored', () => {
  it.each<[string, Record<string, unknown> | null, { maxUpcomingPerCustomer: number; maxPerVehiclePerDay: number }]>([
    ['no document', null, defaultBookingLimits],
    ['no limits', { service: {} }, defaultBookingLimits],
    ['both set', { bookingLimits: { maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 2 } }, { maxUpcomingPerCustomer: 5, maxPerVehiclePerDay: 2 }],
    ['numbers as text, Arabic-Indic too', { bookingLimits: { maxUpcomingPerCustomer: '4', maxPerVehiclePerDay: '٢' } }, { maxUpcomingPerCustomer: 4, maxPerVehiclePerDay: 2 }],
    ['zero and words', { bookingLimits: { maxUpcomingPerCustomer: 0, maxPerVehiclePerDay: 'many' } }, defaultBookingLimits],
    ['a typing slip and a negative', { bookingLimits: { maxUpcomingPerCustomer: 30000, maxPerVehiclePerDay: -1 } }, defaultBookingLimits],
  ])('reads %s', (_label, data, expected) => {
    expect({ ..._bookingLimitsFromShopData(data) }).toEqual({ ...expected });
  });
});
