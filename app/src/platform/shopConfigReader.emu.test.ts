/// <reference types="node" />
// The shop configuration's reader through the real web SDK and its Lite variant, against the
// Firestore emulator, on a document the admin SDK writes.
import type { DocumentData } from 'firebase-admin/firestore';
import type { FirebaseApp } from 'firebase/app';
import { adminDb, startEmulatedPlatform, stopAdmin } from '../repositories/emulatorTestHarness';
import { loadFirestore, loadedFirestore } from './firestoreSdk';
import { ShopConfigReader } from './shopConfigReader';

const config = () => adminDb().doc('shop_config/main');
let app: FirebaseApp;
let saved: DocumentData | undefined;

beforeAll(async () => {
  app = (await startEmulatedPlatform()).app;
  // Shared with the other suites: put back what was there.
  saved = (await config().get()).data();
});

afterAll(async () => {
  if (saved === undefined) await config().delete();
  else await config().set(saved);
  await stopAdmin();
});

describe('ShopConfigReader', () => {
  it('answers start-up with its one read, also once the SDK is here, and the current document once start-up is over', async () => {
    await config().set({ minimumBuildNumber: 3, storeUrl: 'https://example.com/store' });
    const reader = new ShopConfigReader(Promise.resolve({ app }));
    expect(loadedFirestore()).toBeNull();
    expect(await reader.read()).toEqual({ minimumBuildNumber: 3, storeUrl: 'https://example.com/store' });

    // A change during start-up: the start-up's readers share the read made as the page started.
    await config().set({ minimumBuildNumber: 4 });
    expect(await reader.read()).toEqual({ minimumBuildNumber: 3, storeUrl: 'https://example.com/store' });

    // The SDK alone does not end it: start-up reads with the SDK already here after a restored sign-in.
    await loadFirestore();
    expect(await reader.read()).toEqual({ minimumBuildNumber: 3, storeUrl: 'https://example.com/store' });

    reader.endStartUp();
    expect(await reader.read()).toEqual({ minimumBuildNumber: 4 });
    // From now on the listener keeps the copy current.
    await config().set({ minimumBuildNumber: 5 });
    await expect.poll(() => reader.read()).toEqual({ minimumBuildNumber: 5 });
  });

  it('answers null without the document, at start-up and after it', async () => {
    await config().delete();
    const reader = new ShopConfigReader(Promise.resolve({ app }));
    expect(await reader.read()).toBeNull();

    await config().set({ minimumBuildNumber: 6 });
    reader.endStartUp();
    // The store's copy follows the change a moment after it is written.
    await expect.poll(() => reader.read()).toEqual({ minimumBuildNumber: 6 });

    await config().delete();
    await expect.poll(() => reader.read()).toBeNull();
  });
});
