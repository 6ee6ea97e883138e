/// <reference types="node" />
// Shared set-up of the suites that run the app's cloud code against the local emulators: the web
// SDK started as the app starts it, an admin SDK to write documents in every stored form, and
// customers signed in through the Auth emulator with a verified phone number.
import { randomInt, randomUUID } from 'node:crypto';
import { deleteApp as deleteAdminApp, initializeApp as initializeAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import type { Stream } from '../models/stream';
import { appSettings } from '../platform/appSettings';
import { type FirebasePlatform, startFirebasePlatform } from '../platform/firebaseApp';

export const emulatorProjectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';

function _required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set; run the suite with "node scripts/test.mjs --only emulator".`);
  return value;
}

/** Starts the web SDK against the emulators of this run, exactly as start-up does. */
export function startEmulatedPlatform(): Promise<FirebasePlatform> {
  return startFirebasePlatform({
    ...appSettings,
    firebase: { ...appSettings.firebase, projectId: emulatorProjectId },
    emulators: {
      firestore: _required('FIRESTORE_EMULATOR_HOST'),
      auth: _required('FIREBASE_AUTH_EMULATOR_HOST'),
      functions: new URL(process.env.FUNCTIONS_EMULATOR_ORIGIN ?? 'http://127.0.0.1:5001').host,
    },
  });
}

let _admin: App | null = null;

/** The admin SDK; it reaches the emulators through the same environment variables. */
export function adminApp(): App {
  _admin ??= initializeAdminApp({ projectId: emulatorProjectId }, `emulator-suite-${randomUUID()}`);
  return _admin;
}

export const adminDb = () => getAdminFirestore(adminApp());

export async function stopAdmin(): Promise<void> {
  if (_admin) await deleteAdminApp(_admin);
  _admin = null;
}

/** A uid no other test uses, so tests need not clear the shared emulator. */
export const freshUid = (label = 'customer') => `${label}-${randomUUID()}`;

export const freshPhoneNumber = () => `+9725${String(randomInt(10_000_000, 99_999_999))}`;

/** Signs the web SDK in as a new customer whose account carries a verified phone number. */
export async function signInAsNewCustomer(uid = freshUid()): Promise<{ uid: string; phoneNumber: string }> {
  const phoneNumber = freshPhoneNumber();
  const auth = getAdminAuth(adminApp());
  await auth.createUser({ uid, phoneNumber });
  await signInWithCustomToken(getAuth(), await auth.createCustomToken(uid));
  return { uid, phoneNumber };
}

export async function signOutCustomer(): Promise<void> {
  await signOut(getAuth());
}

/** The first value of the stream that satisfies `accept`; the subscription ends with it. */
export function nextValue<T>(stream: Stream<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const stop = stream.listen(
      (value) => {
        if (done || !accept(value)) return;
        done = true;
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => {
        done = true;
        reject(error);
      },
    );
  });
}
