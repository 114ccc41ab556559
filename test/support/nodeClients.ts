/*
 * Builds a provider's network and storage dependencies for Node, with cookies and preferences held
 * in memory. The main client from testDeps reads the jar before each request and saves the
 * response's cookies into it afterwards; the second client is given no jar. A jar built with
 * attachAtOnce false stays inert until finishAttaching is called.
 */
import { fetchHttpClient } from '../../src/Platform/fetchHttp';
import type { CookieStore, HttpClient } from '../../src/Platform/types';
import type { ProviderDeps } from '../../src/Repository/jsonPlacehoderProvider';
import type { KeyValueStore } from '../../src/Platform/types';

/** A cookie store for Node whose attachment the test releases; until then no cookies are sent or kept. */
export class TestCookieJar implements CookieStore {
  readonly cookies = new Map<string, string>();
  attached = false;
  private release: () => void = () => undefined;
  private readonly ready: Promise<void>;

  constructor(attachAtOnce = true) {
    this.ready = new Promise<void>((done) => {
      // The promise executor runs synchronously, so release is already this function when the
      // constructor checks attachAtOnce.
      this.release = () => {
        this.attached = true;
        done();
      };
    });
    if (attachAtOnce) this.release();
  }

  attach(): Promise<void> {
    return this.ready;
  }

  finishAttaching(): void {
    this.release();
  }

  header(): string | undefined {
    if (!this.attached || this.cookies.size === 0) return undefined;
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  save(setCookies: string[]): void {
    if (!this.attached) return;
    for (const line of setCookies) {
      // Attributes after the first semicolon, expiry included, are ignored: "sid=a=b; Path=/"
      // stores sid as "a=b", split at the first equals sign.
      const [pair = ''] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq > 0) this.cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
    }
  }
}

/** The app's fetch client with a cookie jar in front, as a device's native layer would keep one. */
export function jarClient(jar: TestCookieJar): HttpClient {
  return fetchHttpClient(true, async (input, init) => {
    const headers = new Headers(init?.headers);
    const cookie = jar.header();
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    // getSetCookie keeps cookies separate; a comma-joined header would be ambiguous, since expiry
    // dates contain commas.
    jar.save(response.headers.getSetCookie());
    return response;
  });
}

export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key gives null; a stored empty string is returned unchanged.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

export function testDeps(
  baseUrl: string,
  options: { jar?: TestCookieJar; preferences?: KeyValueStore } = {},
): ProviderDeps & { jar: TestCookieJar; preferences: KeyValueStore } {
  // The same jar backs main, cookies and jar, so attaching it through one affects them all.
  const jar = options.jar ?? new TestCookieJar();
  return {
    baseUrl,
    main: jarClient(jar),
    second: fetchHttpClient(false),
    cookies: jar,
    jar,
    preferences: options.preferences ?? memoryStore(),
  };
}
