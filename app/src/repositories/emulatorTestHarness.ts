/// <reference types="node" />
// Shared set-up of the suites that run the app's cloud code against the local emulators: the web
// SDK started as the app starts it, an admin SDK to write documents in every stored form, and
// customers signed in through the Auth emulator with a verified phone number.
import { randomInt, randomUUID } from 'node:crypto';
import { deleteApp as deleteAdminApp, type App } from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { getAuth, signInWithCustomToken, signOut } from 'firebase/auth';
import { adminServices, stackAddresses } from '../../../scripts/stackClient.mjs';
import type { Stream } from '../models/stream';
import { readAppSettings } from '../platform/appSettings';
import { type FirebasePlatform, type PlatformStartOptions, startFirebasePlatform } from '../platform/firebaseApp';

const appSettings = readAppSettings(import.meta.env);

export const emulatorProjectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';

/** Starts the web SDK against the emulators of this run, exactly as start-up does. */
export function startEmulatedPlatform(options?: PlatformStartOptions): Promise<FirebasePlatform> {
  const stack = stackAddresses();
  return startFirebasePlatform(
    {
      ...appSettings,
      firebase: { ...appSettings.firebase, projectId: stack.projectId },
      emulators: { firestore: stack.firestoreHost, auth: stack.authHost, functions: stack.functionsHost },
    },
    options,
  );
}

let _admin: App | null = null;

/** The admin SDK; it reaches the emulators through the same environment variables. */
export function adminApp(): App {
  _admin ??= adminServices(`emulator-suite-${randomUUID()}`).app;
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
