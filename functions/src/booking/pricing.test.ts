import { bookingDurationMinutes, standardDeliveryFee } from '@zahrun/shop-facts';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_WASH_SERVICE, MINIMUM_PAYABLE, parseVehicleType, quoteBooking, serviceFromShopData } from './pricing';

describe('wash prices from the shop configuration', () => {
  it.each([
    ['no document', undefined, { sedan: 70, crossover: 70, suv: 100 }],
    ['top-level prices, crossover following sedan', { prices: { sedan: 80 } }, { sedan: 80, crossover: 80, suv: 100 }],
    ['a nested service map', { service: { prices: { sedan: 75, crossover: 85, suv: 120 } } }, { sedan: 75, crossover: 85, suv: 120 }],
    ['Arabic-Indic digits', { prices: { sedan: '٨٠' } }, { sedan: 80, crossover: 80, suv: 100 }],
    ['a zero sedan price (and no crossover price)', { prices: { sedan: 0 } }, { sedan: 70, crossover: 70, suv: 100 }],
    ['a negative sedan price', { prices: { sedan: -5, crossover: 90 } }, { sedan: 70, crossover: 90, suv: 100 }],
    ['an unreadable price', { prices: { suv: 'free' } }, { sedan: 70, crossover: 70, suv: 100 }],
  ])('reads %s', (_label, data, prices) => {
    expect(serviceFromShopData(data).prices).toEqual(prices);
  });

  it('keeps currency and duration whatever the document says, and defaults blank texts', () => {
    const service = serviceFromShopData({ service: { name: '   ', currency: 'USD', durationMinutes: 90, id: 'x-wash' } });
    expect(service).toMatchObject({ name: DEFAULT_WASH_SERVICE.name, currency: 'ILS', durationMinutes: bookingDurationMinutes, id: 'x-wash' });
  });

  it.each([
    [' SUV ', 'suv'],
    ['sedan', 'sedan'],
    ['van', null],
    [2, null],
    [null, null],
  ])('reads the vehicle category %j', (value, expected) => {
    expect(parseVehicleType(value)).toBe(expected);
  });
});

describe('booking quote', () => {
  it('adds the delivery fee of 30 and takes the discount off the total', () => {
    expect(quoteBooking(DEFAULT_WASH_SERVICE, 'suv', true, 20)).toEqual({
      washPrice: 100,
      deliveryFee: standardDeliveryFee,
      subtotalPrice: 130,
      discountAmount: 20,
      price: 110,
    });
    expect(quoteBooking(DEFAULT_WASH_SERVICE, 'sedan', false)).toMatchObject({ deliveryFee: 0, price: 70, discountAmount: 0 });
  });

  it('caps a discount larger than the booking so something is still paid', () => {
    expect(quoteBooking(DEFAULT_WASH_SERVICE, 'sedan', false, 100)).toMatchObject({ discountAmount: 69, price: MINIMUM_PAYABLE });
  });

  it('always answers amounts the app accepts', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1e-6, max: 5000, noNaN: true }),
        fc.boolean(),
        fc.double({ min: -100, max: 10_000, noNaN: true }),
        (price, delivery, discount) => {
          const service = serviceFromShopData({ prices: { sedan: price } });
          const quote = quoteBooking(service, 'sedan', delivery, discount);
          expect(quote.price).toBeGreaterThan(0);
          expect(quote.washPrice).toBeGreaterThan(0);
          expect(quote.discountAmount).toBeGreaterThanOrEqual(0);
          expect(quote.price).toBeLessThanOrEqual(quote.subtotalPrice);
          expect(Math.abs(quote.price + quote.discountAmount - quote.subtotalPrice)).toBeLessThanOrEqual(0.01);
        },
      ),
    );
  });
});
