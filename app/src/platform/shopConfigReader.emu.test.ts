/// <reference types="node" />
// The shop configuration's reader through the store's REST interface and the real web SDK,
// against the Firestore emulator, on a document the admin SDK writes.
import { type DocumentData, GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from 'firebase-admin/firestore';
import { adminDb, startEmulatedPlatform, stopAdmin } from '../repositories/emulatorTestHarness';
import type { FirebasePlatform } from './firebaseApp';
import { loadLite } from './firestoreLite';
import { loadFirestore, loadedFirestore } from './firestoreSdk';
import { ShopConfigReader } from './shopConfigReader';

const config = () => adminDb().doc('shop_config/main');
let platform: FirebasePlatform;
let saved: DocumentData | undefined;

beforeAll(async () => {
  platform = await startEmulatedPlatform();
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
    const reader = new ShopConfigReader(Promise.resolve(platform));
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
    const reader = new ShopConfigReader(Promise.resolve(platform));
    expect(await reader.read()).toBeNull();

    await config().set({ minimumBuildNumber: 6 });
    reader.endStartUp();
    // The store's copy follows the change a moment after it is written.
    await expect.poll(() => reader.read()).toEqual({ minimumBuildNumber: 6 });

    await config().delete();
    await expect.poll(() => reader.read()).toBeNull();
  });

  it('reads, without an SDK, every stored form as the SDK reads it', async () => {
    const at = new Date('2026-12-20T08:30:00.123Z');
    await config().set({
      service: { id: 'full-car-wash', name: 'غسيل سيارة كامل', prices: { sedan: 70, suv: 100.5 } },
      workingHours: { startMinute: 600, endMinute: 1140 },
      minimumBuildNumber: 9_007_199_254_740_991,
      discount: -0.25,
      notANumber: Number.NaN,
      isOpen: true,
      closedNote: null,
      holidays: ['2026-12-25', 7, { note: 'عيد', days: [] }],
      updatedAt: AdminTimestamp.fromDate(at),
      'a/b c': 'x',
    });
    const read = await platform.readDocumentOnce('shop_config', 'main');
    const lite = await loadLite();
    const sdkRead = (await lite.getDoc(lite.doc(lite.getFirestore(platform.app), 'shop_config', 'main'))).data();

    expect(read?.['updatedAt']).toEqual(at);
    const { updatedAt: _readAt, ...readRest } = read ?? {};
    const { updatedAt: sdkAt, ...sdkRest } = sdkRead ?? {};
    expect((sdkAt as { toDate(): Date }).toDate()).toEqual(at);
    expect(readRest).toEqual(sdkRest);
  });

  it('answers the store\'s points as latitude and longitude', async () => {
    await config().set({ shopLocation: new AdminGeoPoint(32.1, 35.2) });
    expect(await platform.readDocumentOnce('shop_config', 'main')).toEqual({ shopLocation: { latitude: 32.1, longitude: 35.2 } });
  });
});
