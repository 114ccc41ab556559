/*
 * Checks the HTTP headers of the server and which origins it lets in: cross-site refusals, CORS,
 * cookies, security headers, compression and caching. A small made-up build of the app is written
 * to a temporary directory, and one server over it is shared by most tests. Tests that need other
 * options boot a server of their own and close it again. Requests go out through fetch, which,
 * unlike a browser page, lets a test set Origin and Sec-Fetch-Site itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { asha, bootServer, list, login, post, status, str } from './helpers';

let server: TestServer;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vrel-headers-'));
  const dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // Padded with repeated text so that compression has something to gain; a server may well send
  // very small files as they are.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>VREL app</title>${' '.repeat(2000)}`);
  writeFileSync(join(dist, 'assets', 'index-AbC123xy.js'), `console.log(1);${'// pad\n'.repeat(400)}`);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  server = await bootServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('cross-site requests', () => {
  // A text/plain POST is one that browsers send to another site without a preflight, so the server
  // cannot count on CORS to stop it and has to refuse the request itself.
  const reset = (headers: Record<string, string>) =>
    fetch(`${server.url}/__demo/reset`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...headers },
    });

  it.each([
    ['another site as Origin', { origin: 'https://evil.example.com' }],
    ['a null Origin', { origin: 'null' }],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a test reset with %s and keeps the data', async (_case, headers) => {
    if (!asha) throw new Error('no demo login');
    // Logged in before the reset is tried, so that the token still being accepted afterwards shows
    // that the data was left alone.
    const { token } = await login(server.url, asha);
    const answer = await reset(headers);
    expect(answer.status).toBe(403);
    // The refusal carries no CORS header either, so a page on the other site cannot read the
    // answer.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    expect(status(await post(server.url, 'Carts', { Token: token }))).toBe(200);
  });

  it('refuses a cross-site push and a cross-site endpoint call', async () => {
    const push = await fetch(`${server.url}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', origin: 'https://evil.example.com' },
      body: '{"notification":{"title":"a","body":"b"}}',
    });
    expect(push.status).toBe(403);
    const call = await post(server.url, 'Titles', {}, [], { origin: 'https://evil.example.com' });
    expect(status(call)).toBe(403);
  });

  it('takes a form the browser calls same-origin even with a null Origin, as pages without a referrer send', async () => {
    // The null Origin alone is refused in the table above; here Sec-Fetch-Site, which page scripts
    // cannot set, tips the decision.
    const answer = await reset({ origin: 'null', 'sec-fetch-site': 'same-origin' });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['its own origin', () => server.url],
    ["Vite's development server", () => 'http://localhost:5173'],
  ])('allows %s, with CORS headers', async (_case, origin) => {
    const answer = await fetch(`${server.url}/__demo/reset`, {
      method: 'POST',
      headers: { origin: origin(), 'sec-fetch-site': 'same-site' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin());
  });

  it('gives CORS headers to allowed origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/VrelApps/Products`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://localhost:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:5173',
    );
    // The host is the same as the allowed one and only the port differs: an origin is scheme, host
    // and port together.
    expect((await preflight('http://localhost:9999')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('development origins', () => {
  // Each row gives the title, whether the demo tools are on, the origin that calls, and whether it
  // should get through.
  it.each([
    ["Vite's development server may call with the demo tools", true, 'http://localhost:5173', true],
    ["Vite's development server may not call without them", false, 'http://localhost:5173', false],
    ["Vite's preview server may not call without them", false, 'http://127.0.0.1:4173', false],
    ['an origin of the settings may call without them', false, 'https://portal.example.org', true],
  ])('%s', async (_case, demoTools, origin, allowed) => {
    const other = await bootServer({ demoTools, allowedOrigins: ['https://portal.example.org'] });
    try {
      const preflight = await fetch(`${other.url}/VrelApps/Titles`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The preflight only informs a browser. The call itself is made too, since it reaches the
      // server here whatever the preflight said and must be refused on its own account.
      expect(status(await post(other.url, 'Titles', {}, [], { origin }))).toBe(allowed ? 200 : 403);
    } finally {
      await other.close();
    }
  });
});

describe('pictures', () => {
  it('vary by Origin as well as by Accept, since only some origins get CORS headers', async () => {
    const events = list((await post(server.url, 'ProductsWithoutLogin', { Token: '' })).doc, 'Data');
    const image = events.map((e) => str(e, 'Image')).find((src) => src !== '');
    if (!image) throw new Error('no event picture');
    const picture = await fetch(image, { headers: { origin: 'http://localhost:5173', accept: '*/*' } });
    expect(picture.status).toBe(200);
    // Vary is a comma-separated list whose names ignore case: "Origin, Accept-Encoding" becomes
    // ["origin", "accept-encoding"]. The check allows further names and any order.
    const vary = (picture.headers.get('vary') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept']));
  });
});

