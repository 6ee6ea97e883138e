// Proves the local stack end to end: the web SDK talks to Firestore under our rules and calls a
// function in the shop's region.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setDoc } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import { initializeApp as initializeAdmin, getApps as getAdminApps } from 'firebase-admin/app';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const projectId = process.env.GCLOUD_PROJECT ?? 'demo-zahrun';
const [firestoreHost, firestorePort] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
const functionsOrigin = new URL(process.env.FUNCTIONS_EMULATOR_ORIGIN ?? 'http://127.0.0.1:5001');

describe('local stack', () => {
  let app: FirebaseApp;

  beforeAll(async () => {
    const admin = getAdminApps()[0] ?? initializeAdmin({ projectId });
    await getAdminFirestore(admin).doc('shop_config/main').set({ probe: 'stack-test' }, { merge: true });
    app = initializeApp({ projectId, apiKey: 'demo-api-key', appId: 'stack-test' }, 'stack-test');
    connectFirestoreEmulator(getFirestore(app), firestoreHost, Number(firestorePort));
    connectFunctionsEmulator(getFunctions(app, 'me-west1'), functionsOrigin.hostname, Number(functionsOrigin.port));
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  it('lets a guest read the shop configuration', async () => {
    const snapshot = await getDoc(doc(getFirestore(app), 'shop_config/main'));
    expect(snapshot.get('probe')).toBe('stack-test');
  });

  it('refuses a guest writing the shop configuration', async () => {
    await expect(setDoc(doc(getFirestore(app), 'shop_config/main'), { minimumBuildNumber: 99 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('answers a callable function in the shop region', async () => {
    const call = httpsCallable<{ dateKey: string }, { bookedStartMinutes?: unknown }>(
      getFunctions(app, 'me-west1'),
      'getBookingAvailability',
    );
    const answer = await call({ dateKey: 'not-a-date' }).catch((error: { code?: string }) => error);
    // The server's own validation refusing the day proves the function ran.
    expect(answer).toMatchObject({ code: 'functions/invalid-argument' });
  });
});
