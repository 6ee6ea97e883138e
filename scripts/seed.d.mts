import type { Firestore } from 'firebase-admin/firestore';

/** Writes the shop's configuration, promotion and campaigns where they are missing. */
export function seedShop(firestore: Firestore): Promise<void>;
