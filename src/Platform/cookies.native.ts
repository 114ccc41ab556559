import { CapacitorCookies } from '@capacitor/core';
import { settleWithin } from './bounded';
import type { CookieStore } from './types';

type NativeCookies = Pick<typeof CapacitorCookies, 'getCookies'>;

export interface NativeCookieOptions {
  readonly cookies?: NativeCookies;
  /** Whether fetch goes through the native HTTP layer (only then do cookies land in the native store). */
  readonly nativeFetch?: () => boolean;
  /** How long to wait for the native side before requests go out anyway. */
  readonly timeoutMs?: number;
}

// The native bridge keeps the web view's own fetch under this name when it patches fetch.
const patchedFetch = (): boolean => 'CapacitorWebFetch' in globalThis;

/**
 * Native cookies through Capacitor's HTTP layer. Attaching is one round trip to the native cookie store, made
 * once: when it has answered, the bridge is up and every request carries and saves the stored cookies.
 */
export function nativeCookieStore(options: NativeCookieOptions = {}): CookieStore {
  const { cookies = CapacitorCookies, nativeFetch = patchedFetch, timeoutMs = 5000 } = options;
  let attached: Promise<void> | undefined;
  const attach = (): Promise<void> => {
    if (!nativeFetch()) console.log('Native HTTP is off: cookies stay in the web view');
    // A failure must not hold back every request that waits for the store; they go out as they are.
    return settleWithin(
      () => cookies.getCookies(),
      timeoutMs,
      'The native cookie store could not be reached',
    );
  };
  return { attach: () => (attached ??= attach()) } satisfies CookieStore;
}
