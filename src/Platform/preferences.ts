import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** The plain preferences: the device's app-private store, or localStorage in the browser (one plugin serves both). */
export function capacitorPreferences(plugin: PreferencesPlugin = Preferences): KeyValueStore {
  return {
    async get(key) {
      return (await plugin.get({ key })).value;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  } satisfies KeyValueStore;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** What is stored right now, for assertions. */
  readonly entries: ReadonlyMap<string, string>;
}

/** A Map-backed store for tests and for a session without persistent storage. */
export function memoryKeyValueStore(seed: Readonly<Record<string, string>> = {}): MemoryKeyValueStore {
  const entries = new Map(Object.entries(seed));
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  } satisfies MemoryKeyValueStore;
}
