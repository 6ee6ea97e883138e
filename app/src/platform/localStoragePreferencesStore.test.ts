import { describe, expect, it, vi } from 'vitest';
import { LocalStoragePreferencesStore, type KeyValueStorage } from './localStoragePreferencesStore';

function mapStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

describe('LocalStoragePreferencesStore', () => {
  it('reads back each kind as written, and a missing or removed key as null', async () => {
    const store = new LocalStoragePreferencesStore(mapStorage());

    await store.setBool('flag', false);
    await store.setInt('until', 1_741_337_100_000);
    await store.setString('device', 'a-b-c');

    expect(await store.getBool('flag')).toBe(false);
    expect(store.getBoolNow('flag')).toBe(false);
    expect(await store.getInt('until')).toBe(1_741_337_100_000);
    expect(await store.getString('device')).toBe('a-b-c');
    expect(await store.getBool('missing')).toBeNull();
    await store.remove('flag');
    expect(await store.getBool('flag')).toBeNull();
  });

  it.each([
    { stored: 'b:true', read: 'getInt' as const },
    { stored: 'i:12', read: 'getBool' as const },
    { stored: 'i:12', read: 'getString' as const },
    { stored: 'i:1.5', read: 'getInt' as const },
    { stored: 'true', read: 'getBool' as const },
  ])('a value stored as "$stored" reads as null through $read', async ({ stored, read }) => {
    const storage = mapStorage();
    storage.map.set('key', stored);

    expect(await new LocalStoragePreferencesStore(storage)[read]('key')).toBeNull();
  });

  it('a refused storage reads as empty but reports refused writes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const store = new LocalStoragePreferencesStore(refusing);

    expect(await store.getBool('flag')).toBeNull();
    expect(store.getBoolNow('flag')).toBeNull();
    await expect(store.setBool('flag', true)).rejects.toThrow('full');
    vi.restoreAllMocks();
  });
});
