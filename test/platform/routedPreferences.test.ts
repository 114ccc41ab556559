/*
 * Checks that the routed store runs its operations one after another, although its two backing
 * stores differ in speed. Writes are started without awaiting them, and a shared log records the
 * order in which they land.
 */
import { describe, expect, it } from 'vitest';
import { memoryKeyValueStore } from '../../src/Platform';
import { routedPreferences } from '../../src/Platform/routedPreferences';
import type { KeyValueStore } from '../../src/Platform/types';

/** A store whose writes take a while, as encryption with a key from IndexedDB does. */
function slowStore(log: string[], delayMs: number, fail = false): KeyValueStore {
  const inner = memoryKeyValueStore();
  const later = () => new Promise((done) => setTimeout(done, delayMs));
  return {
    // Reads and removals have no delay, so a read that did not wait for an earlier write would
    // find nothing.
    get: (key) => inner.get(key),
    set: async (key, value) => {
      // The wait comes before the write and the log entry, so the log shows completion order, not
      // call order.
      await later();
      if (fail) throw new Error('refused');
      await inner.set(key, value);
      log.push(`set ${key}`);
    },
    remove: (key) => inner.remove(key),
  };
}

describe('the app store keeps the order of its operations', () => {
  it('a flag written after the slow protected login lands after it', async () => {
    const log: string[] = [];
    const store = routedPreferences(slowStore(log, 5), slowStore(log, 50));
    // Deliberately not awaited: run side by side, the 5 ms flag would land before the 50 ms login.
    const stored = store.set('user_data', 'login');
    await store.set('IS_LOGGED_IN', '1');
    expect(log).toEqual(['set user_data', 'set IS_LOGGED_IN']);
    await stored;
  });

  it('a read after a write sees the written value', async () => {
    const store = routedPreferences(memoryKeyValueStore(), slowStore([], 30));
    void store.set('user_data', 'login');
    expect(await store.get('user_data')).toBe('login');
  });

  it('a failed write fails for its caller only', async () => {
    const log: string[] = [];
    const store = routedPreferences(slowStore(log, 1), slowStore(log, 10, true));
    // The flag is queued behind a write that will fail, and must still be carried out.
    const failed = store.set('user_data', 'login');
    const flag = store.set('IS_LOGGED_IN', '1');
    await expect(failed).rejects.toThrow('refused');
    await flag;
    expect(log).toEqual(['set IS_LOGGED_IN']);
  });
});
