/**
 * Starts the cloud platform: the default Firebase app from the settings, the three local emulators
 * in local mode, App Check against a real project only (the emulators need no attestation, and
 * a reCAPTCHA key cannot attest to a local address), and Authentication where the device keeps a
 * session, to restore it.
 */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { type AppSettings, cloudFunctionsRegion } from './appSettings';
import { loadAppAuth, connectAuthEmulatorAt } from './firebaseAuth';
import { loadLite, setUpLiteWith } from './firestoreLite';
import { type FirestoreSdk, setUpFirestoreWith } from './firestoreSdk';
import { type ReadDocumentOnce, readStoreDocument, storeDocumentsUrl } from './storeDocumentRead';
import { hasStoredSignIn } from './storedSignIn';

export { cloudFunctionsRegion };

export interface FirebasePlatformShape {
  /** Whether App Check is activated; the SMS verification calls then carry limited-use tokens. */
  readonly appCheckActive: boolean;
  /** Whether the app talks to the local emulators. */
  readonly usesEmulators: boolean;
}

export interface FirebasePlatform extends FirebasePlatformShape {
  readonly app: FirebaseApp;
  /** App Check's token included. */
  readonly readDocumentOnce: ReadDocumentOnce;
}

/** What starting the platform with these settings sets up, known before it has started. */
export function firebasePlatformShape(settings: AppSettings): FirebasePlatformShape {
  const usesEmulators = settings.emulators !== null;
  return Object.freeze({ usesEmulators, appCheckActive: !usesEmulators && settings.appCheckSiteKey !== '' });
}

export interface PlatformStartOptions {
  /** Whether the device keeps a sign-in session (the browser's storage, else as told). */
  readonly hasStoredSignIn?: (apiKey: string, appName: string) => Promise<boolean>;
}

let _started: Promise<FirebasePlatform> | null = null;

/**
 * Initialises the platform once per page; later calls answer the same platform. The default app
 * exists as soon as this returns; the answer resolves once App Check is active and the
 * authentication state of an earlier visit has been restored, so that the signed-in user is known.
 */
export function startFirebasePlatform(settings: AppSettings, options: PlatformStartOptions = {}): Promise<FirebasePlatform> {
  _started ??= _start(settings, options);
  return _started;
}

async function _start(settings: AppSettings, options: PlatformStartOptions): Promise<FirebasePlatform> {
  const alreadyStarted = getApps().some((app) => app.name === '[DEFAULT]');
  const app = alreadyStarted ? getApp() : initializeApp({ ...settings.firebase });
  const emulators = settings.emulators;
  const shape = firebasePlatformShape(settings);
  // Read while App Check starts: without a session, neither Auth's code nor Firestore Lite's is
  // needed yet.
  const storedSignIn = (options.hasStoredSignIn ?? hasStoredSignIn)(app.options.apiKey ?? '', app.name);
  let appCheckToken: (() => Promise<string>) | undefined;

  if (!alreadyStarted) {
    const firestore = emulators !== null ? _hostAndPort(emulators.firestore) : null;
    // Firestore comes later, when it is first needed: with the device's cache, so that the
    // customer's own documents show as last seen without a connection.
    setUpFirestoreWith((sdk) => openStoreDatabase(sdk, app, firestore));
  }
  if (emulators !== null) {
    connectAuthEmulatorAt(emulators.auth);
    if (!alreadyStarted) {
      const firestore = _hostAndPort(emulators.firestore);
      const functions = _hostAndPort(emulators.functions);
      // Its Lite variant comes later too.
      setUpLiteWith((lite) => lite.connectFirestoreEmulator(lite.getFirestore(app), firestore.host, firestore.port));
      connectFunctionsEmulator(getFunctions(app, cloudFunctionsRegion), functions.host, functions.port);
    }
  } else if (shape.appCheckActive) {
    // Loaded only where it is activated: local builds never need it.
    const { ReCaptchaEnterpriseProvider, getToken, initializeAppCheck } = await import('firebase/app-check');
    const appCheck = initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(settings.appCheckSiteKey),
      isTokenAutoRefreshEnabled: true,
    });
    appCheckToken = async () => (await getToken(appCheck)).token;
  } else {
    console.warn('App Check is not activated: no reCAPTCHA Enterprise site key is set.');
  }

  // Auth's code not coming fails the start, as the app's own code would: the customer is not shown
  // as signed out. A restored customer's documents are read through Lite at once.
  const restoring = await storedSignIn;
  if (restoring) void loadLite().catch(() => undefined);
  const appAuth = restoring ? await loadAppAuth() : null;
  try {
    await appAuth?.auth.authStateReady();
  } catch (error) {
    // The app still starts; the customer signs in again.
    console.warn('The earlier sign-in could not be restored.', error);
  }
  const reads = { documentsUrl: storeDocumentsUrl(settings), appCheckToken };
  return Object.freeze({ app, ...shape, readDocumentOnce: (...path: readonly string[]) => readStoreDocument(reads, ...path) });
}

/**
 * The app's Firestore: its documents kept in IndexedDB, shared by the app's tabs. A browser that
 * refuses IndexedDB (a private window) gets the SDK's memory cache instead, as the SDK does itself.
 */
export function openStoreDatabase(sdk: FirestoreSdk, app: FirebaseApp, emulator: { host: string; port: number } | null): void {
  const db = sdk.initializeFirestore(app, {
    localCache: sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }),
  });
  if (emulator !== null) sdk.connectFirestoreEmulator(db, emulator.host, emulator.port);
  // Opens the device's copy now rather than with the first read: at a returning customer's start
  // the SDK comes while their sign-in is still being confirmed, and opening the copy is long work.
  sdk.waitForPendingWrites(db).catch(() => undefined);
}

function _hostAndPort(address: string): { host: string; port: number } {
  const colon = address.lastIndexOf(':');
  const port = Number(address.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`An emulator address must be host:port, not "${address}".`);
  }
  return { host: address.slice(0, colon), port };
}
