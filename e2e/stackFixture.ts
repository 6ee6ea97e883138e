// Helpers for journeys: direct access to the test stack's store and outbox, as the shop's staff
// application or a person reading the SMS would have.
import { initializeApp, getApps, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getAuth, type Auth } from 'firebase-admin/auth';

export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';

function requireEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through "npm test".`);
  return value;
}

let app: App | null = null;
function adminApp(): App {
  requireEnv('FIRESTORE_EMULATOR_HOST');
  requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  app ??= getApps()[0] ?? initializeApp({ projectId });
  return app;
}

export function adminFirestore(): Firestore {
  return getFirestore(adminApp());
}

export function adminAuth(): Auth {
  return getAuth(adminApp());
}

/** Empties the store and the accounts of the test stack. */
export async function resetStack(): Promise<void> {
  const firestore = requireEnv('FIRESTORE_EMULATOR_HOST');
  const auth = requireEnv('FIREBASE_AUTH_EMULATOR_HOST');
  const cleared = await Promise.all([
    fetch(`http://${firestore}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`http://${auth}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of cleared) {
    if (!response.ok) throw new Error(`Clearing the test stack failed: ${response.status} ${await response.text()}`);
  }
}

/** Writes the shop's configuration, promotion and campaigns, as `npm start` does. */
export async function seedShop(): Promise<void> {
  // The seed module is plain JavaScript shared with the local stack.
  const seed = (await import('../scripts/seed.mjs')) as { seedShop: (db: Firestore) => Promise<void> };
  await seed.seedShop(adminFirestore());
}

/** The last SMS code the local provider "sent" to `phoneNumber` (international form). */
export async function lastSmsCode(phoneNumber: string): Promise<string> {
  const snapshot = await adminFirestore().collection('dev_sms_outbox').doc(phoneNumber).get();
  const code = snapshot.get('code');
  if (typeof code !== 'string') throw new Error(`No SMS code was sent to ${phoneNumber}.`);
  return code;
}
