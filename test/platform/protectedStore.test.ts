/*
 * Checks the encrypted browser store and the router that decides which preferences go into it. A
 * value passes from the store through a key holder's key into a plain key-value store, and the
 * tests look into that plain store to see, damage or move what lies at rest. The central rule is
 * the difference between null, for a value that can't be decrypted, and a StoreUnavailable
 * rejection, for a key that is out of reach for the moment. The last group covers routing by key
 * name, first over two memory stores and then over the real protected store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore, type MemoryKeyValueStore } from '../../src/Platform/preferences';
import {
  indexedDbKeyHolder,
  memoryKeyHolder,
  StoreUnavailable,
  webProtectedStore,
  type KeyHolder,
} from '../../src/Platform/protectedStore.web';
import { routedPreferences } from '../../src/Platform/routedPreferences';

const token = 'tok-7f3a9c21e5b04d88';
const loginAnswer = JSON.stringify({ Status: 200, Msg: 'ok', Data: { User: { LogID: 1234, Token: token } } });

/**
 * Hands out the plain store along with the protected one, so a test can reach the text at rest.
 * Each call without an argument makes its own key holder, so two setups can't read each other's
 * values.
 */
function setup(keys: KeyHolder = memoryKeyHolder()): {
  plain: MemoryKeyValueStore;
  store: ReturnType<typeof webProtectedStore>;
} {
  const plain = memoryKeyValueStore();
  return { plain, store: webProtectedStore(plain, keys) };
}

/**
 * Throws on a missing entry, so that a write that never arrived fails here with a clear message
 * instead of passing a "does not contain" check.
 */
function stored(plain: MemoryKeyValueStore, key = 'user_data'): string {
  const value = plain.entries.get(key);
  if (value === undefined) throw new Error(`nothing stored under ${key}`);
  return value;
}

/** Flips one bit of the byte at `index` of a base64 text. */
function flipBit(base64: string, index: number): string {
  // atob gives one character per byte, so the character codes are the bytes.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  // XOR with 1 changes the byte whatever its value, 0 to 1 or 65 to 64. An index past the end
  // would change nothing, because a typed array ignores such a write.
  bytes[index] = (bytes[index] ?? 0) ^ 1;
  return btoa(String.fromCharCode(...bytes));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('web protected store', () => {
  it('gives back what was stored, including non-ASCII text', async () => {
    const { store } = setup();
    // The dash, the rupee sign and the emoji lie above U+00FF, where btoa throws, and the emoji is
    // a surrogate pair. The round trip holds only if the text is turned into bytes and back
    // without loss.
    const value = `${loginAnswer} Zoë – ₹ 1,500 😀`;
    await store.set('user_data', value);
    expect(await store.get('user_data')).toBe(value);
  });

  it('keeps neither the clear text nor the token at rest', async () => {
    const { plain, store } = setup();
    await store.set('user_data', loginAnswer);
    const atRest = stored(plain);
    expect(atRest).not.toBe(loginAnswer);
    expect(atRest).not.toContain(token);
    // Twelve base64 characters stand for the first nine bytes, so the check doesn't depend on how
    // the token's end would be padded.
    expect(atRest).not.toContain(btoa(token).slice(0, 12));
    expect(atRest).toMatch(/^v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
  });

  it('uses a fresh IV for every write, so equal values differ at rest', async () => {
    const { plain, store } = setup();
    await store.set('user_data', loginAnswer);
    const first = stored(plain);
    await store.set('user_data', loginAnswer);
    const second = stored(plain);
    // Part 0 is the version, part 1 the IV and part 2 the ciphertext. The IVs are compared on
    // their own because the whole texts could differ for another reason.
    expect(first.split(':')[1]).not.toBe(second.split(':')[1]);
    expect(first).not.toBe(second);
    expect(await store.get('user_data')).toBe(loginAnswer);
  });

  it('reads an absent entry as absent and removes an entry', async () => {
    const { plain, store } = setup();
    expect(await store.get('user_data')).toBeNull();
    await store.set('user_data', loginAnswer);
    await store.remove('user_data');
    expect(plain.entries.has('user_data')).toBe(false);
    expect(await store.get('user_data')).toBeNull();
  });

  describe('reads a value it cannot decrypt as absent, without throwing or logging the value', () => {
    // Each case turns the sound text at rest into a damaged one. Cutting 8 base64 characters
    // removes up to 6 bytes of ciphertext, and the extra part makes four where the format has
    // three.
    const cases: readonly [string, (atRest: string) => string][] = [
      [
        'ciphertext bit flipped',
        (s) =>
          s
            .split(':')
            .map((part, i) => (i === 2 ? flipBit(part, 3) : part))
            .join(':'),
      ],
      [
        'IV bit flipped',
        (s) =>
          s
            .split(':')
            .map((part, i) => (i === 1 ? flipBit(part, 0) : part))
            .join(':'),
      ],
      ['ciphertext cut short', (s) => s.slice(0, -8)],
      ['clear text left by someone else', () => loginAnswer],
      ['unknown format version', (s) => s.replace(/^v1:/, 'v9:')],
      ['not base64', () => 'v1:***:***'],
      ['empty text', () => ''],
      ['extra parts', (s) => `${s}:AAAA`],
    ];

    it.each(cases)('%s', async (_name, tamper) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { plain, store } = setup();
      await store.set('user_data', loginAnswer);
      // Writes through the plain store, past the encryption, so the protected store meets the
      // damaged text on its next read.
      await plain.set('user_data', tamper(stored(plain)));
      await expect(store.get('user_data')).resolves.toBeNull();
      // Logging is allowed here, but no logged argument may carry the token.
      for (const call of log.mock.calls) expect(String(call)).not.toContain(token);
    });
  });

  it('reads as absent once the key is lost (a new key holder)', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const plain = memoryKeyValueStore();
    await webProtectedStore(plain, memoryKeyHolder()).set('user_data', loginAnswer);
    // Same entries but a different key, as after the browser has dropped the kept one. The old
    // value then counts as absent, so the caller can go on to a new login.
    const afterKeyLoss = webProtectedStore(plain, memoryKeyHolder());
    expect(await afterKeyLoss.get('user_data')).toBeNull();
    // A new login is stored and read under the new key.
    await afterKeyLoss.set('user_data', loginAnswer);
    expect(await afterKeyLoss.get('user_data')).toBe(loginAnswer);
  });

  it('rejects a read while the kept key cannot be reached, and reads it again once it can', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kept = memoryKeyHolder();
    const plain = memoryKeyValueStore();
    await webProtectedStore(plain, kept).set('user_data', loginAnswer);
    // The key's store fails this run: a key for the run stands in.
    const standIn = { key: memoryKeyHolder().key, standIn: () => true };
    await expect(webProtectedStore(plain, standIn).get('user_data')).rejects.toBeInstanceOf(StoreUnavailable);
    // Also shows that the failed read left the entry in place.
    expect(await webProtectedStore(plain, kept).get('user_data')).toBe(loginAnswer);
  });

  it('falls back to a key for the run when IndexedDB throws on first touch', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The function that should supply IndexedDB throws by itself, before there is any request
    // whose error event could be handled.
    const holder = indexedDbKeyHolder(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = webProtectedStore(memoryKeyValueStore(), holder);
    await store.set('user_data', loginAnswer);
    // The value can be read back within the run, and the flag tells that the key won't outlive it.
    expect([await store.get('user_data'), holder.standIn?.()]).toEqual([loginAnswer, true]);
  });

  it('refuses a value copied from one entry to another', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { plain, store } = setup();
    await store.set('user_data', loginAnswer);
    // Key, IV and ciphertext are all intact; only the entry name differs. The read must fail
    // because the name is bound into the encryption.
    await plain.set('other', stored(plain));
    expect(await store.get('other')).toBeNull();
  });

  it('makes the key once, even when the first reads and writes overlap', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    const { store } = setup();
    // All three calls start before a key exists. If each made its own, the value could be written
    // under one key and later read with another.
    await Promise.all([store.set('user_data', loginAnswer), store.get('user_data'), store.get('user_data')]);
    expect(generate).toHaveBeenCalledTimes(1);
    // The second argument of generateKey is "extractable"; false means that the raw key can't be
    // exported from Web Crypto.
    expect(generate.mock.calls[0]?.[1]).toBe(false);
  });
});

