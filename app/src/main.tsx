// Start-up: bring up the cloud platform, compose the one set of services and the controller, and
// run the root application. This is the only place that knows the concrete implementations.
import { removeBootSplash } from './app/bootSplash';
import { startFailureMessage } from './app/startFailure';
import { AppController, darkVisualThemePreferenceKey } from './controllers/appController';
import { appSettings } from './platform/appSettings';
import { applyWaitingUpdate, registerAppServiceWorker, takeWaitingUpdateAtStart } from './platform/appServiceWorker';
import { BrowserCalendarFile } from './platform/browserCalendarFile';
import { BrowserClipboard } from './platform/browserClipboard';
import { BrowserLocationService } from './platform/browserLocationService';
import { BrowserWebOtp } from './platform/browserWebOtp';
import { fetchFirstScreenCode } from './platform/firstScreenCode';
import { rememberSignedIn, signedInLastRun } from './platform/signInHint';
import { cloudFunctionsRegion, firebasePlatformShape, startFirebasePlatform } from './platform/firebaseApp';
import { appAuth } from './platform/firebaseAuth';
import { loadFirestore, whenFirestoreLoaded } from './platform/firestoreSdk';
import { ShopConfigReader } from './platform/shopConfigReader';
import { LocalStoragePreferencesStore } from './platform/localStoragePreferencesStore';
import { buildPackageInfo } from './platform/packageInfo';
import { cryptoSecureRandom } from './platform/secureRandom';
import { BrowserUrlLauncher } from './platform/urlLauncher';
import { FirebaseAppRepository } from './repositories/firebaseAppRepository';
import { AppVersionGate } from './services/appVersionGate';
import {
  FirebaseCustomerPushNotificationService,
  WebCustomerPushMessaging,
} from './services/firebaseCustomerPushNotificationService';
import {
  FirebaseTwilioVerifySmsCallableClient,
  FirebaseTwilioVerifySmsSession,
  TwilioVerifySmsAuthService,
} from './services/twilioVerifySmsAuthService';

