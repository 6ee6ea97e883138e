/*
 * Runs hasStoredSignIn against in-memory databases and stub storages handed over as its third
 * argument, so the browser's own places are never read. databaseWith prepares a database and
 * closes its connection before the check opens one. Since localStorage and sessionStorage are
 * asked before IndexedDB, a case about the database needs storages that answer null or are left
 * out.
 */
import { IDBFactory } from 'fake-indexeddb';
import { hasStoredSignIn, storedSessionKey } from './storedSignIn';

const apiKey = 'test-api-key';
const app = '[DEFAULT]';
const emptyStorage = { getItem: () => null };

/** A database laid out as the Auth SDK's IndexedDB persistence keeps it. */
async function databaseWith(entries: readonly string[], { store = true } = {}): Promise<IDBFactory> {
  const factory = new IDBFactory();
  await new Promise<void>((resolve, reject) => {
    // On an empty factory this fires onupgradeneeded, the one moment when an object store can be
    // created.
    const request = factory.open('firebaseLocalStorageDb', 1);
    request.onupgradeneeded = () => {
      if (store) request.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    };
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      // Opening a transaction on a missing store would throw, so this path ends before the write.
      if (!store || entries.length === 0) {
        db.close();
        resolve();
        return;
      }
      const write = db.transaction('firebaseLocalStorage', 'readwrite');
      for (const key of entries) write.objectStore('firebaseLocalStorage').put({ fbase_key: key, value: { uid: 'u1' } });
      // Resolving on the transaction's completion, not after the puts, means the records are
      // committed before a test reads them.
      write.oncomplete = () => {
        db.close();
        resolve();
      };
      write.onerror = () => reject(write.error);
    };
  });
  return factory;
}

describe('hasStoredSignIn', () => {
  // Both parts of the key count: a record under `firebase:authUser:test-api-key:other` does not
  // answer for `[DEFAULT]`.
  it.each([
    ['the session of this app', [storedSessionKey(apiKey, app)], true],
    ['nothing', [], false],
    ['only another app of the page', [storedSessionKey(apiKey, 'other')], false],
    ['only a session of another project', [storedSessionKey('other-key', app)], false],
  ])('reads IndexedDB holding %s', async (_, entries, expected) => {
    const indexedDB = await databaseWith(entries);
    expect(await hasStoredSignIn(apiKey, app, { indexedDB, localStorage: emptyStorage, sessionStorage: emptyStorage })).toBe(expected);
  });

  it('answers no for a device where the SDK never ran, and leaves no database behind', async () => {
    const indexedDB = new IDBFactory();
    expect(await hasStoredSignIn(apiKey, app, { indexedDB, localStorage: emptyStorage, sessionStorage: emptyStorage })).toBe(false);
    // Opening a missing database starts creating it; the empty list shows that aborting the
    // upgrade undid that.
    expect(await indexedDB.databases()).toEqual([]);
    // The SDK can still make its database as it wants it.
    const created = await databaseWith([storedSessionKey(apiKey, app)]);
    expect(await hasStoredSignIn(apiKey, app, { indexedDB: created })).toBe(true);
  });

  it('answers no for a database without the session store', async () => {
    const indexedDB = await databaseWith([], { store: false });
    expect(await hasStoredSignIn(apiKey, app, { indexedDB, localStorage: emptyStorage })).toBe(false);
  });

  it.each([
    ['localStorage', { localStorage: { getItem: (key: string) => (key === storedSessionKey(apiKey, app) ? '{}' : null) } }],
    ['sessionStorage', { sessionStorage: { getItem: (key: string) => (key === storedSessionKey(apiKey, app) ? '{}' : null) } }],
  ])('finds a session kept in %s', async (_, storage) => {
    // The empty factory alone would give false, so true can only come from the storage.
    expect(await hasStoredSignIn(apiKey, app, { indexedDB: new IDBFactory(), ...storage })).toBe(true);
  });

  it.each([
    ['there is no IndexedDB', { localStorage: emptyStorage }],
    ['a storage throws', { indexedDB: new IDBFactory(), localStorage: { getItem: () => { throw new Error('denied'); } } }],
    ['IndexedDB refuses to open', { indexedDB: { open: () => { throw new Error('denied'); } } as unknown as IDBFactory }],
  ])('counts a session when %s, so the SDK decides', async (_, places) => {
    expect(await hasStoredSignIn(apiKey, app, places)).toBe(true);
  });
});
