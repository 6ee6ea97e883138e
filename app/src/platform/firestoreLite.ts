/**
 * Firestore Lite, which makes the app's one-shot reads and the booking's confirmation, each a
 * request of its own. It is fetched at start-up where the device keeps a session (a restored
 * customer's documents are read at once), else once it is first used: a new visitor's start
 * reads only the shop's configuration, which needs none of it (shopConfigReader.ts).
 */
import { codeOnDemand } from '../ahead/codeOnDemand';

export type LiteSdk = typeof import('./liteFunctions');

const _code = codeOnDemand<LiteSdk>(() => import('./liteFunctions'));

/** What to do with Lite before its first use (the platform connects the local emulator). */
export const setUpLiteWith = (setUp: (sdk: LiteSdk) => void): void => _code.setUpWith(setUp);

/** Firestore Lite; fetched on the first call. */
export const loadLite = (): Promise<LiteSdk> => _code.load();
