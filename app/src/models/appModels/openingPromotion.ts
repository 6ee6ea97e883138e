/** The grand-opening discount and how much of an offered discount a booking gets. */
import { minimumPayable } from '@zahrun/shop-facts';

export interface OpeningPromotionStatusFields {
  readonly remaining: number;
  /** The discount each customer gets once; 0 when left out. */
  readonly discountAmount?: number;
  /** Its name as bookings carry it; none when left out. */
  readonly promotionLabel?: string | null;
}

/** The grand-opening discount; `remaining` 0 means used up. A missing status is `null`. */
export class OpeningPromotionStatus {
  readonly remaining: number;
  readonly discountAmount: number;
  readonly promotionLabel: string | null;

  constructor(fields: OpeningPromotionStatusFields) {
    this.remaining = fields.remaining;
    this.discountAmount = fields.discountAmount ?? 0;
    this.promotionLabel = fields.promotionLabel ?? null;
    Object.freeze(this);
  }
}

export { minimumPayable };

/** The part of `offered` a booking of `subtotal` gets: never taking its price below `minimumPayable`. */
export function applicableDiscount(subtotal: number, offered: number): number {
  if (!Number.isFinite(offered) || offered <= 0) return 0;
  const cap = subtotal - minimumPayable;
  return cap > 0 ? Math.min(offered, cap) : 0;
}
