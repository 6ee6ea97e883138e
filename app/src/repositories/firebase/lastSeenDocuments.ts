/**
 * The shop's public documents as last seen, kept as text (such as an entry of the browser's local
 * storage) and shown while the store is read again.
 */
import type { Stream } from '../../models/stream';
import { _mapValue } from '../storeDecoding';

/** One kept text, such as an entry of the browser's local storage. */
export interface LastSeenStore {
  read(): string | null;
  write(text: string): void;
}

/** The documents as stored (time stamps in their JSON form, which the decoding reads back). */
export function keepDocuments(store: LastSeenStore, kept: { readonly version: number; readonly documents: readonly unknown[] }): void {
  try {
    store.write(JSON.stringify(kept));
  } catch {
    // Not kept: the next start waits for the store, as without a kept copy.
  }
}

/** The documents `keepDocuments` stored in `version`; null for nothing, another version or unreadable text. */
export function keptDocuments(store: LastSeenStore, version: number): readonly unknown[] | null {
  try {
    const text = store.read();
    if (text === null) return null;
    const kept = _mapValue(JSON.parse(text));
    return kept !== null && kept.version === version && Array.isArray(kept.documents) ? kept.documents : null;
  } catch {
    return null;
  }
}

/**
 * `live`, preceded by what was last seen (on a later microtask, when there is any) unless `live`
 * has delivered by then.
 */
export function startingWithLastSeen<T>(live: Stream<T>, lastSeen: () => T | null): Stream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      let delivered = false;
      const stop = live.listen((value) => {
        delivered = true;
        onData(value);
      }, onError);
      queueMicrotask(() => {
        if (!active || delivered) return;
        const seen = lastSeen();
        if (seen !== null) onData(seen);
      });
      return () => {
        active = false;
        stop();
      };
    },
  };
}
