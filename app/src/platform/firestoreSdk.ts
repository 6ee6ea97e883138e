/**
 * The Firestore SDK, fetched when it is first needed instead of with the start-up script: the
 * sign-in screen needs none of it (start-up reads the shop's configuration on its own, see
 * shopConfigReader.ts). `loadFirestore` fetches it now; `whenFirestoreLoaded` waits for
 * whoever fetches it, without asking for it itself.
 */
import { getApp } from 'firebase/app';
import { codeOnDemand } from '../ahead/codeOnDemand';

export type FirestoreSdk = typeof import('./firestoreFunctions');

const _code = codeOnDemand<FirestoreSdk>(() => import('./firestoreFunctions'));

let _setUp: (sdk: FirestoreSdk) => void = () => undefined;

/**
 * What to do with the SDK before its first use, and again after its kept data is cleared: the
 * platform opens the database with the device's cache and connects the local emulator.
 */
export const setUpFirestoreWith = (setUp: (sdk: FirestoreSdk) => void): void => {
  _setUp = setUp;
  _code.setUpWith(setUp);
};

/**
 * Forgets every document the SDK keeps on this device: the database is shut, its IndexedDB copy
 * deleted and the database opened again as before. Its listeners end with it; whoever holds them
 * listens again. Where another tab still has the copy open it cannot be deleted: that failure is
 * raised once the database is open again.
 */
export async function clearFirestoreCache(): Promise<void> {
  const sdk = await _code.load();
  const db = sdk.getFirestore(getApp());
  await sdk.terminate(db);
  let failure: unknown = null;
  try {
    await sdk.clearIndexedDbPersistence(db);
  } catch (error) {
    failure = error;
  }
  _setUp(sdk);
  if (failure !== null) throw failure;
}

/** The SDK; fetched on the first call. */
export const loadFirestore = (): Promise<FirestoreSdk> => _code.load();

/** The SDK once someone has fetched it. */
export const whenFirestoreLoaded = (): Promise<FirestoreSdk> => _code.whenLoaded();

/** The SDK when it is already here, else null. */
export const loadedFirestore = (): FirestoreSdk | null => _code.loaded();
