// Start-up: bring up the cloud platform, compose the one set of services and the controller, and
// run the root application. This is the only place that knows the concrete implementations.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZahrunApp } from './app/ZahrunApp';
import { AppController } from './controllers/appController';
import { appSettings } from './platform/appSettings';
import { registerAppServiceWorker } from './platform/appServiceWorker';
import { BrowserClipboard } from './platform/browserClipboard';
import { BrowserLocationService } from './platform/browserLocationService';
import { BrowserWebOtp } from './platform/browserWebOtp';
import { cloudFunctionsRegion, startFirebasePlatform } from './platform/firebaseApp';
import { firestoreShopConfigSource } from './platform/firestoreShopConfigSource';
import { LocalStoragePreferencesStore } from './platform/localStoragePreferencesStore';
import { buildPackageInfo } from './platform/packageInfo';
import { cryptoSecureRandom } from './platform/secureRandom';
import { BrowserUrlLauncher } from './platform/urlLauncher';
import { FirebaseAppRepository } from './repositories/firebaseAppRepository';
import { AccountPortsProvider } from './screens/account/accountPorts';
import { DeliveryPickerPortsProvider } from './screens/customer/booking/DeliveryPickerPorts';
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

async function main(root: HTMLElement): Promise<void> {
  // The one worker: the offline shell and the push handlers. Not waited for; messaging asks for it
  // when a customer signs in.
  const appWorker = registerAppServiceWorker();
  appWorker.catch((error: unknown) => console.info(`No service worker: ${error instanceof Error ? error.message : String(error)}`));
  const platform = await startFirebasePlatform(appSettings);

  const preferences = new LocalStoragePreferencesStore();
  const repository = new FirebaseAppRepository({ region: cloudFunctionsRegion });
  const authService = new TwilioVerifySmsAuthService({
    callableClient: new FirebaseTwilioVerifySmsCallableClient({
      region: cloudFunctionsRegion,
      limitedUseAppCheckTokens: platform.appCheckActive,
    }),
    session: new FirebaseTwilioVerifySmsSession(),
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
  });
  const versionGate = new AppVersionGate({ packageInfo: buildPackageInfo, shopConfig: firestoreShopConfigSource });

  createRoot(root).render(
    <StrictMode>
      <AccountPortsProvider
        ports={{ clipboard: new BrowserClipboard(), oneTimeCodes: new BrowserWebOtp(), shopLocation: appSettings.shopLocation }}
      >
        <DeliveryPickerPortsProvider locationService={new BrowserLocationService()} mapSettings={appSettings}>
          <ZahrunApp
            controller={controller}
            versionGate={versionGate}
            ports={{ urlLauncher: new BrowserUrlLauncher(), packageIdentifier: appSettings.packageIdentifier }}
          />
        </DeliveryPickerPortsProvider>
      </AccountPortsProvider>
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element.');
main(root).catch((error: unknown) => {
  // Without the cloud platform there is no app to show; say so instead of a blank page.
  console.error('Start-up failed.', error);
  root.textContent = 'تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.';
  root.setAttribute('style', 'display:grid;place-items:center;min-height:100vh;font-family:sans-serif;padding:24px;text-align:center');
});