function main(root: HTMLElement): void {
  // A newer build that installed while the app last ran comes in now, with one reload, before the
  // customer has done anything.
  void takeWaitingUpdateAtStart();
  // The one worker: the offline shell and the push handlers. Not waited for; messaging asks for it
  // when a customer signs in.
  const appWorker = registerAppServiceWorker();
  appWorker.catch((error: unknown) => console.info(`No service worker: ${error instanceof Error ? error.message : String(error)}`));

  // The default app exists from here on; the rest of its start (App Check, restoring an earlier
  // sign-in) runs while the screens' code downloads. The controller's start-up waits for it in the
  // sign-in service's initialisation, the version gate before its read.
  const platformStarted = startFirebasePlatform(appSettings);
  const platform = firebasePlatformShape(appSettings);
  // Whether an earlier sign-in came back tells which screen start-up will end on, and whether it
  // needs the Firestore SDK at once (the customer's profile and bookings; the shop's configuration
  // is then listened to from the start) or only once the first screen is up (the sign-in screen
  // needs none of it).
  const restoredSignIn = platformStarted.then((started) => appAuth(started.app).currentUser !== null);
  const shopConfig = new ShopConfigReader(
    Promise.all([platformStarted, restoredSignIn]).then(([started, restored]) => ({ app: started.app, listenAtOnce: restored })),
  );

  const preferences = new LocalStoragePreferencesStore();
  const repository = new FirebaseAppRepository({
    region: cloudFunctionsRegion,
    readShopConfig: () => shopConfig.read(),
    firestoreForStreams: whenFirestoreLoaded,
    shopTimeZone: appSettings.shopTimeZone,
  });
  // Start-up's other round trip, made while the screens' code downloads.
  void platformStarted.then(() => repository.fetchOpeningPromotionStatusAhead(), () => undefined);
  const authService = new TwilioVerifySmsAuthService({
    callableClient: new FirebaseTwilioVerifySmsCallableClient({
      region: cloudFunctionsRegion,
      limitedUseAppCheckTokens: platform.appCheckActive,
    }),
    session: new FirebaseTwilioVerifySmsSession({ platformStarted }),
    random: cryptoSecureRandom,
    preferences,
  });
  const pushNotificationService = new FirebaseCustomerPushNotificationService({
    messaging: new WebCustomerPushMessaging({
      vapidKey: appSettings.webPushVapidKey,
      // The emulators have no messaging project to register with.
      enabled: !platform.usesEmulators && appSettings.webPushVapidKey !== '',
      serviceWorker: () => appWorker,
    }),
  });
  const controller = new AppController({
    repository,
    authService,
    pushNotificationService,
    preferences: async () => preferences,
    shopTimeZone: appSettings.shopTimeZone,
    // The page's own splash is already in the stored palette; the app's first frame follows it.
    initialDarkVisualTheme: preferences.getBoolNow(darkVisualThemePreferenceKey) ?? false,
  });
  const versionGate = new AppVersionGate({
    packageInfo: buildPackageInfo,
    shopConfig: { readMainConfig: () => shopConfig.read() },
  });

  // The screens' code, downloading since the page began (see vite.config.ts), and that of the screen
  // start-up will most likely end on, asked for as soon as that is known.
  const zahrunAppCode = import('./app/mountZahrunApp');
  void restoredSignIn.then((restored) => fetchFirstScreenCode(restored ? 'customer' : 'signIn'), () => undefined);
  // A customer signed in last time most likely still is: their start needs the Firestore SDK and
  // the customer screens at once, so both download with the app's code instead of after it.
  if (signedInLastRun()) {
    fetchFirstScreenCode('customer');
    loadFirestore().catch(() => undefined);
  }
  void platformStarted.then(({ app }) => appAuth(app).onAuthStateChanged((user) => rememberSignedIn(user !== null)), () => undefined);
  // Once the app's code is here, that screen's code runs too (the dev server names no chunks, so
  // there this is also where it is fetched).
  void Promise.all([zahrunAppCode, restoredSignIn]).then(([code, restored]) => code.preloadFirstScreen(restored), () => undefined);

  let unmount: (() => void) | null = null;
  let failed = false;
  const fail = (error: unknown) => {
    // Without the cloud platform there is no app to show; say so instead of a splash that stays.
    if (failed) return;
    failed = true;
    unmount?.();
    showStartFailure(root, error);
  };
  zahrunAppCode.then(({ mountZahrunApp }) => {
    if (failed) return;
    unmount = mountZahrunApp(root, {
      // The Firestore SDK, left out of start-up; the live streams (campaigns, the opening offer)
      // start once it is here.
      afterFirstScreen: [loadFirestore],
      controller,
      versionGate,
      appPorts: {
        urlLauncher: new BrowserUrlLauncher(),
        packageIdentifier: appSettings.packageIdentifier,
        calendarFiles: new BrowserCalendarFile(),
        shopTimeZone: appSettings.shopTimeZone,
        distribution: appSettings.distribution,
        appUpdater: { applyUpdate: applyWaitingUpdate },
      },
      accountPorts: { clipboard: new BrowserClipboard(), oneTimeCodes: new BrowserWebOtp(), shopLocation: appSettings.shopLocation },
      deliveryPicker: { locationService: new BrowserLocationService(), mapSettings: appSettings },
    });
  }, fail);
  platformStarted.catch(fail);
}

function showStartFailure(root: HTMLElement, error: unknown): void {
  console.error('Start-up failed.', error);
  removeBootSplash();
  root.textContent = startFailureMessage;
  root.setAttribute('style', 'display:grid;place-items:center;min-height:100vh;font-family:sans-serif;padding:24px;text-align:center');
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');
try {
  main(root);
} catch (error) {
  showStartFailure(root, error);
}
