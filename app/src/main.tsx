// Start-up, as one plan: bring up the cloud platform, compose the one set of services and the
// controller, and run the root application. This is the only place that knows the concrete
// implementations. The steps, in the order they start (each waits only for what it names):
//
//  0. The page (index.html), before any script: paints the splash in the palette stored last time,
//     and asks for the app's code (src/app/mountZahrunApp.tsx) beside this script; once the splash
//     is painted, while the scripts download, it has the platform load its date formatting, which
//     the shop's clock (step 6) would otherwise wait for.
//  1. takeWaitingUpdateAtStart: a build that installed while the app last ran comes in now, with
//     one reload, before the customer has done anything; that start goes no further. The steps
//     below wait for its answer, one question to the browser where a worker served the page.
//  2. startAppWorker: the offline shell and the push handlers; not waited for.
//  3. startFirebasePlatform: the default app at once; App Check and restoring an earlier sign-in
//     run while the code downloads. Auth's code comes only where the device keeps a session
//     (storedSignIn.ts); a new visitor's is downloaded in step 8 and runs when they sign in.
//     Whether a sign-in came back (`restoredSignIn`) decides step 4, and is kept as the next
//     start's hint (signInHint.ts).
//  4. fetchFirstScreenCode: the code of the screen start-up will most likely end on, downloading
//     with the app's: on the last run's hint at once (the customer screens, else the sign-in
//     screen), then as soon as `restoredSignIn` is known;
//     run through the screen list (src/app/screens.ts) once the app's code is here.
//  5. ShopConfigReader: the shop's configuration, for the version gate and the controller; one
//     Firestore Lite read once the platform is up answers start-up, a listener follows it later.
//  6. composeApp: the services, the controller (its first frame in the stored palette) and the
//     version gate; the opening promotion's status, start-up's other round trip, is asked for as
//     soon as the platform is up. It runs in a task of its own, once the requests above are out:
//     the shop's clock it builds reads the platform's time-zone data, one of start-up's longest
//     pieces of work, and the page is not held in one long task. When step 4 guesses the
//     sign-in screen, the controller's bootstrap starts here: a new visitor's start-up is the
//     reads above, and it mostly ends while the page still waits for the app's code.
//  7. mountApp: once the app's code and the first screen's have run, the root renders. Its entry screen
//     (src/screens/AppEntryScreen.tsx) starts the controller's bootstrap after the first frame,
//     decides the first screen from the controller's state (`entryRouteFor`) and
//     keeps the splash until bootstrap has ended and that screen's code is here (a new visitor
//     whose start-up has ended by then gets the sign-in screen in the root's first render);
//     meanwhile it renders the sign-in screen ahead, hidden, when step 4 guesses it, so that
//     showing it is quick.
//     When step 4 guesses the customer's screens, bootstrap starts here and the root renders
//     once the shell's code has run: the entry screen shows the home from what was last seen in
//     its first render, taking no tap until bootstrap has ended;
//     the faces of the app's font the first screen shows download meanwhile (authScreenFonts, or
//     customerHomeFonts while a returning customer's data is on its way).
//  8. onScreenUp: each time a screen is up, once it has its pictures and fonts and has played its
//     entrance, the Firestore SDK (the live streams start once it is here), then every other
//     screen's code. On the sign-in screen the Firestore SDK and Auth are only downloaded
//     (codeAhead.ts): it shows nothing of the store, and running them is long work while the
//     customer types; they run once another screen is up or the customer signs in.
//     A signed-in customer's own documents (profile, bookings, notifications) come through it
//     too, live, from the device's cache first: their streams ask for it once the root is on the
//     page (step 7), and a remembered customer's start-up waits for their first values.
// A failure of the platform, of the app's code or of start-up shows the start-up failure screen.
import { removeBootSplash } from './app/bootSplash';
import { showStartFailure } from './app/startFailure';
import { AppController, darkVisualThemePreferenceKey } from './controllers/appController';
import { readAppSettings } from './platform/appSettings';
import { applyWaitingUpdate, registerAppServiceWorker, takeWaitingUpdateAtStart } from './platform/appServiceWorker';
import { BrowserCalendarFile } from './platform/browserCalendarFile';
import { BrowserClipboard } from './platform/browserClipboard';
import { BrowserConnectivity } from './platform/browserConnectivity';
import { BrowserLocationService } from './platform/browserLocationService';
import { BrowserWebOtp } from './platform/browserWebOtp';
import { downloadCodeAhead, type FirstScreen } from './ahead/codeAhead';
import { loadFontFacesAhead } from './ahead/fontFacesAhead';
import { reloadOnMissingCode, tabStorage } from './platform/missingCodeReload';
import { rememberSignedIn, signedInLastRun } from './platform/signInHint';
import { cloudFunctionsRegion, type FirebasePlatform, firebasePlatformShape, startFirebasePlatform } from './platform/firebaseApp';
import { loadedAppAuth, whenAppAuthLoaded } from './platform/firebaseAuth';
import { loadFirestore, whenFirestoreLoaded } from './platform/firestoreSdk';
import { ShopConfigReader } from './platform/shopConfigReader';
import { lastSeenCampaignsKey, lastSeenServiceKey, localStorageEntry } from './platform/localLastSeenStore';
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
import { LocalStandInPushMessaging } from './platform/localStandInPushMessaging';
import {
  FirebaseTwilioVerifySmsCallableClient,
  FirebaseTwilioVerifySmsSession,
  TwilioVerifySmsAuthService,
} from './services/twilioVerifySmsAuthService';

