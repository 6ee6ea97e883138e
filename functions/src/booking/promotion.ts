// The grand-opening discount: a public document with a limit, counted down by createBooking.
import { GRAND_OPENING_PROMOTION_ID } from '../shared/constants';
import { doubleValue, intValue, optionalString, stringValue, type StoreMap } from '../shared/storeValues';

export const DEFAULT_PROMOTION_LABEL = 'خصم الافتتاح';

export interface PromotionState {
  readonly promotionId: string;
  readonly label: string;
  readonly discountAmount: number;
  readonly limit: number;
  readonly claimedCount: number;
}

/** The running promotion in a stored document, or null when none runs. */
export function promotionFromData(data: StoreMap | null | undefined): PromotionState | null {
  if (!data) return null;
  if (data.isActive === false) return null;
  const promotionId = stringValue(data.promotionId, GRAND_OPENING_PROMOTION_ID);
  const discountAmount = doubleValue(data.discountAmount, 0);
  const limit = intValue(data.limit, 0);
  if (!Number.isFinite(discountAmount) || discountAmount <= 0 || limit < 1) return null;
  const claimedCount = Math.max(0, intValue(data.claimedCount, 0));
  const label = optionalString(data.promotionLabel) ?? optionalString(data.label) ?? DEFAULT_PROMOTION_LABEL;
  return { promotionId, label, discountAmount, limit, claimedCount };
}

export function remainingOf(state: PromotionState): number {
  return Math.max(0, state.limit - state.claimedCount);
}

export type ClaimDecision =
  | { readonly granted: false }
  | { readonly granted: true; readonly ordinal: number; readonly claimedCount: number; readonly remaining: number };

export function decideClaim(state: PromotionState | null, alreadyClaimedByCustomer: boolean): ClaimDecision {
  if (!state || alreadyClaimedByCustomer || remainingOf(state) <= 0) return { granted: false };
  const claimedCount = state.claimedCount + 1;
  return { granted: true, ordinal: claimedCount, claimedCount, remaining: state.limit - claimedCount };
}

/** The status answered by getOpeningPromotionStatus: the running promotion's fields, or {}. */
export function promotionStatusAnswer(state: PromotionState | null): Record<string, unknown> {
  if (!state) return {};
  return {
    promotionId: state.promotionId,
    promotionLabel: state.label,
    discountAmount: state.discountAmount,
    limit: state.limit,
    claimedCount: Math.min(state.claimedCount, state.limit),
    remaining: remainingOf(state),
  };
}

/** One claim per customer and promotion. */
export function promotionClaimId(promotionId: string, customerUid: string): string {
  return `${promotionId}_${customerUid}`;
}

/** One ticket per ordinal: creating it is what hands out that ordinal. */
export function promotionOrdinalId(promotionId: string, ordinal: number): string {
  return `${promotionId}_${String(ordinal).padStart(6, '0')}`;
}
