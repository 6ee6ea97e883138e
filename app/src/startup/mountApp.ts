// The root on the page, once the app's code and the first screen's have run. A returning
// customer's home shows from what was last seen while their bootstrap runs; the faces of the
// app's font the first screen shows download meanwhile, and the Firestore SDK, which reads their
// own documents, once that home is up. Each time a screen is up, once it has its pictures and
// fonts, the Firestore SDK follows (where it is not here yet), then every other screen's code.
// Without the platform or the app's code, the start-up failure screen stands in for the app.
import { downloadCodeAhead, type FirstScreen } from '../ahead/codeAhead';
import { loadFontFacesAhead } from '../ahead/fontFacesAhead';
import { removeBootSplash } from '../app/bootSplash';
import { showStartFailure } from '../app/startFailure';
import type { AppController } from '../controllers/appController';
import { applyWaitingUpdate } from '../platform/appServiceWorker';
import { BrowserCalendarFile } from '../platform/browserCalendarFile';
import { BrowserClipboard } from '../platform/browserClipboard';
import { BrowserWebOtp } from '../platform/browserWebOtp';
import type { FirebasePlatform } from '../platform/firebaseApp';
import { loadFirestore } from '../platform/firestoreSdk';
import type { ShopConfigReader } from '../platform/shopConfigReader';
import { BrowserUrlLauncher } from '../platform/urlLauncher';
import type { AppVersionGate } from '../services/appVersionGate';
import { locationServiceOnDemand } from '../services/locationService';
import type { ZahrunAppCode } from './appCode';
import { appSettings } from './settings';

/** Renders the app once its code is here; without the platform or that code, says so instead. */
export function mountApp(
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
    // the controller has since bootstrap started (with the app's code). Its first picture goes
    // out before the home's fonts (below), which would take every connection to the app's host
    // until they are in.
    code.fetchFirstCampaignPictureAhead(controller);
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
      // A returning customer's own documents are read with the Firestore SDK (from the device's
      // copy first) once their restored sign-in is confirmed: its code, and opening that copy,
      // long work on a phone, come meanwhile, in the task after their home's first frame.
      onHomeWhileStarting: () => afterNextFrame(() => void loadFirestore().catch(() => undefined)),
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
      deliveryPicker: {
        locationService: locationServiceOnDemand(async () => new (await import('../platform/browserLocationService')).BrowserLocationService()),
        mapSettings: appSettings,
      },
    });
    // The first screen's faces come while it renders ahead under the splash (the sign-in screen)
    // or while the customer's data is on its way (their home), so that it shows in them from its
    // first frame instead of being laid out in a fallback face first and again when they come.
    loadFontFacesAhead(likelyFirstScreen() === 'signIn' ? code.authScreenFonts : code.customerHomeFonts);
    onMounted();
  }, fail);
  platformStarted.catch(fail);
}

function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
