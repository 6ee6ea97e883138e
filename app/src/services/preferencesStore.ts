/**
 * The device's small local key-value store. Every operation is asynchronous so that a native
 * store can stand in for `localStorage` later. A missing key, or a value stored as another kind,
 * reads as `null`.
 */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
