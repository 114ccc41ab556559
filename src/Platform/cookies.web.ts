import type { CookieStore } from './types';

/** The browser keeps the cookies itself; requests with credentials use its jar from the start. */
export function webCookieStore(): CookieStore {
  return { attach: () => Promise.resolve() } satisfies CookieStore;
}
