// Helpers for journeys: direct access to the test stack's store and outbox, as the shop's staff
// application or a person reading the SMS would have.
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { adminServices, clearStack, lastSmsCode as outboxCode, stackAddresses } from '../scripts/stackClient.mjs';

export const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';

export function adminFirestore(): Firestore {
  return adminServices('journeys').firestore;
}

export function adminAuth(): Auth {
  return adminServices('journeys').auth;
}

/** Empties the store and the accounts of the test stack. */
export async function resetStack(): Promise<void> {
  await clearStack(stackAddresses());
}

/** Writes the shop's configuration, promotion and campaigns, as `npm start` does. */
export async function seedShop(): Promise<void> {
  // The seed module is plain JavaScript shared with the local stack.
  const seed = await import('../scripts/seed.mjs');
  await seed.seedShop(adminFirestore());
  // Open every day, so that no journey depends on the weekday it runs on; the closed-day journey
  // closes the day it needs.
  await setClosedWeekdays([]);
}

/** The shop's closed weekdays (ISO numbers, Monday 1) in its configuration. */
export async function setClosedWeekdays(closedWeekdays: readonly number[]): Promise<void> {
  await adminFirestore().doc('shop_config/main').set({ workingHours: { closedWeekdays } }, { merge: true });
}

/** The last SMS code the local provider "sent" to `phoneNumber` (international form). */
export function lastSmsCode(phoneNumber: string): Promise<string> {
  return outboxCode(adminFirestore(), phoneNumber);
}
