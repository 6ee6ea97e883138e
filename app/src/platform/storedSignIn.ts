/**
 * Whether this device keeps a Firebase Authentication session, told without the Auth SDK: a new
 * visitor's start then needs none of its code, which comes once the first screen is up
 * (firebaseAuth.ts). It looks where the SDK keeps the session with the persistence the app sets:
 * IndexedDB, localStorage, sessionStorage, under `firebase:authUser:<API key>:<app name>`.
 * Whatever it cannot read counts as a session, so that the SDK itself decides.
 */
const _database = 'firebaseLocalStorageDb';
const _store = 'firebaseLocalStorage';
// A database that does not answer in this time counts as holding a session.
const _answerWithinMs = 2000;

export interface SessionPlaces {
  readonly indexedDB?: IDBFactory;
  readonly localStorage?: Pick<Storage, 'getItem'>;
  readonly sessionStorage?: Pick<Storage, 'getItem'>;
}

const _browserPlaces = (): SessionPlaces => ({
  indexedDB: globalThis.indexedDB,
  localStorage: _storage(() => globalThis.localStorage),
  sessionStorage: _storage(() => globalThis.sessionStorage),
});

function _storage(get: () => Storage | undefined): Pick<Storage, 'getItem'> | undefined {
  try {
    return get();
  } catch {
    // A storage the browser refuses cannot hold a session either.
    return undefined;
  }
}

export function storedSessionKey(apiKey: string, appName: string): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

export async function hasStoredSignIn(apiKey: string, appName: string, places: SessionPlaces = _browserPlaces()): Promise<boolean> {
  const key = storedSessionKey(apiKey, appName);
  for (const storage of [places.localStorage, places.sessionStorage]) {
    try {
      if (storage?.getItem(key) != null) return true;
    } catch {
      return true;
    }
  }
  // Without IndexedDB there is no telling where the SDK would look first.
  if (!places.indexedDB) return true;
  return _databaseHolds(places.indexedDB, key);
}

function _databaseHolds(factory: IDBFactory, key: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(true), _answerWithinMs);
    const answer = (holds: boolean) => {
      clearTimeout(timer);
      resolve(holds);
    };
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(_database);
    } catch {
      answer(true);
      return;
    }
    let absent = false;
    request.onupgradeneeded = () => {
      // No database yet: leave it uncreated, for the SDK to make as it wants it.
      absent = true;
      request.transaction?.abort();
    };
    request.onerror = (event) => {
      event.preventDefault();
      answer(!absent);
    };
    request.onsuccess = () => {
      const db = request.result;
      try {
        if (!db.objectStoreNames.contains(_store)) {
          answer(false);
          return;
        }
        const read = db.transaction(_store, 'readonly').objectStore(_store).get(key);
        read.onsuccess = () => answer(read.result !== undefined);
        read.onerror = () => answer(true);
      } catch {
        answer(true);
      } finally {
        // Closes once the read is done; the SDK opens its own connection.
        db.close();
      }
    };
  });
}
