import type { KeyValueStore } from './types';

/** Supplies the one encryption key of the protected entries, making it on first use. */
export interface KeyHolder {
  key(): Promise<CryptoKey>;
  /**
   * True once the kept key could not be reached and a key for this run stands in: an entry then cannot be
   * read, which says nothing about the entry.
   */
  readonly standIn?: () => boolean;
}

/** A read that failed because the store could not be reached now; the entry may be sound. */
export class StoreUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreUnavailable';
  }
}

const algorithm = 'AES-GCM';
const format = 'v1';
const ivBytes = 12;

function generateKey(): Promise<CryptoKey> {
  // Not extractable: script running in the page can use the key but never read it out.
  return crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
}

/** A key that lives as long as the holder; for tests, and the fallback when IndexedDB is unavailable. */
export function memoryKeyHolder(): KeyHolder {
  let key: Promise<CryptoKey> | undefined;
  return {
    key: () => (key ??= generateKey()),
  } satisfies KeyHolder;
}

const dbName = 'vrel-keys';
const storeName = 'keys';
const keyId = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(dbName, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(storeName);
  return request(open);
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored: unknown = await request(db.transaction(storeName).objectStore(storeName).get(keyId));
  return stored instanceof CryptoKey ? stored : null;
}

async function loadOrCreate(factory: IDBFactory): Promise<CryptoKey> {
  const db = await openDb(factory);
  try {
    const existing = await readKey(db);
    if (existing) return existing;
    // Generation is asynchronous, so it cannot run inside the transaction; `add` refuses to overwrite a key
    // that another tab stored meanwhile, and then that one is used.
    const fresh = await generateKey();
    try {
      await request(db.transaction(storeName, 'readwrite').objectStore(storeName).add(fresh, keyId));
      return fresh;
    } catch {
      const winner = await readKey(db);
      if (winner) return winner;
      throw new Error('The encryption key could not be stored');
    }
  } finally {
    db.close();
  }
}

/** The browser's key holder: the key object itself is kept in IndexedDB (structured clone keeps it opaque). */
export function indexedDbKeyHolder(factory?: () => IDBFactory | undefined): KeyHolder {
  let key: Promise<CryptoKey> | undefined;
  let standIn = false;
  return {
    key: () =>
      (key ??= (async () => {
        try {
          // Reached only here: with the site's data blocked, even touching `indexedDB` throws.
          const idb = factory ? factory() : globalThis.indexedDB;
          if (!idb) throw new Error('IndexedDB is not available');
          return await loadOrCreate(idb);
        } catch (e) {
          // Better a login that lasts one run than a token stored in clear.
          console.log(`Protected storage is session-only: ${e instanceof Error ? e.message : String(e)}`);
          standIn = true;
          return memoryKeyHolder().key();
        }
      })()),
    standIn: () => standIn,
  } satisfies KeyHolder;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Entries encrypted at rest with AES-GCM; the text "v1:<iv>:<ciphertext>" (base64) is kept in `plain` under
 * the same key. The entry's name is bound in as associated data, so a value copied to another entry fails.
 */
export function webProtectedStore(
  plain: KeyValueStore,
  keys: KeyHolder = indexedDbKeyHolder(),
): KeyValueStore {
  return {
    async get(name) {
      const stored = await plain.get(name);
      if (stored === null) return null;
      try {
        const [version, iv, data, ...rest] = stored.split(':');
        if (version !== format || iv === undefined || data === undefined || rest.length > 0) {
          throw new Error('unknown format');
        }
        const clear = await crypto.subtle.decrypt(
          { name: algorithm, iv: fromBase64(iv), additionalData: encoder.encode(name) },
          await keys.key(),
          fromBase64(data),
        );
        return decoder.decode(clear);
      } catch {
        if (keys.standIn?.()) throw new StoreUnavailable(`The protected entry ${name} cannot be read now.`);
        // Lost key, tampering or a foreign value: the entry is as good as absent. Never log the value.
        console.log(`The protected entry ${name} could not be read; treating it as absent.`);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const data = await crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: encoder.encode(name) },
        await keys.key(),
        encoder.encode(value),
      );
      await plain.set(name, [format, toBase64(iv), toBase64(new Uint8Array(data))].join(':'));
    },
    remove: (name) => plain.remove(name),
  } satisfies KeyValueStore;
}
