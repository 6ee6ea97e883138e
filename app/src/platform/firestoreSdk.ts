/**
 * The Firestore SDK, fetched when it is first needed instead of with the start-up script: the
 * sign-in screen needs none of it (start-up reads the shop's configuration through Firestore Lite,
 * see shopConfigReader.ts). `loadFirestore` fetches it now; `whenFirestoreLoaded` waits for
 * whoever fetches it, without asking for it itself.
 */
export type FirestoreSdk = typeof import('./firestoreFunctions');

let _loading: Promise<FirestoreSdk> | null = null;
let _loaded: FirestoreSdk | null = null;
let _setUp: (sdk: FirestoreSdk) => void = () => undefined;
let _announce: (sdk: FirestoreSdk) => void = () => undefined;
const _announced = new Promise<FirestoreSdk>((resolve) => (_announce = resolve));

/** What to do with the SDK before its first use (the platform connects the local emulator). */
export function setUpFirestoreWith(setUp: (sdk: FirestoreSdk) => void): void {
  _setUp = setUp;
}

/** The SDK; fetched on the first call. */
export function loadFirestore(): Promise<FirestoreSdk> {
  _loading ??= import('./firestoreFunctions').then(
    (sdk) => {
      _setUp(sdk);
      _loaded = sdk;
      _announce(sdk);
      return sdk;
    },
    (error: unknown) => {
      // Without a network the code may not come; a later use asks again.
      _loading = null;
      throw error;
    },
  );
  return _loading;
}

/** The SDK once someone has fetched it. */
export function whenFirestoreLoaded(): Promise<FirestoreSdk> {
  return _announced;
}

/** The SDK when it is already here, else null. */
export function loadedFirestore(): FirestoreSdk | null {
  return _loaded;
}
