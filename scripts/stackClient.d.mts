import type { App } from 'firebase-admin/app';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

export const region: string;
export const localApiKey: string;

export interface StackAddresses {
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  readonly functionsOrigin: string;
  readonly functionsHost: string;
}

/** The running stack's addresses, from the variables startStack() answers in its `env`; throws when one is missing. */
export function stackAddresses(env?: Record<string, string | undefined>): StackAddresses;

/** The admin SDK named `name` on the stack (the same one again when it exists already). */
export function adminServices(name: string): { app: App; firestore: Firestore; auth: Auth };

/** Empties the store and the accounts. */
export function clearStack(addresses?: StackAddresses): Promise<void>;

export function callableUrl(name: string, addresses?: StackAddresses): string;

export type CallAnswer<T = Record<string, unknown>> =
  | { readonly ok: true; readonly result: T }
  | { readonly ok: false; readonly code: string; readonly message: string; readonly details?: unknown };

/** Calls function `name` through the callable protocol, as the web SDK does. */
export function callFunction<T = Record<string, unknown>>(
  name: string,
  data: unknown,
  options?: { idToken?: string; addresses?: StackAddresses; timeoutMs?: number; headers?: Record<string, string> },
): Promise<CallAnswer<T>>;

/** The identity token the Auth emulator gives for `customToken`. */
export function idTokenForCustomToken(customToken: string, addresses?: StackAddresses): Promise<string>;

/** The last SMS code the local provider "sent" to `phoneNumber` (international form). */
export function lastSmsCode(firestore: Firestore, phoneNumber: string): Promise<string>;
