/**
 * What the app last saw of something public, kept between visits in the browser's local storage,
 * to show while the live copy is on its way.
 */
import { storageKeys } from '../utils/storageKeys';
import type { LastSeenStore } from '../repositories/firebaseAppRepository';
import type { KeyValueStorage } from './localStoragePreferencesStore';

/** The key under which the campaigns last seen are kept; stored on devices, never renamed. */
export const lastSeenCampaignsKey = storageKeys.lastSeenCampaigns;
/** The key of the shop's configuration as last read (its service); never renamed either. */
export const lastSeenServiceKey = storageKeys.lastSeenService;

/** One entry of local storage; storage the browser refuses keeps nothing. */
export function localStorageEntry(key: string, storage: () => KeyValueStorage = () => globalThis.localStorage): LastSeenStore {
  return {
    read() {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    write(text) {
      try {
        storage().setItem(key, text);
      } catch {
        // Full or refused: nothing is kept.
      }
    },
  };
}
