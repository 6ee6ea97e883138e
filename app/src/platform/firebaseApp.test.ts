import { describe, expect, it } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { openStoreDatabase } from './firebaseApp';
import type { FirestoreSdk } from './firestoreSdk';

function recordingSdk(pendingWrites: Promise<void>) {
  const calls: string[] = [];
  const db = { name: 'db' };
  const sdk = {
    persistentMultipleTabManager: () => 'tabs',
    persistentLocalCache: (settings: unknown) => ({ cache: settings }),
    initializeFirestore: () => (calls.push('open'), db),
    connectFirestoreEmulator: (_db: unknown, host: string, port: number) => calls.push(`emulator ${host}:${port}`),
    waitForPendingWrites: (given: unknown) => (calls.push(given === db ? 'start' : 'start another'), pendingWrites),
  } as unknown as FirestoreSdk;
  return { sdk, calls };
}

describe('the store database at start-up', () => {
  it.each<[string, { host: string; port: number } | null, string[]]>([
    ['in the cloud: opened and started at once, before any read', null, ['open', 'start']],
    ['on the emulator: started only once connected to it', { host: '127.0.0.1', port: 8080 }, ['open', 'emulator 127.0.0.1:8080', 'start']],
  ])('%s', (_case, emulator, expected) => {
    const { sdk, calls } = recordingSdk(Promise.resolve());
    openStoreDatabase(sdk, {} as FirebaseApp, emulator);
    expect(calls).toEqual(expected);
  });

  it('leaves a start that fails (the device refuses its copy) to the first read, unreported', async () => {
    const { sdk, calls } = recordingSdk(Promise.reject(new Error('no IndexedDB')));
    expect(() => openStoreDatabase(sdk, {} as FirebaseApp, null)).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['open', 'start']);
  });
});
