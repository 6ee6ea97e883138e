// Helpers for the tests against the local emulators: admin access, clean slates, customers with ID
// tokens, and calls through the callable protocol.
import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { randomInt } from 'node:crypto';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import {
  adminServices,
  callFunction as callStackFunction,
  clearStack,
  idTokenForCustomToken,
  stackAddresses,
  type CallAnswer,
} from '../../scripts/stackClient.mjs';
import { formatDateKey, shopDateAt, addDays, type CalendarDate } from '../src/shared/shopTime';

const stack = stackAddresses();
export const projectId = stack.projectId;
export const functionsOrigin = stack.functionsOrigin;
export const authEmulatorUrl = `http://${stack.authHost}`;
export const SHOP_TZ = defaultShopTimeZone;

const admin = adminServices('functions-emu');
export const db: Firestore = admin.firestore;
export const adminAuth: Auth = admin.auth;

export const clearEmulators = (): Promise<void> => clearStack(stack);

export type { CallAnswer };

/** Calls a function through the callable protocol, as the web SDK does. */
export function callFunction<T = Record<string, unknown>>(
  name: string,
  data: unknown,
  idToken?: string,
  headers?: Record<string, string>,
): Promise<CallAnswer<T>> {
  return callStackFunction<T>(name, data, { idToken, addresses: stack, headers });
}

export async function idTokenFor(uid: string): Promise<string> {
  return idTokenForCustomToken(await adminAuth.createCustomToken(uid), stack);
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

/**
 * Opens the shop every day of the week, so that a test which books "three days from now" does not
 * depend on the weekday it runs on; tests of the closed days set the days they need.
 */
export async function setClosedWeekdays(closedWeekdays: readonly number[] = []): Promise<void> {
  await db.doc('shop_config/main').set({ workingHours: { closedWeekdays } }, { merge: true });
}
