// The one set of services and the controller, with the version gate: the only place that knows
// the concrete implementations. It runs in a task of its own, once the requests before it are out:
// the shop's clock it builds reads the platform's time-zone data, one of start-up's longest pieces
// of work. The store's answers start-up waits for are asked for ahead (ahead/storeReadsAhead.ts).
import type { FirstScreen } from '../ahead/codeAhead';
import { askForPictureAhead } from '../ahead/pictureAhead';
import { readStoreAhead } from '../ahead/storeReadsAhead';
import { AppController, darkVisualThemePreferenceKey } from '../controllers/appController';
import { campaignsOnShow } from '../models/appModels';
import { BrowserConnectivity } from '../platform/browserConnectivity';
import { cloudFunctionsRegion, type FirebasePlatform, firebasePlatformShape } from '../platform/firebaseApp';
import { loadFirestore, whenFirestoreLoaded } from '../platform/firestoreSdk';
import { lastSeenCampaignsKey, lastSeenServiceKey, localStorageEntry } from '../platform/localLastSeenStore';
import { LocalStoragePreferencesStore } from '../platform/localStoragePreferencesStore';
import { buildPackageInfo } from '../platform/packageInfo';
import { cryptoSecureRandom } from '../platform/secureRandom';
import type { ShopConfigReader } from '../platform/shopConfigReader';
import { FirebaseAppRepository } from '../repositories/firebaseAppRepository';
import { AppVersionGate } from '../services/appVersionGate';
import { PushNotificationsOnDemand } from '../services/pushNotificationsOnDemand';
import { WebCustomerPushMessaging } from '../services/webCustomerPushMessaging';
import {
  FirebaseTwilioVerifySmsCallableClient,
  FirebaseTwilioVerifySmsSession,
  TwilioVerifySmsAuthService,
} from '../services/twilioVerifySmsAuthService';
import { LocalStandInPushMessaging } from '../platform/localStandInPushMessaging';
import { appSettings } from './settings';

export function composeApp(
  platformStarted: Promise<FirebasePlatform>,
  shopConfig: ShopConfigReader,
  appWorker: Promise<ServiceWorkerRegistration>,
  appOnPage: Promise<void>,
  likelyFirstScreen: () => FirstScreen,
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
  readStoreAhead(repository, platformStarted);
  // A returning customer's home shows the campaigns last seen: the first one's picture goes on the
  // link now, beside the app's code, instead of once that code has run.
  if (likelyFirstScreen() === 'customer') {
    askForPictureAhead(campaignsOnShow(repository.lastSeenCampaigns() ?? [], new Date(), false)[0]?.imageUrl);
  }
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
  // Under `npm start` a stand-in token lets the permission card and the device registration be
  // tried against the emulators; builds leave it out.
  const messaging =
    import.meta.env.DEV && platform.usesEmulators ? new LocalStandInPushMessaging({ opened: webPushMessaging }) : webPushMessaging;
  // Registering the device comes with the first signed-in customer, not with the start-up script.
  const pushNotificationService = new PushNotificationsOnDemand({
    messaging,
    load: async () => new (await import('../services/firebaseCustomerPushNotificationService')).FirebaseCustomerPushNotificationService({ messaging }),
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
