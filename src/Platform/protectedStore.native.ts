import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './types';

type SecureItems = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Entries in the device's credential storage (Keychain on iOS, Keystore-encrypted on Android). */
export function nativeProtectedStore(storage: SecureItems = SecureStorage): KeyValueStore {
  return {
    async get(name) {
      try {
        return await storage.getItem(name);
      } catch (e) {
        // An unreadable entry (for example after a restore onto another device) counts as absent.
        console.log(
          `The protected entry ${name} could not be read: ${e instanceof Error ? e.message : String(e)}`,
        );
        return null;
      }
    },
    set: (name, value) => storage.setItem(name, value),
    remove: (name) => storage.removeItem(name),
  } satisfies KeyValueStore;
}