describe('routed preferences', () => {
  function routed(): {
    plain: MemoryKeyValueStore;
    secure: MemoryKeyValueStore;
    prefs: ReturnType<typeof routedPreferences>;
  } {
    const plain = memoryKeyValueStore();
    const secure = memoryKeyValueStore();
    // Both sides are plain memory stores, so the tests see which side got the value, in clear
    // text. Encrypting is left to the store that is passed in.
    return { plain, secure, prefs: routedPreferences(plain, secure) };
  }

  it('sends "user_data" to the protected store and nothing of it to the plain one', async () => {
    const { plain, secure, prefs } = routed();
    await prefs.set('user_data', loginAnswer);
    expect(secure.entries.get('user_data')).toBe(loginAnswer);
    expect(plain.entries.size).toBe(0);
    expect(await prefs.get('user_data')).toBe(loginAnswer);
    await prefs.remove('user_data');
    expect(secure.entries.size).toBe(0);
  });

  it('keeps every other key in the plain store', async () => {
    const { plain, secure, prefs } = routed();
    await prefs.set('IS_LOGGED_IN', '1');
    expect(plain.entries.get('IS_LOGGED_IN')).toBe('1');
    expect(secure.entries.size).toBe(0);
    expect(await prefs.get('IS_LOGGED_IN')).toBe('1');
    await prefs.remove('IS_LOGGED_IN');
    expect(await prefs.get('IS_LOGGED_IN')).toBeNull();
  });

  it('over the browser protected store, keeps only ciphertext in the shared preferences', async () => {
    const plain = memoryKeyValueStore();
    // The same map serves as the plain side and as the place where the protected store puts its
    // ciphertext, so both entries end up next to each other.
    const prefs = routedPreferences(plain, webProtectedStore(plain, memoryKeyHolder()));
    await prefs.set('IS_LOGGED_IN', '1');
    await prefs.set('user_data', loginAnswer);
    expect(plain.entries.get('IS_LOGGED_IN')).toBe('1');
    expect(stored(plain)).not.toContain(token);
    expect(await prefs.get('user_data')).toBe(loginAnswer);
  });
});
