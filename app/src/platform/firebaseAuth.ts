/**
 * Firebase Authentication of the default app, run when it is first needed: at start-up when the
 * device keeps a session (storedSignIn.ts), else when the customer signs in (a new visitor's
 * sign-in screen downloads it ahead, see startup/mountApp.ts). A guest never runs it. Until it is here
 * nobody is signed in on this page, which is what `loadedAppAuth` answering null means.
 */
import type { Auth } from 'firebase/auth';
import { getApp } from 'firebase/app';
import { codeOnDemand } from '../ahead/codeOnDemand';

export type AuthSdk = typeof import('./authFunctions');

export interface AppAuth {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

let _emulatorAddress: string | null = null;

const _code = codeOnDemand<AppAuth>(() =>
  import('./authFunctions').then((sdk) => Object.freeze({ sdk, auth: sdk.startAuth(getApp(), _emulatorAddress) })),
);

/** The Auth emulator to talk to, set by the platform before the first use. */
export function connectAuthEmulatorAt(address: string): void {
  _emulatorAddress = address;
}

/** The app's Auth; fetched and set up on the first call. */
export const loadAppAuth = (): Promise<AppAuth> => _code.load();

/** The app's Auth once someone has fetched it. */
export const whenAppAuthLoaded = (): Promise<AppAuth> => _code.whenLoaded();

/** The app's Auth when it is already here, else null (and then nobody is signed in). */
export const loadedAppAuth = (): AppAuth | null => _code.loaded();
