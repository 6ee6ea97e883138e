/**
 * The Firebase Authentication SDK, in a chunk of its own (see firebaseAuth.ts for when it comes).
 * The app signs in with custom tokens only, so it leaves out the pop-up and redirect sign-in that
 * `getAuth` brings along (and with it the Google script that `getAuth` fetches at start-up). The
 * session is kept where `getAuth` keeps it, so a session saved by either is restored by the other.
 */
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

export { getIdTokenResult, onAuthStateChanged, signInWithCustomToken, signOut } from 'firebase/auth';

// One object for every call: the SDK answers the instance it made when the options are the same.
// storedSignIn.ts looks for the session in these places.
const _options = Object.freeze({
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
});

/** The app's one Auth instance, talking to the Auth emulator at `emulatorAddress` when given. */
export function startAuth(app: FirebaseApp, emulatorAddress: string | null): Auth {
  const auth = initializeAuth(app, _options);
  if (emulatorAddress !== null && auth.emulatorConfig === null) {
    connectAuthEmulator(auth, `http://${emulatorAddress}`, { disableWarnings: true });
  }
  return auth;
}
