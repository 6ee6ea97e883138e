import type { Firestore } from 'firebase-admin/firestore';
import { Collections, GRAND_OPENING_PROMOTION_ID } from '../shared/constants';
import type { StoreMap } from '../shared/storeValues';
import { promotionFromData, promotionStatusAnswer } from './promotion';

/** getOpeningPromotionStatus: the running promotion's status, or an empty map when none runs. */
export async function openingPromotionStatus(db: Firestore): Promise<Record<string, unknown>> {
  const doc = await db.collection(Collections.publicPromotions).doc(GRAND_OPENING_PROMOTION_ID).get();
  return promotionStatusAnswer(doc.exists ? promotionFromData(doc.data() as StoreMap) : null);
}
