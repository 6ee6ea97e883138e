/**
 * The Firestore SDK, fetched when it is first needed instead of with the start-up script: the
 * sign-in screen needs none of it (start-up reads the shop's configuration on its own, see
 * shopConfigReader.ts). `loadFirestore` fetches it now; `whenFirestoreLoaded` waits for
 * whoever fetches it, without asking for it itself.
 */
import { codeOnDemand } from '../ahead/codeOnDemand';

export type FirestoreSdk = typeof import('./firestoreFunctions');

const _code = codeOnDemand<FirestoreSdk>(() => import('./firestoreFunctions'));

/** What to do with the SDK before its first use (the platform connects the local emulator). */
export const setUpFirestoreWith = (setUp: (sdk: FirestoreSdk) => void): void => _code.setUpWith(setUp);

/** The SDK; fetched on the first call. */
export const loadFirestore = (): Promise<FirestoreSdk> => _code.load();

/** The SDK once someone has fetched it. */
export const whenFirestoreLoaded = (): Promise<FirestoreSdk> => _code.whenLoaded();

/** The SDK when it is already here, else null. */
export const loadedFirestore = (): FirestoreSdk | null => _code.loaded();
