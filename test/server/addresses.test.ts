/*
 * Checks how the server tells clients apart and what it limits by that: login attempts, account
 * lookups and the demo tools. Tests that need a server start one of their own through withServer,
 * so the counters of one test can't use up the limit of another. The client address is set with
 * the X-Forwarded-For header, which counts only as far as the trustProxy option lets it. The demo
 * tools are tested by the Host header instead, sent through node:http.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { ServerOptions } from '../../server/src/app';
import { parseTrustProxy } from '../../server/src/config';
import { asha, bootServer, post, status, str } from './helpers';

/** Runs `body` against a server of its own with the usual limits changed as given. */
async function withServer<T>(options: ServerOptions, body: (url: string) => Promise<T>): Promise<T> {
  // The options are spread last, so limits given by a test replace the empty set as a whole. The
  // server is closed even when the body throws.
  const server = await bootServer({ limits: {}, ...options });
  try {
    return await body(server.url);
  } finally {
    await server.close();
  }
}

const from = (forwardedFor: string) => ({ 'x-forwarded-for': forwardedFor });

describe('proxies', () => {
  it.each([
    ['a proxy that is not named', ['192.0.2.1'], (i: number) => `198.51.100.${i}`, 429],
    ['the named proxy, rotating the client', ['127.0.0.1'], (i: number) => `198.51.100.${i}`, 400],
    [
      'the local proxy, rotating an entry it did not write',
      true,
      (i: number) => `198.51.100.${i}, 203.0.113.5`,
      429,
    ],
  ] as const)('counts by the right address behind %s', async (_case, trustProxy, forwarded, fourth) => {
    // Four attempts meet a limit of three, so the fourth code shows which address was counted. If
    // the header is ignored, or its last entry stays the same, all four share one address and the
    // fourth gets 429. If the rotating entry is believed, each attempt has an address of its own
    // and gets the 400 of a wrong login.
    await withServer({ trustProxy, limits: { loginsPerAddress: 3 } }, async (url) => {
      const codes = [];
      for (let i = 1; i <= 4; i++) {
        // The e-mail changes with every attempt, so no count kept per e-mail can cause the 429.
        codes.push(
          status(
            await post(url, 'Auth', { Email: `n${i}@example.org`, Password: 'x' }, [], from(forwarded(i))),
          ),
        );
      }
      expect(codes).toEqual([400, 400, 400, fourth]);
    });
  });

  it.each([
    ['', false],
    ['1', true],
    ['10.0.0.2, 10.0.0.0/8 ,::1', ['10.0.0.2', '10.0.0.0/8', '::1']],
  ])('reads TRUST_PROXY=%j', (text, expected) => {
    // Empty text means no proxy and "1" gives true; other text is split at commas and trimmed into
    // a list of addresses and ranges.
    expect(parseTrustProxy(text)).toEqual(expected);
  });
});

describe('failed logins', () => {
  it('refuse the address that failed, slow down the e-mail, and let the member in from elsewhere', async () => {
    if (!asha) throw new Error('no demo login');
    const who = asha;
    await withServer({ trustProxy: true }, async (url) => {
      const attempt = (password: string, address: string) =>
        post(url, 'Auth', { Email: who.email, Password: password }, [], from(address));
      // Ten wrong passwords from one address are still answered as wrong logins; the block shows
      // from the eleventh attempt.
      for (let i = 0; i < 10; i++) expect(status(await attempt(`guess-${i}`, '198.51.100.7'))).toBe(400);
      // The password is right this time, so the 429 comes from the block and not from the check of
      // the password.
      const blocked = await attempt(who.password, '198.51.100.7');
      expect(status(blocked)).toBe(429);
      expect(str(blocked.doc, 'Msg')).toBe(
        'Too many login attempts for this e-mail address. Please wait a minute and try again.',
      );
      const started = performance.now();
      expect(status(await attempt(who.password, '203.0.113.9'))).toBe(200);
      // The member gets in from another address, but the failures counted against the e-mail delay
      // the answer by about a second. A lower bound alone keeps a slow machine from failing the
      // test.
      expect(performance.now() - started).toBeGreaterThan(900);
    });
  });
});