type ZahrunAppCode = typeof import('./app/mountZahrunApp');

const appSettings = readAppSettings(import.meta.env);

async function main(root: HTMLElement): Promise<void> {
  // This window reloads into a newer build; the splash stays until it does.
  if (await takeWaitingUpdateAtStart()) return;
  const appWorker = startAppWorker();

  const platformStarted = startFirebasePlatform(appSettings);
  const restoredSignIn = platformStarted.then(() => loadedAppAuth()?.auth.currentUser != null);
  void whenAppAuthLoaded().then(({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => rememberSignedIn(user !== null)));

  // The app's code, downloading since the page began.
  const zahrunAppCode = import('./app/mountZahrunApp');
  const likelyFirstScreen = fetchFirstScreenCode(restoredSignIn, zahrunAppCode);

  const shopConfig = new ShopConfigReader(platformStarted);
  await nextTask();
  const appOnPage = onceCalled();
  const { controller, versionGate } = composeApp(platformStarted, shopConfig, appWorker, appOnPage.done);
  // A new visitor's start-up is reads already on their way: run while the page waits for the
  // app's code, it has most often ended by the root's first render, which then shows the sign-in
  // screen at once rather than the splash with that screen rendered ahead under it.
  if (likelyFirstScreen() === 'signIn') startBootstrap(controller);
  mountApp(root, zahrunAppCode, platformStarted, { controller, versionGate, shopConfig, likelyFirstScreen, onMounted: appOnPage.call });
}

/** A promise and the function that resolves it. */
function onceCalled(): { readonly done: Promise<void>; readonly call: () => void } {
  let call!: () => void;
  const done = new Promise<void>((resolve) => (call = resolve));
  return { done, call };
}

/** The controller's bootstrap, started by start-up itself; a failure is the entry screen's to show. */
function startBootstrap(controller: AppController): void {
  controller.bootstrap().catch((error: unknown) => console.error('Start-up failed.', error));
}

/** Lets the page paint and answer input before start-up goes on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The one worker: the offline shell and the push handlers. Messaging asks for it when a customer signs in. */
function startAppWorker(): Promise<ServiceWorkerRegistration> {
  const appWorker = registerAppServiceWorker();
  appWorker.catch((error: unknown) => console.info(`No service worker: ${error instanceof Error ? error.message : String(error)}`));
  return appWorker;
}

/**
 * The first screen's code, downloading while the app's own code does, so that both are there when
 * start-up is done: the page asks for its files at once (their names are in the page, see
 * vite.config.ts), and once the app's code is here the screen list runs it. A customer signed in
 * last time most likely still is: their start needs the customer screens at once, before the
 * restored sign-in is known. Otherwise the sign-in screen; a wrong hint only fetches code too
 * early or too late. Neither needs the Firestore SDK: start-up reads without it, and the live
 * streams start once the first screen is up.
 * Answers, each time it is asked, the screen start-up most likely ends on: the hint, then what the
 * restored sign-in says.
 */
function fetchFirstScreenCode(restoredSignIn: Promise<boolean>, zahrunAppCode: Promise<ZahrunAppCode>): () => FirstScreen {
  let likely: FirstScreen = signedInLastRun() ? 'customer' : 'signIn';
  // Most likely a new visitor or a returning customer: the screen's code need not wait for the
  // restored sign-in.
  downloadCodeAhead(likely);
  void restoredSignIn
    .then(async (restored) => {
      const first: FirstScreen = restored ? 'customer' : 'signIn';
      likely = first;
      downloadCodeAhead(first);
      const { screens } = await zahrunAppCode;
      await (first === 'customer' ? screens.customerShell : screens.signIn).load();
    })
    .catch(() => undefined);
  return () => likely;
}

function composeApp(
  platformStarted: Promise<FirebasePlatform>,
  shopConfig: ShopConfigReader,
  appWorker: Promise<ServiceWorkerRegistration>,
  appOnPage: Promise<void>,
) {
  const platform = firebasePlatformShape(appSettings);
  const preferences = new LocalStoragePreferencesStore();
  const repository = new FirebaseAppRepository({
    region: cloudFunctionsRegion,
    readShopConfig: () => shopConfig.read(),
    firestoreForStreams: whenFirestoreLoaded,
    // A signed-in customer's own documents follow the store with the Firestore SDK, which comes
    // once the app is on the page, not on the way to its first screen.
    firestoreForCustomer: () => appOnPage.then(loadFirestore),
    lastSeenCampaigns: localStorageEntry(lastSeenCampaignsKey),
    lastSeenService: localStorageEntry(lastSeenServiceKey),
    shopTimeZone: appSettings.shopTimeZone,
  });
  // Made while the screens' code downloads: the opening offer's status, and a restored customer's
  // own documents, which start-up would otherwise read only once its entry screen is up.
  void platformStarted.then(
    () => {
      repository.fetchOpeningPromotionStatusAhead();
      repository.readSignedInCustomerAhead();
    },
    () => undefined,
  );
  const authService = new TwilioVerifySmsAuthService({
    callableClient: new FirebaseTwilioVerifySmsCallableClient({
      region: cloudFunctionsRegion,
      limitedUseAppCheckTokens: platform.appCheckActive,
    }),
    // Its initialisation, run by the controller's bootstrap, waits for the platform.
    session: new FirebaseTwilioVerifySmsSession({ platformStarted }),
    random: cryptoSecureRandom,
    preferences,
  });
  const webPushMessaging = new WebCustomerPushMessaging({
    vapidKey: appSettings.webPushVapidKey,
    // The emulators have no messaging project to register with.
    enabled: !platform.usesEmulators && appSettings.webPushVapidKey !== '',
    serviceWorker: () => appWorker,
  });
  const pushNotificationService = new FirebaseCustomerPushNotificationService({
    // Under `npm start` a stand-in token lets the permission card and the device registration be
    // tried against the emulators; builds leave it out.
    messaging:
      import.meta.env.DEV && platform.usesEmulators ? new LocalStandInPushMessaging({ opened: webPushMessaging }) : webPushMessaging,
  });
  const controller = new AppController({
    repository,
    authService,
    pushNotificationService,
    preferences: async () => preferences,
    connectivity: new BrowserConnectivity(),
    shopTimeZone: appSettings.shopTimeZone,
    // The page's own splash is already in the stored palette; the app's first frame follows it.
    initialDarkVisualTheme: preferences.getBoolNow(darkVisualThemePreferenceKey) ?? false,
    // Shown by a returning customer's home while start-up reads the shop's service again.
    initialService: repository.lastSeenService() ?? undefined,
  });
  const versionGate = new AppVersionGate({
    packageInfo: buildPackageInfo,
    shopConfig: { readMainConfig: () => shopConfig.read() },
  });
  return { controller, versionGate };
}

/** Renders the app once its code is here; without the platform or that code, says so instead. */
function mountApp(
  root: HTMLElement,
  zahrunAppCode: Promise<ZahrunAppCode>,
  platformStarted: Promise<FirebasePlatform>,
  {
    controller,
    versionGate,
    shopConfig,
    likelyFirstScreen,
    onMounted,
  }: {
    controller: AppController;
    versionGate: AppVersionGate;
    shopConfig: ShopConfigReader;
    likelyFirstScreen: () => FirstScreen;
    onMounted: () => void;
  },
): void {
  let unmount: (() => void) | null = null;
  let failed = false;
  const fail = (error: unknown) => {
    // Without the cloud platform or the app's code there is no app to show: the failure screen
    // instead of a splash that stays. Once the app is up, its start-up fails too and it shows the
    // same screen itself.
    if (failed || unmount !== null) return;
    failed = true;
    removeBootSplash();
    showStartFailure(root, error);
  };
  const firstScreenFirst = async (code: ZahrunAppCode): Promise<ZahrunAppCode> => {
    // The first screen is in the root's first render when its code (downloaded beside the
    // app's) has run by then.
    if (likelyFirstScreen() !== 'customer') {
      await code.screens.signIn.load().catch(() => undefined);
      return code;
    }
    // A returning customer's home shows while start-up runs, with the campaigns last seen, which
    // the controller has as soon as bootstrap has started.
    startBootstrap(controller);
    // Its first picture goes out before the home's fonts (below), which would take every
    // connection to the app's host until they are in.
    code.askForFirstCampaignPicture(controller);
    await code.screens.customerShell.load().catch(() => undefined);
    return code;
  };
  zahrunAppCode.then(firstScreenFirst).then((code) => {
    if (failed) return;
    unmount = code.mountZahrunApp(root, {
      onScreenUp: (screen) => {
        shopConfig.endStartUp();
        // The Firestore SDK, left out of start-up: the live streams (campaigns, the opening
        // offer) start once it is here. Nothing the sign-in screen shows needs it or Auth, and
        // running their code is long work while the customer types: there both are only
        // downloaded, and run once needed (the SDK once another screen is up, Auth when the
        // customer signs in).
        if (screen !== 'signIn') code.fetchAfterFirstScreen(loadFirestore);
        code.whenScreenSettled(() => {
          if (screen === 'signIn') {
            // Each in an idle moment of its own, as the screens' code below: asking for a file
            // is a few milliseconds on a phone, and together they would hold the page.
            code.whenIdle(() => downloadCodeAhead('firestore'));
            code.whenIdle(() => downloadCodeAhead('auth'));
          }
          code.fetchFirstScreenFollowers();
          code.fetchScreenCodeAhead();
        });
      },
      controller,
      versionGate,
      likelyFirstScreen,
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
    // The first screen's faces come while it renders ahead under the splash (the sign-in screen)
    // or while the customer's data is on its way (their home), so that it shows in them from its
    // first frame instead of being laid out in a fallback face first and again when they come.
    loadFontFacesAhead(likelyFirstScreen() === 'signIn' ? code.authScreenFonts : code.customerHomeFonts);
    onMounted();
  }, fail);
  platformStarted.catch(fail);
}

// A chunk of this build gone with a deploy brings the window onto the newest build, once.
reloadOnMissingCode(window, {
  build: new URL(import.meta.url).pathname,
  storage: tabStorage(),
  online: () => navigator.onLine !== false,
  moveToNewestBuild: () => void applyWaitingUpdate(),
});

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');
main(root).catch((error: unknown) => {
  removeBootSplash();
  showStartFailure(root, error);
});
