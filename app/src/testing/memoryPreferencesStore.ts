import type { PreferencesStore } from '../services/preferencesStore';

type Stored = { kind: 'bool'; value: boolean } | { kind: 'int'; value: number } | { kind: 'string'; value: string };

/**
 * In-memory preferences. Hand the same instance to a second controller to play a restart.
 * `failWrites` makes every write (and remove) reject, as a full or refused storage would.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly _values = new Map<string, Stored>();
  failWrites = false;
  /** Keys written or removed, in order, e.g. "set zahrun_laundry.is_guest_mode". */
  readonly writes: string[] = [];

  constructor(initial: Record<string, boolean | number | string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'boolean') this._values.set(key, { kind: 'bool', value });
      else if (typeof value === 'number') this._values.set(key, { kind: 'int', value });
      else this._values.set(key, { kind: 'string', value });
    }
  }

  /** The raw stored value, whatever its kind, or `undefined` when the key is missing. */
  peek(key: string): boolean | number | string | undefined {
    return this._values.get(key)?.value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this._values.get(key);
    return stored?.kind === 'bool' ? stored.value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._write(key, { kind: 'bool', value });
  }

  async getInt(key: string): Promise<number | null> {
    const stored = this._values.get(key);
    return stored?.kind === 'int' ? stored.value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    this._write(key, { kind: 'int', value });
  }

  async getString(key: string): Promise<string | null> {
    const stored = this._values.get(key);
    return stored?.kind === 'string' ? stored.value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._write(key, { kind: 'string', value });
  }

  async remove(key: string): Promise<void> {
    this._write(key, null);
  }

  private _write(key: string, stored: Stored | null): void {
    if (this.failWrites) throw new Error(`preference write refused: ${key}`);
    this.writes.push(`${stored ? 'set' : 'remove'} ${key}`);
    if (stored) this._values.set(key, stored);
    else this._values.delete(key);
  }
}
