/**
 * Firestore Lite, which makes the app's one-shot reads and the booking's confirmation, each a
 * request of its own. It is fetched at start-up where the device keeps a session (a restored
 * customer's documents are read at once), else once the first screen is up: a new visitor's
 * start reads only the shop's configuration, which needs none of it (shopConfigReader.ts).
 */
import { codeOnDemand } from './codeOnDemand';

export type LiteSdk = typeof import('./liteFunctions');

let _setUp: (sdk: LiteSdk) => void = () => undefined;

const _code = codeOnDemand(() =>
  import('./liteFunctions').then((sdk) => {
    _setUp(sdk);
    return sdk;
  }),
);

/** What to do with Lite before its first use (the platform connects the local emulator). */
export function setUpLiteWith(setUp: (sdk: LiteSdk) => void): void {
  _setUp = setUp;
}

/** Firestore Lite; fetched on the first call. */
export const loadLite = (): Promise<LiteSdk> => _code.load();
