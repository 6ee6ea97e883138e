/** The shop's one service and what it costs for each vehicle category. */
import { bookingDurationMinutes, defaultWashService as shopService, shopCurrency } from '@zahrun/shop-facts';
import type { VehicleType } from './vehicles';

export interface WashServiceFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly sedanPrice: number;
  readonly crossoverPrice: number;
  readonly suvPrice: number;
  readonly currency: string;
  readonly durationMinutes: number;
}

/** The shop's one service, with a price per vehicle category. */
export class WashService {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly sedanPrice: number;
  readonly crossoverPrice: number;
  readonly suvPrice: number;
  readonly currency: string;
  readonly durationMinutes: number;

  constructor(fields: WashServiceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.sedanPrice = fields.sedanPrice;
    this.crossoverPrice = fields.crossoverPrice;
    this.suvPrice = fields.suvPrice;
    this.currency = fields.currency;
    this.durationMinutes = fields.durationMinutes;
    Object.freeze(this);
  }

  priceFor(vehicleType: VehicleType): number {
    switch (vehicleType.key) {
      case 'sedan':
        return this.sedanPrice;
      case 'crossover':
        return this.crossoverPrice;
      case 'suv':
        return this.suvPrice;
    }
  }

  /** "70–100 ₪", or "80 ₪" when all prices are equal; whole shekels. */
  get priceRangeLabel(): string {
    const prices = [this.sedanPrice, this.crossoverPrice, this.suvPrice].sort((a, b) => a - b);
    const lowest = _wholeShekels(prices[0]);
    const highest = _wholeShekels(prices[prices.length - 1]);
    return prices[0] === prices[prices.length - 1] ? `${lowest} ₪` : `${lowest}–${highest} ₪`;
  }
}

function _wholeShekels(amount: number): string {
  // Half away from zero, like fixed-point formatting; avoids "-0".
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return (rounded === 0 ? 0 : rounded).toString();
}

export const defaultWashService: WashService = new WashService({
  id: shopService.id,
  name: shopService.name,
  description: shopService.description,
  sedanPrice: shopService.prices.sedan,
  crossoverPrice: shopService.prices.crossover,
  suvPrice: shopService.prices.suv,
  currency: shopCurrency,
  durationMinutes: bookingDurationMinutes,
});
