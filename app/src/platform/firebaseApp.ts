/**
 * Starts the cloud platform: the default Firebase app from the settings, the three local emulators
 * in local mode, and App Check against a real project only (the emulators need no attestation, and
 * a reCAPTCHA key cannot attest to a local address).
 */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator as connectLiteEmulator, getFirestore as getLiteFirestore } from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { type AppSettings, cloudFunctionsRegion } from './appSettings';
import { appAuth } from './firebaseAuth';
import { setUpFirestoreWith } from './firestoreSdk';

export { cloudFunctionsRegion };

export interface FirebasePlatformShape {
  /** Whether App Check is activated; the SMS verification calls then carry limited-use tokens. */
  readonly appCheckActive: boolean;
  /** Whether the app talks to the local emulators. */
  readonly usesEmulators: boolean;
}

export interface FirebasePlatform extends FirebasePlatformShape {
  readonly app: FirebaseApp;
}

/** What starting the platform with these settings sets up, known before it has started. */
export function firebasePlatformShape(settings: AppSettings): FirebasePlatformShape {
  const usesEmulators = settings.emulators !== null;
  return Object.freeze({ usesEmulators, appCheckActive: !usesEmulators && settings.appCheckSiteKey !== '' });
}

let _started: Promise<FirebasePlatform> | null = null;

/**
 * Initialises the platform once per page; later calls answer the same platform. The default app
 * exists as soon as this returns; the answer resolves once App Check is active and the
 * authentication state of an earlier visit has been restored, so that the signed-in user is known.
 */
export function startFirebasePlatform(settings: AppSettings): Promise<FirebasePlatform> {
  _started ??= _start(settings);
  return _started;
}

async function _start(settings: AppSettings): Promise<FirebasePlatform> {
  const alreadyStarted = getApps().some((app) => app.name === '[DEFAULT]');
  const app = alreadyStarted ? getApp() : initializeApp({ ...settings.firebase });
  const auth = appAuth(app);
  const emulators = settings.emulators;
  const shape = firebasePlatformShape(settings);

  if (emulators !== null) {
    if (!alreadyStarted) {
      const firestore = _hostAndPort(emulators.firestore);
      const functions = _hostAndPort(emulators.functions);
      // Firestore comes later, when it is first needed; its Lite variant serves start-up.
      setUpFirestoreWith((sdk) => sdk.connectFirestoreEmulator(sdk.getFirestore(app), firestore.host, firestore.port));
      connectLiteEmulator(getLiteFirestore(app), firestore.host, firestore.port);
      connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
      connectFunctionsEmulator(getFunctions(app, cloudFunctionsRegion), functions.host, functions.port);
    }
  } else if (shape.appCheckActive) {
    // Loaded only where it is activated: local builds never need it.
    const { ReCaptchaEnterpriseProvider, initializeAppCheck } = await import('firebase/app-check');
    initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(settings.appCheckSiteKey),
      isTokenAutoRefreshEnabled: true,
    });
  } else {
    console.warn('App Check is not activated: no reCAPTCHA Enterprise site key is set.');
  }

  try {
    await auth.authStateReady();
  } catch (error) {
    // The app still starts; the customer signs in again.
    console.warn('The earlier sign-in could not be restored.', error);
  }
  return Object.freeze({ app, ...shape });
}

function _hostAndPort(address: string): { host: string; port: number } {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`An emulator address must be host:port, not "${address}".`);
  }
  return { host: address.slice(0, colon), port };
}
