/**
 * Firebase Authentication of an app, set up once for the whole page. The app signs in with custom
 * tokens only, so it leaves out the pop-up and redirect sign-in that `getAuth` brings along (and
 * with it the Google script that `getAuth` fetches at start-up). The session is kept where
 * `getAuth` keeps it, so a session saved by either is restored by the other.
 */
import { type FirebaseApp, getApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  browserSessionPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

// One object for every call: the SDK answers the instance it made when the options are the same.
const _options = Object.freeze({
  persistence: [indexedDBLocalPersistence, browserLocalPersistence, browserSessionPersistence],
});

/** The app's one Auth instance; made on the first call. */
export function appAuth(app: FirebaseApp = getApp()): Auth {
  return initializeAuth(app, _options);
}
