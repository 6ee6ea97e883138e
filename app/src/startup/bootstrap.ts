// The controller's bootstrap, started here and nowhere else: for a new visitor at once, once the
// services are composed (its reads go out while the app's code downloads); for a returning
// customer once the app's code is here, so that their home shows from what was last seen while it
// runs. The entry screen only follows the controller's state; its failure screen starts again.
import type { AppController } from '../controllers/appController';
import type { FirstScreen } from '../ahead/codeAhead';
import type { ZahrunAppCode } from './appCode';

/** Starts the bootstrap once, at the moment that suits the likely first screen; a failure is the entry screen's to show. */
export function startBootstrap(controller: AppController, likelyFirstScreen: () => FirstScreen, appCode: Promise<ZahrunAppCode>): void {
  const start = () => void controller.bootstrap().catch((error: unknown) => console.error('Start-up failed.', error));
  if (likelyFirstScreen() === 'signIn') start();
  // Ahead of the mount's own wait for the code, so that the home's first picture finds the campaigns.
  else appCode.then(start, () => undefined);
}
