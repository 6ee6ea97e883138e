// Helpers for the tests against the local emulators: admin access, clean slates, customers with ID
// tokens, and calls through the callable protocol.
import { randomInt } from 'node:crypto';
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { formatDateKey, shopDateAt, addDays, type CalendarDate } from '../src/shared/shopTime';

// No metadata server exists here; without this the admin SDK goes looking for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
export const functionsOrigin = process.env.FUNCTIONS_EMULATOR_ORIGIN ?? 'http://127.0.0.1:5001';
export const authEmulatorUrl = `http://${authHost}`;
export const SHOP_TZ = 'Asia/Jerusalem';

const app: App = getApps().find((a) => a.name === 'functions-emu') ?? initializeApp({ projectId }, 'functions-emu');
export const db: Firestore = getFirestore(app);
export const adminAuth = getAuth(app);

export async function clearEmulators(): Promise<void> {
  const [firestore, auth] = await Promise.all([
    fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
  ]);
  if (!firestore.ok || !auth.ok) throw new Error('Could not clear the emulators.');
}

export type CallAnswer<T = Record<string, unknown>> =
  | { readonly ok: true; readonly result: T }
  | { readonly ok: false; readonly code: string; readonly message: string };

/** Calls a function through the callable protocol, as the web SDK does. */
export async function callFunction<T = Record<string, unknown>>(name: string, data: unknown, idToken?: string): Promise<CallAnswer<T>> {
  const response = await fetch(`${functionsOrigin}/${projectId}/me-west1/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: T; error?: { status: string; message: string } };
  if (body.error) return { ok: false, code: body.error.status.toLowerCase().replace(/_/g, '-'), message: body.error.message };
  return { ok: true, result: body.result as T };
}

export async function idTokenFor(uid: string): Promise<string> {
  const customToken = await adminAuth.createCustomToken(uid);
  const response = await fetch(
    `${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=demo-api-key`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: customToken, returnSecureToken: true }) },
  );
  const body = (await response.json()) as { idToken?: string };
  if (!body.idToken) throw new Error('The Auth emulator gave no ID token.');
  return body.idToken;
}

export interface Customer {
  readonly uid: string;
  readonly phoneNumber: string;
  readonly idToken: string;
  readonly vehicleId: string;
}

const usedPhones = new Set<string>();
export function newPhoneNumber(): string {
  for (;;) {
    const phone = `+97250${randomInt(1_000_000, 10_000_000)}`;
    if (!usedPhones.has(phone)) {
      usedPhones.add(phone);
      return phone;
    }
  }
}

/** A registered customer with one vehicle, as the app leaves them after registration. */
export async function createCustomer(
  options: { vehicleType?: unknown; isBlocked?: boolean; displayName?: string; phoneNumber?: string } = {},
): Promise<Customer> {
  const phoneNumber = options.phoneNumber ?? newPhoneNumber();
  const user = await adminAuth.createUser({ phoneNumber });
  await db.doc(`users/${user.uid}`).set({
    uid: user.uid,
    displayName: options.displayName ?? 'سامي حداد',
    phoneNumber,
    ...(options.isBlocked ? { isBlocked: true, blockReason: 'repeated_no_show' } : {}),
  });
  const vehicleId = 'vehicle-1';
  await db.doc(`users/${user.uid}/vehicles/${vehicleId}`).set({
    brand: 'Kia',
    model: 'Picanto',
    plateNumber: '12-345-67',
    color: 'أبيض',
    vehicleType: options.vehicleType ?? 'sedan',
  });
  return { uid: user.uid, phoneNumber, idToken: await idTokenFor(user.uid), vehicleId };
}

export function shopDay(offsetDays: number): CalendarDate {
  return addDays(shopDateAt(Date.now(), SHOP_TZ), offsetDays);
}

export function shopDateKey(offsetDays: number): string {
  return formatDateKey(shopDay(offsetDays));
}

export async function countDocs(collection: string): Promise<number> {
  return (await db.collection(collection).count().get()).data().count;
}
