/**
 * What the page's start script (index.html) asked for before the app's code was in: the settings, and a
 * guest's event list as soon as the settings named the backend. The app's own first requests take these
 * answers instead of asking again.
 */
interface EarlyList {
  readonly url: string;
  readonly body: string;
  readonly response: Promise<Response>;
}
interface EarlyStart {
  config?: Promise<Response>;
  list?: Promise<EarlyList | undefined>;
}

const started = (): EarlyStart => (globalThis as { __vrelStart?: EarlyStart }).__vrelStart ?? {};

/** The settings' fetch: the start script's answer the first time, the network after (a Retry). */
export function earlyConfigFetch(fetchImpl: typeof fetch): typeof fetch {
  let early = started().config;
  return (input, init) => {
    const answer = early;
    early = undefined;
    return answer ?? fetchImpl(input, init);
  };
}

/**
 * The main client's fetch. The app's first request for the same list with the same form takes the start
 * script's answer; every other request, and any after it, goes to the network.
 */
export function earlyListFetch(fetchImpl: typeof fetch): typeof fetch {
  let early = started().list;
  return async (input, init) => {
    const pending = early;
    if (pending && typeof input === 'string' && init?.method === 'POST') {
      const asked = await pending.catch(() => undefined);
      if (!asked) early = undefined;
      else if (asked.url === input && asked.body === init.body && init.credentials === 'include') {
        early = undefined;
        return asked.response;
      }
    }
    return fetchImpl(input, init);
  };
}
