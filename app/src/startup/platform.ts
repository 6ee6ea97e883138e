// The cloud platform: the default app at once; App Check and restoring an earlier sign-in run while
// the app's code downloads. Auth's code comes only where the device keeps a session
// (storedSignIn.ts); a new visitor's is downloaded once the sign-in screen is up and runs when they
// sign in. Whether a sign-in came back is kept as the next start's hint (signInHint.ts).
import type { AppSettings } from '../platform/appSettings';
import { type FirebasePlatform, startFirebasePlatform } from '../platform/firebaseApp';
import { loadedAppAuth, whenAppAuthLoaded } from '../platform/firebaseAuth';
import { rememberSignedIn } from '../platform/signInHint';

export interface StartedPlatform {
  /** The platform once it is up; a failure here is start-up's. */
  readonly started: Promise<FirebasePlatform>;
  /** Whether an earlier sign-in came back, once the platform is up. */
  readonly restoredSignIn: Promise<boolean>;
}

export function startPlatform(settings: AppSettings): StartedPlatform {
  const started = startFirebasePlatform(settings);
  const restoredSignIn = started.then(() => loadedAppAuth()?.auth.currentUser != null);
  void whenAppAuthLoaded().then(({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => rememberSignedIn(user !== null)));
  return { started, restoredSignIn };
}
