// The controller's bootstrap as start-up starts it: for a new visitor once the services are
// composed (their start-up is reads already on their way, and has mostly ended by the root's first
// render), for a returning customer once the app's code is here (their home shows while it runs).
// The entry screen starts it otherwise, after its first frame; a second start is no new one.
import type { AppController } from '../controllers/appController';

/** The controller's bootstrap, started by start-up itself; a failure is the entry screen's to show. */
export function startBootstrap(controller: AppController): void {
  controller.bootstrap().catch((error: unknown) => console.error('Start-up failed.', error));
}
