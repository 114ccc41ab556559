import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './types';

type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The plugin's codes for a store that failed (a locked keychain, a keystore error), not a bad entry. */
const storeFailures: ReadonlySet<unknown> = new Set(['osError', 'unknownError']);

const codeOf = (e: unknown): unknown =>
  typeof e === 'object' && e !== null && 'code' in e ? e.code : undefined;

/**
 * Entries in the device's credential storage (Keychain on iOS, Keystore-encrypted on Android). A read
 * rejects when the store itself failed, so the caller can tell "not there" from "not now".
 */
export function nativeProtectedStore(storage: SecureItems = SecureStorage): KeyValueStore {
  return {
    async get(name) {
      try {
        return await storage.getItem(name);
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        if (storeFailures.has(codeOf(e))) {
          console.log(`The protected store could not be read now: ${message}`);
          throw e;
        }
        // An unreadable entry (for example after a restore onto another device) counts as absent.
        console.log(`The protected entry ${name} could not be read: ${message}`);
        return null;
      }
    },
    set: (name, value) => storage.setItem(name, value),
    remove: (name) => storage.removeItem(name),
  } satisfies KeyValueStore;
}
