/**
 * Whether a customer was signed in when the app last ran, kept in localStorage. Start-up reads it
 * before the sign-in state is restored (which waits for a round trip and the app's first script) to
 * fetch at once what a signed-in start needs. A wrong hint only fetches that code too early or too
 * late; what start-up shows still follows the restored sign-in.
 */
import { storageKeys, storedTrue } from '../utils/storageKeys';
import type { KeyValueStorage } from './localStoragePreferencesStore';

const _key = storageKeys.signedInLastRun;

const _localStorage = (): KeyValueStorage => globalThis.localStorage;

export function signedInLastRun(storage: () => KeyValueStorage = _localStorage): boolean {
  try {
    return storage().getItem(_key) === storedTrue;
  } catch {
    // Storage the browser refuses: no hint.
    return false;
  }
}

export function rememberSignedIn(signedIn: boolean, storage: () => KeyValueStorage = _localStorage): void {
  try {
    if (signedIn) storage().setItem(_key, storedTrue);
    else storage().removeItem(_key);
  } catch {
    // Without storage the next start simply has no hint.
  }
}
