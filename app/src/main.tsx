// Start-up, in the order its phases start; each waits only for what it is given. The page
// (index.html) has painted the splash in the palette chosen last time and asks for the app's code
// beside this script; every phase is a module of startup/.
import { removeBootSplash } from './app/bootSplash';
import { showStartFailure } from './app/startFailure';
import { applyWaitingUpdate, takeWaitingUpdateAtStart } from './platform/appServiceWorker';
import { reloadOnMissingCode, tabStorage } from './platform/missingCodeReload';
import { ShopConfigReader } from './platform/shopConfigReader';
import { startAppWorker } from './startup/appWorker';
import { startBootstrap } from './startup/bootstrap';
import { composeApp } from './startup/composeApp';
import { fetchFirstScreenCode } from './startup/firstScreen';
import { mountApp } from './startup/mountApp';
import { startPlatform } from './startup/platform';
import type { ZahrunAppCode } from './startup/appCode';
import { appSettings } from './startup/settings';
import { nextTask, onceCalled } from './startup/tasks';

async function main(root: HTMLElement): Promise<void> {
  // A build that installed while the app last ran comes in now, with one reload; the splash stays.
  if (await takeWaitingUpdateAtStart()) return;
  const appWorker = startAppWorker();
  const platform = startPlatform(appSettings);
  // The app's code, downloading since the page began, and the first screen's beside it.
  const appCode: Promise<ZahrunAppCode> = import('./app/mountZahrunApp');
  const likelyFirstScreen = fetchFirstScreenCode(platform.restoredSignIn, appCode);
  // The shop's configuration: one read once the platform is up answers start-up.
  const shopConfig = new ShopConfigReader(platform.started);

  await nextTask();
  const appOnPage = onceCalled();
  const { controller, versionGate } = composeApp(platform.started, shopConfig, appWorker, appOnPage.done, likelyFirstScreen);
  startBootstrap(controller, likelyFirstScreen, appCode);
  mountApp(root, appCode, platform.started, { controller, versionGate, shopConfig, likelyFirstScreen, onMounted: appOnPage.call });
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
