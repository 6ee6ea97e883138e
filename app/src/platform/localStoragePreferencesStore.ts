import type { PreferencesStore } from '../services/preferencesStore';

/** The part of the Web Storage API the store needs, so tests can hand in their own. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Preferences over `localStorage`. Each kind is stored with a small type tag ("b:", "i:", "s:"),
 * so a value written as one kind never reads back as another.
 *
 * Reads never fail: storage that the browser refuses (private mode, disabled site data) reads as
 * empty, because the app must still start. Writes pass the browser's error on to the caller,
 * which decides whether it matters.
 */
export class LocalStoragePreferencesStore implements PreferencesStore {
  private readonly _storage: () => KeyValueStorage;

  constructor(storage?: KeyValueStorage) {
    this._storage = storage ? () => storage : () => globalThis.localStorage;
  }

  async getBool(key: string): Promise<boolean | null> {
    return this.getBoolNow(key);
  }

  /** The same read, at once: for what the first frame must already show (the palette). */
  getBoolNow(key: string): boolean | null {
    const raw = this._read(key, 'b:');
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._storage().setItem(key, `b:${value}`);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = this._read(key, 'i:');
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Not an integer preference value: ${value}`);
    }
    this._storage().setItem(key, `i:${value}`);
  }

  async getString(key: string): Promise<string | null> {
    return this._read(key, 's:');
  }

  async setString(key: string, value: string): Promise<void> {
    this._storage().setItem(key, `s:${value}`);
  }

  async remove(key: string): Promise<void> {
    this._storage().removeItem(key);
  }

  private _read(key: string, tag: string): string | null {
    let stored: string | null;
    try {
      stored = this._storage().getItem(key);
    } catch (error) {
      console.warn(`Local preferences cannot be read (${key}).`, error);
      return null;
    }
    return stored !== null && stored.startsWith(tag) ? stored.slice(tag.length) : null;
  }
}
