// The wash price of each vehicle category comes from shop_config/main, read with the same defaults
// and positive-price rule as the customer app, so the price the customer saw is the price charged.
import { bookingDurationMinutes, defaultWashService, minimumPayable, standardDeliveryFee } from '@zahrun/shop-facts';
import { CURRENCY } from '../shared/constants';
import { doubleValue, mapValue, stringValue, type StoreMap } from '../shared/storeValues';

export type VehicleTypeKey = 'sedan' | 'crossover' | 'suv';

export const VEHICLE_TYPE_KEYS: readonly VehicleTypeKey[] = ['sedan', 'crossover', 'suv'];

export function parseVehicleType(value: unknown): VehicleTypeKey | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim().toLowerCase();
  return VEHICLE_TYPE_KEYS.find((key) => key === text) ?? null;
}

export interface WashService {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly prices: Readonly<Record<VehicleTypeKey, number>>;
  readonly currency: string;
  readonly durationMinutes: number;
}

const DEFAULT_PRICES: Readonly<Record<VehicleTypeKey, number>> = defaultWashService.prices;

export const DEFAULT_WASH_SERVICE: WashService = Object.freeze({
  id: defaultWashService.id,
  name: defaultWashService.name,
  description: defaultWashService.description,
  prices: DEFAULT_PRICES,
  currency: CURRENCY,
  durationMinutes: bookingDurationMinutes,
});

function positivePriceOr(raw: number, fallback: number): number {
  return Number.isFinite(raw) && raw > 0 ? raw : fallback;
}

export function serviceFromShopData(data: StoreMap | null | undefined): WashService {
  if (!data) return DEFAULT_WASH_SERVICE;
  const service = mapValue(data.service) ?? data;
  const prices = mapValue(service.prices);
  const rawSedan = doubleValue(prices?.sedan, 70);
  const rawCrossover = doubleValue(prices?.crossover, rawSedan);
  const rawSuv = doubleValue(prices?.suv, 100);
  return {
    id: stringValue(service.id, DEFAULT_WASH_SERVICE.id),
    name: stringValue(service.name, DEFAULT_WASH_SERVICE.name),
    description: stringValue(service.description, DEFAULT_WASH_SERVICE.description),
    prices: {
      sedan: positivePriceOr(rawSedan, DEFAULT_PRICES.sedan),
      crossover: positivePriceOr(rawCrossover, DEFAULT_PRICES.crossover),
      suv: positivePriceOr(rawSuv, DEFAULT_PRICES.suv),
    },
    currency: CURRENCY,
    durationMinutes: bookingDurationMinutes,
  };
}

/** The least a discounted booking still costs. */
export const MINIMUM_PAYABLE = minimumPayable;

export interface PriceQuote {
  readonly washPrice: number;
  readonly deliveryFee: number;
  readonly subtotalPrice: number;
  readonly discountAmount: number;
  readonly price: number;
}

export function quoteBooking(
  service: WashService,
  vehicleType: VehicleTypeKey,
  includesDelivery: boolean,
  offeredDiscount = 0,
): PriceQuote {
  // Amounts are not rounded: a rounded tiny price could become 0, and the app allows 0.01 of slack.
  const washPrice = service.prices[vehicleType];
  const deliveryFee = includesDelivery ? standardDeliveryFee : 0;
  const subtotalPrice = washPrice + deliveryFee;
  const discountAmount = applicableDiscount(subtotalPrice, offeredDiscount);
  return { washPrice, deliveryFee, subtotalPrice, discountAmount, price: subtotalPrice - discountAmount };
}

/** A discount never takes the price to 0 or below: it is capped so at least MINIMUM_PAYABLE remains. */
export function applicableDiscount(subtotalPrice: number, offeredDiscount: number): number {
  if (!Number.isFinite(offeredDiscount) || offeredDiscount <= 0) return 0;
  const cap = subtotalPrice - MINIMUM_PAYABLE;
  return cap > 0 ? Math.min(offeredDiscount, cap) : 0;
}
