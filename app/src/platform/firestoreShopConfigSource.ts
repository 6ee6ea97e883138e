import { getApp } from 'firebase/app';
import { doc, getDoc, getFirestore } from 'firebase/firestore';
import type { ShopConfigSource } from '../services/appVersionGate';

/** Reads "shop_config"/"main" from the default app's store (initialised at start-up). */
export const firestoreShopConfigSource: ShopConfigSource = Object.freeze({
  async readMainConfig(): Promise<Readonly<Record<string, unknown>> | null> {
    const snapshot = await getDoc(doc(getFirestore(getApp()), 'shop_config', 'main'));
    return snapshot.exists() ? snapshot.data() : null;
  },
});
