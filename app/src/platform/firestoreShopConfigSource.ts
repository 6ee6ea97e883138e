import { getApp } from 'firebase/app';
import { doc, getDoc, getFirestore, onSnapshot } from 'firebase/firestore';
import type { ShopConfigSource } from '../services/appVersionGate';

const _shopConfig = () => doc(getFirestore(getApp()), 'shop_config', 'main');

/** Reads "shop_config"/"main" from the default app's store (initialised at start-up). */
export const firestoreShopConfigSource: ShopConfigSource = Object.freeze({
  async readMainConfig(): Promise<Readonly<Record<string, unknown>> | null> {
    const snapshot = await getDoc(_shopConfig());
    return snapshot.exists() ? snapshot.data() : null;
  },
});

/**
 * Listens to "shop_config"/"main" for as long as the page lives. The version gate, the wash
 * service and the working hours all read that document at start-up, and the last two again at
 * every sign-in; while this listener is open the store answers each of those reads from the copy
 * it keeps current, instead of fetching the document once per read. Answers the unsubscribe.
 */
export function listenToShopConfig(): () => void {
  return onSnapshot(
    _shopConfig(),
    () => undefined,
    // The reads themselves fetch the document again, and report what they meet.
    () => undefined,
  );
}
