import type { KeyValueStore } from './types';

/** Entries that hold credentials: "user_data" is the whole login answer, session token included. */
export const protectedKeys: readonly string[] = ['user_data'];

/** Entries that hold a member's own answers (the offline copies of their orders and notifications). */
export const protectedPrefix = 'member_copy:';

/**
 * One store for the app: protected entries go to the protected store, everything else to the plain one, so
 * no caller can write the token in clear by picking the wrong store. Operations run one after another in
 * the order they were asked for: the encrypted login answer takes longer to write than the plain flag
 * written after it, and a flag that lands first would survive a restart without its login.
 */
export function routedPreferences(
  plain: KeyValueStore,
  protectedStore: KeyValueStore,
  keys: readonly string[] = protectedKeys,
): KeyValueStore {
  const storeFor = (key: string): KeyValueStore =>
    keys.includes(key) || key.startsWith(protectedPrefix) ? protectedStore : plain;
  let queue: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run, run);
    // A failure belongs to its own caller; the next operation runs all the same.
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    get: (key) => inOrder(() => storeFor(key).get(key)),
    set: (key, value) => inOrder(() => storeFor(key).set(key, value)),
    remove: (key) => inOrder(() => storeFor(key).remove(key)),
  } satisfies KeyValueStore;
}
