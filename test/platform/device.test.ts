/*
 * Checks how the wrappers for cookies, screen orientation and protected storage behave when the
 * platform call beneath them fails, hangs or does not exist. Timers are faked, so limits of
 * several seconds pass at once, and a helper tells a settled promise from a pending one. Attaching
 * cookies and locking the orientation resolve regardless, since start-up and requests wait on
 * them. The protected store instead separates an unreadable entry, read as null, from other
 * failures, which it passes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeCookieStore } from '../../src/Platform/cookies.native';
import { nativeOrientationLock } from '../../src/Platform/orientation.native';
import { webOrientationLock } from '../../src/Platform/orientation.web';
import { nativeProtectedStore } from '../../src/Platform/protectedStore.native';

/**
 * Neither resolves nor rejects, so nothing but a time limit in the code under test can end the
 * wait.
 */
const never = (): Promise<never> => new Promise(() => undefined);

beforeEach(() => {
  // Has to come before a store or lock is used; a time limit started on the real clock would not
  // respond to the advancing below.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Settles `promise` under fake timers, advancing at most `ms`; undefined when it is still pending. */
async function settledWithin<T>(promise: Promise<T>, ms: number): Promise<{ value: T } | undefined> {
  let outcome: { value: T } | undefined;
  // Wrapping the value keeps a promise resolved with undefined, which gives an object, apart from
  // a pending one, which gives plain undefined. A rejection is not handled here and would surface
  // as an unhandled one.
  void promise.then((value) => (outcome = { value }));
  // The async variant also lets promise callbacks run, so advancing by 0 ms is enough for a
  // promise that has already been answered.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe('native cookie store', () => {
  it('attaches once, when the native store has answered', async () => {
    // Replaced by the real resolver when getCookies is called, so attach() has to run before
    // `answer` is used.
    let answer: (cookies: Record<string, string>) => void = () => undefined;
    const getCookies = vi.fn(() => new Promise<Record<string, string>>((resolve) => (answer = resolve)));
    const store = nativeCookieStore({ cookies: { getCookies }, nativeFetch: () => true, timeoutMs: 5000 });
    const first = store.attach();
    const second = store.attach();
    // 100 ms is well below the limit of 5000, so attach() is still waiting for the native answer.
    expect(await settledWithin(first, 100)).toBeUndefined();
    answer({ session: 'x' });
    expect(await settledWithin(first, 0)).toEqual({ value: undefined });
    await second;
    await store.attach();
    // Two calls made during the native read and one made after it share a single read.
    expect(getCookies).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the native call fails', () => Promise.reject(new Error('bridge down'))],
    ['the native side never answers', never],
  ])('resolves anyway when %s, so waiting requests still go out', async (_case, getCookies) => {
    const store = nativeCookieStore({ cookies: { getCookies }, nativeFetch: () => true, timeoutMs: 5000 });
    // Advancing by exactly the time limit is enough to release the case that hangs.
    expect(await settledWithin(store.attach(), 5000)).toEqual({ value: undefined });
  });
});

describe('portrait lock never throws and never holds start-up for long', () => {
  it('device: asks for portrait up only', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await nativeOrientationLock({ lock }).lockPortrait();
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
  });

  // The rows hold functions, so a lock is made inside the test, after the fake clock is installed.
  it.each([
    [
      'device, plugin fails',
      () => nativeOrientationLock({ lock: () => Promise.reject(new Error('no')) }, 2000),
    ],
    ['device, plugin hangs', () => nativeOrientationLock({ lock: never }, 2000)],
    [
      'browser, refused outside full screen',
      () =>
        webOrientationLock({
          orientation: { lock: () => Promise.reject(new DOMException('x', 'NotSupportedError')) },
        }),
    ],
    ['browser, lock hangs', () => webOrientationLock({ orientation: { lock: never } }, 300)],
    [
      'browser, lock throws at once',
      () =>
        webOrientationLock({
          orientation: {
            // Throws during the call itself, before there is a promise, so handling a rejected
            // promise would not be enough to catch it.
            lock: () => {
              throw new TypeError('not a function of this screen');
            },
          },
        }),
    ],
    ['browser without lock', () => webOrientationLock({ orientation: {} })],
    ['no screen at all', () => webOrientationLock(undefined)],
  ])('%s', async (_case, make) => {
    // 2000 ms covers both limits given in the rows, 2000 for the device and 300 for the browser.
    expect(await settledWithin(make().lockPortrait(), 2000)).toEqual({ value: undefined });
  });

  it('browser: asks for portrait up only', async () => {
    const lock = vi.fn(() => Promise.resolve());
    await webOrientationLock({ orientation: { lock } }).lockPortrait();
    // The browser takes the orientation as a plain string, whereas the plugin takes it inside an
    // options object.
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });
});

describe('device protected store', () => {
  it('reads an entry it cannot read as absent, and passes writes through', async () => {
    const setItem = vi.fn(() => Promise.resolve());
    const store = nativeProtectedStore({
      // This error has "invalidData" as its message and carries no code, and the entry still reads
      // as absent.
      getItem: () => Promise.reject(new Error('invalidData')),
      setItem,
      removeItem: () => Promise.resolve(),
    });
    await expect(store.get('user_data')).resolves.toBeNull();
    await store.set('user_data', '{"Status":200}');
    expect(setItem).toHaveBeenCalledWith('user_data', '{"Status":200}');
  });

  // [the plugin's code, what the read gives]
  it.each([
    ['invalidData', 'absent'],
    ['osError', 'a failure'],
    ['unknownError', 'a failure'],
  ])('a read failing with %s gives %s', async (code, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The message is the same in the three rows, so the outcome can depend on the code alone.
    const failure = Object.assign(new Error('The keychain is locked'), { code });
    const store = nativeProtectedStore({
      getItem: () => Promise.reject(failure),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    // toBe asks for the very same error object, so the caller still sees the plugin's code. Null
    // would tell the caller that no entry exists, which a failing keychain does not prove.
    if (outcome === 'absent') await expect(store.get('user_data')).resolves.toBeNull();
    else await expect(store.get('user_data')).rejects.toBe(failure);
  });
});