describe('address checks', () => {
  it('are limited per address, "EmailExisted" and "MobileExisted" together', async () => {
    await withServer({ trustProxy: true, limits: { lookupsPerAddress: 4 } }, async (url) => {
      // Odd numbers ask about an e-mail and even ones about a mobile number, so both endpoints
      // draw on the same allowance. The padding keeps the mobile at ten digits: 6 gives
      // 9810000006.
      const check = (i: number, address: string) =>
        i % 2
          ? post(url, 'EmailExisted', { Email: `n${i}@example.org` }, [], from(address))
          : post(
              url,
              'MobileExisted',
              { Mobile: `98100000${String(i).padStart(2, '0')}` },
              [],
              from(address),
            );
      const codes = [];
      for (let i = 0; i < 5; i++) codes.push(status(await check(i, '198.51.100.1')));
      expect(codes.slice(0, 4).every((c) => c === 200 || c === 409)).toBe(true);
      const refused = await check(5, '198.51.100.1');
      expect(status(refused)).toBe(429);
      expect(str(refused.doc, 'Msg')).toBe(
        'Too many checks from your address. Please wait a minute and try again.',
      );
      // Another address still has its own allowance, so the refusal was not for the server as a
      // whole.
      expect(status(await check(6, '198.51.100.2'))).not.toBe(429);
    });
  });
});

/** A request with a Host header of the test's choosing. */
function withHost(url: string, method: string, path: string, host: string): Promise<number> {
  // Resolves with the status code alone. The path goes out with its percent signs as written,
  // since URL parsing doesn't decode them, and the encoded-path tests depend on that.
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${path}`,
      { method, headers: { host, 'content-type': 'application/json' } },
      (res) => {
        // The body is not needed, but it must be drained or the connection stays occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(method === 'POST' ? JSON.stringify({ notification: { title: 'a', body: 'b' } }) : undefined);
  });
}

describe('demo tools', () => {
  it.each([
    ['GET', '/%5F%5Fdemo/mail.json'],
    ['GET', '/%5f_demo/mail'],
    ['GET', '/__demo%2Fmail.json'],
    ['GET', '/__demo/mail%2Ejson'],
    ['POST', '/%5F%5Fdemo/reset'],
    ['POST', '/__%64emo/push'],
  ])('%s %s, an encoded path, answers no foreign host name', async (method, path) => {
    await withServer({}, async (url) => {
      const port = new URL(url).port;
      // Either answer will do: 404 if the encoded path matches no route, 403 if it is decoded
      // first and then meets the host check.
      expect([403, 404]).toContain(await withHost(url, method, path, `rebound.example.org:${port}`));
    });
  });

  it('keeps the outbox out of every cache', async () => {
    await withServer({}, async (url) => {
      for (const path of ['/__demo/mail', '/__demo/mail.json']) {
        expect((await fetch(`${url}${path}`)).headers.get('cache-control')).toBe('no-store');
      }
    });
  });

  it.each([
    ['GET', '/__demo/mail.json'],
    ['GET', '/__demo/mail'],
    ['POST', '/__demo/push'],
    ['POST', '/__demo/reset'],
  ])("%s %s answers only under the server's own host names", async (method, path) => {
    await withServer({}, async (url) => {
      const port = new URL(url).port;
      expect(await withHost(url, method, path, `rebound.example.org:${port}`)).toBe(403);
      // This name begins with one of the server's own, so a check by prefix would let it through.
      expect(await withHost(url, method, path, `127.0.0.1.example.org:${port}`)).toBe(403);
      expect(await withHost(url, method, path, `localhost:${port}`)).toBe(200);
      expect(await withHost(url, method, path, `127.0.0.1:${port}`)).toBe(200);
    });
  });
});
