import { describe, expect, it } from 'vitest';
import type { KeyValueStorage } from './localStoragePreferencesStore';
import { rememberSignedIn, signedInLastRun } from './signInHint';

class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

const refusing: KeyValueStorage = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

describe('the sign-in hint for the next start', () => {
  it('remembers a sign-in and forgets it at sign-out', () => {
    const storage = new MemoryStorage();
    expect(signedInLastRun(() => storage)).toBe(false);
    rememberSignedIn(true, () => storage);
    expect(signedInLastRun(() => storage)).toBe(true);
    rememberSignedIn(false, () => storage);
    expect(signedInLastRun(() => storage)).toBe(false);
    expect(storage.values.size).toBe(0);
  });

  it.each([['"true"'], ['b:false'], ['b:1']])('reads the stored value %s as no sign-in', (value) => {
    const storage = new MemoryStorage();
    storage.setItem('zahrun_laundry.signed_in_last_run', value);
    expect(signedInLastRun(() => storage)).toBe(false);
  });

  it('reads and writes nothing, without failing, where the browser refuses storage', () => {
    expect(signedInLastRun(() => refusing)).toBe(false);
    expect(() => rememberSignedIn(true, () => refusing)).not.toThrow();
  });
});
