import type { KeyValueStore } from './types';

/** Entries that hold credentials: "user_data" is the whole login answer, session token included. */
export const protectedKeys: readonly string[] = ['user_data'];

/**
 * One store for the app: protected entries go to the protected store, everything else to the plain one, so
 * no caller can write the token in clear by picking the wrong store.
 */
export function routedPreferences(
  plain: KeyValueStore,
  protectedStore: KeyValueStore,
  keys: readonly string[] = protectedKeys,
): KeyValueStore {
  const storeFor = (key: string): KeyValueStore => (keys.includes(key) ? protectedStore : plain);
  return {
    get: (key) => storeFor(key).get(key),
    set: (key, value) => storeFor(key).set(key, value),
    remove: (key) => storeFor(key).remove(key),
  } satisfies KeyValueStore;
}
