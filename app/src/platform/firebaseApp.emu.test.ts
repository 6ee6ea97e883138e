/// <reference types="node" />
// A device that keeps no sign-in session starts the platform without Auth's code. The customer's
// first sign-in brings it, and from then on the store's reads and the server functions, both set
// up before Auth was here, carry the customer's token.
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { adminApp, adminDb, freshUid, startEmulatedPlatform, stopAdmin } from '../repositories/emulatorTestHarness';
import { FirebaseAppRepository } from '../repositories/firebaseAppRepository';
import { FirebaseTwilioVerifySmsSession } from '../services/twilioVerifySmsAuthService';
import { cloudFunctionsRegion } from './firebaseApp';
import { loadedAppAuth } from './firebaseAuth';

afterAll(async () => {
  await stopAdmin();
});

describe('a start without a stored session', () => {
  it('leaves Auth out until the customer signs in, then reads and calls as the customer', async () => {
    const asked: string[] = [];
    await startEmulatedPlatform({
      hasStoredSignIn: async (apiKey, appName) => {
        asked.push(`${apiKey}:${appName}`);
        return false;
      },
    });
    expect(asked).toHaveLength(1);
    expect(loadedAppAuth()).toBeNull();

    const session = new FirebaseTwilioVerifySmsSession();
    const repository = new FirebaseAppRepository({ region: cloudFunctionsRegion });
    expect(session.currentUserId).toBeNull();
    expect(await session.phoneNumberClaim(true)).toBeNull();
    // The server reads who calls before what is asked: an empty booking tells a guest from a customer.
    const createBooking = httpsCallable(getFunctions(getApp(), cloudFunctionsRegion), 'createBooking');
    await expect(createBooking({})).rejects.toMatchObject({ code: 'functions/unauthenticated' });

    const uid = freshUid();
    await getAdminAuth(adminApp()).createUser({ uid, phoneNumber: '+972501234567' });
    await adminDb().doc(`users/${uid}`).set({ displayName: 'زبون', phoneNumber: '+972501234567' });
    expect(await session.signInWithCustomToken(await getAdminAuth(adminApp()).createCustomToken(uid))).toBe(uid);

    expect(loadedAppAuth()?.auth.currentUser?.uid).toBe(uid);
    expect(session.currentUserId).toBe(uid);
    expect((await repository.loadUserProfileById(uid))?.displayName).toBe('زبون');
    await expect(createBooking({})).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    await session.signOut();
    expect(session.currentUserId).toBeNull();
  });
});
