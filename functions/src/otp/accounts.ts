// Authentication users are keyed by phone number; a customer "has an account" once the profile
// written at registration exists for that user.
import type { Auth, UserRecord } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { Collections } from '../shared/constants';

function hasCode(error: unknown, code: string): boolean {
  return (error as { code?: unknown } | null)?.code === code;
}

export async function userForPhone(auth: Auth, phoneNumber: string): Promise<UserRecord | null> {
  try {
    return await auth.getUserByPhoneNumber(phoneNumber);
  } catch (error) {
    if (hasCode(error, 'auth/user-not-found')) return null;
    throw error;
  }
}

export async function hasAccount(auth: Auth, db: Firestore, phoneNumber: string): Promise<boolean> {
  const user = await userForPhone(auth, phoneNumber);
  if (!user) return false;
  return (await db.collection(Collections.users).doc(user.uid).get()).exists;
}

/** The user for a verified number, made when there is none yet (two racing verifications share it). */
export async function getOrCreateUserForPhone(auth: Auth, phoneNumber: string): Promise<UserRecord> {
  const existing = await userForPhone(auth, phoneNumber);
  if (existing) return existing;
  try {
    return await auth.createUser({ phoneNumber });
  } catch (error) {
    if (hasCode(error, 'auth/phone-number-already-exists')) {
      const raced = await userForPhone(auth, phoneNumber);
      if (raced) return raced;
    }
    throw error;
  }
}