describe('session cookie', () => {
  // Both rows send X-Forwarded-Proto: https. The header may count only where trustProxy is set,
  // because any client can send it.
  it.each([
    ['plain http', {}, false],
    ['https through a trusted proxy', { trustProxy: true }, true],
  ])('is Secure only over https (%s)', async (_case, options, secure) => {
    if (!asha) throw new Error('no demo login');
    const proxied = await bootServer(options);
    try {
      const answer = await post(proxied.url, 'Auth', { Email: asha.email, Password: asha.password }, [], {
        'x-forwarded-proto': 'https',
      });
      // If no cookie came at all this is undefined, which equals neither true nor false, so a
      // missing cookie fails both rows.
      expect(answer.headers.get('set-cookie')?.includes('; Secure')).toBe(secure);
    } finally {
      await proxied.close();
    }
  });
});

describe('security headers', () => {
  // The status is not checked, as several of these paths lead to nothing: answers for unknown
  // pictures, payments and endpoints need the header as much as real files do.
  it.each([
    '/',
    '/assets/index-AbC123xy.js',
    '/config.json',
    '/pay/nope',
    '/media/event/none.png',
    '/VrelApps/Nope',
  ])('marks %s nosniff', async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the app with a content security policy', async () => {
    const csp = (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("connect-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    // Looks only as far as the next semicolon, so the 'unsafe-inline' that style-src is allowed
    // does not trip it, while one within script-src does.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it('keeps the payment page out of frames', async () => {
    const page = await fetch(`${server.url}/pay/not-a-key`);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    // An older header with the same purpose as frame-ancestors, for browsers that do not know the
    // latter.
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  // None of these can be percent-decoded: the first breaks off inside an escape, the second has no
  // digits, and zz is not hexadecimal. Decoding them throws a URIError, which must still end in a
  // JSON document.
  it.each(['%E0%A4%A', '%', 'Auth%zz'])(
    'answers the bad endpoint name %s with a Status document',
    async (name) => {
      const answer = await fetch(`${server.url}/VrelApps/${name}`, { method: 'POST' });
      expect(answer.headers.get('content-type')).toContain('application/json');
      expect(await answer.json()).toMatchObject({
        Status: 400,
        Msg: expect.stringContaining('endpoint name'),
      });
    },
  );
});

describe('compression and caching', () => {
  it.each(['br', 'gzip'])('compresses the app files and the answers with %s', async (encoding) => {
    for (const path of ['/assets/index-AbC123xy.js', '/']) {
      const answer = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': encoding } });
      // fetch unpacks the body but leaves this header in place, so it still tells how the answer
      // travelled.
      expect(answer.headers.get('content-encoding')).toBe(encoding);
    }
    const raw = await fetch(`${server.url}/VrelApps/FilterMasters`, {
      method: 'POST',
      headers: { 'accept-encoding': encoding },
    });
    expect(raw.headers.get('content-encoding')).toBe(encoding);
    // fetch inflates by itself; the body must still be the JSON document.
    expect(JSON.parse(await raw.text())).toMatchObject({ Status: 200 });
  });

  // Only the asset with a hash-like part in its name may be kept for long: 31536000 seconds are
  // 365 days. The other paths keep their names when their content changes, so browsers must ask
  // again each time. No file exists for /events/details in the build above, yet it has to answer
  // 200.
  it.each([
    ['/assets/index-AbC123xy.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/events/details', 'no-cache'],
    ['/config.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });
});
