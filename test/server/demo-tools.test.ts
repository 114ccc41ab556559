/*
 * Drives the demo routes for push messages and for the reset over HTTP, then the serving of a
 * built app from a directory. The first two groups share one server, and the reset case throws
 * away that server's sessions and carts, so a test there has to log in for itself. The last group
 * starts its own server, without the demo tools, on a temporary tree with one file placed outside
 * the served directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/app';
import type { TestServer } from './helpers';
import { asha, bootServer, login, num, post, status } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

/**
 * Reads chunks until the push marker has come or the stream ends. Text sent ahead of the event
 * stays in the result, so the caller has to search it for the event.
 */
async function firstEvent(stream: ReadableStreamDefaultReader<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('event: push')) {
    const { value, done } = await stream.read();
    if (done) break;
    text += decoder.decode(value);
  }
  return text;
}

describe('push channel', () => {
  it('relays a posted message to every open stream', async () => {
    const message = {
      notification: { title: 'New request', body: 'Vikram would like to connect' },
      aps: { alert: { title: 'New request', body: 'Vikram would like to connect' } },
      data: { click_action: 'OPEN_NETWORKING', id: '7', status: 'done', screen: 'networking' },
    };
    // fetch resolves once the response headers are in, so both streams have been answered before
    // the message is posted. The delivered count of 2 depends on that, and on no other stream
    // being open on this server.
    const streams = await Promise.all([1, 2].map(() => fetch(`${server.url}/__demo/push/stream`)));
    expect(streams[0]?.headers.get('content-type')).toContain('text/event-stream');
    const readers = streams.map((s) => {
      if (!s.body) throw new Error('no stream body');
      return s.body.getReader();
    });
    const sent = await fetch(`${server.url}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    expect(await sent.json()).toEqual({ delivered: 2 });
    for (const reader of readers) {
      const text = await firstEvent(reader);
      // Without a match the empty text makes JSON.parse throw, so a missing event fails the test.
      const data = /event: push\ndata: (.*)\n/.exec(text)?.[1] ?? '';
      expect(JSON.parse(data)).toEqual(message);
      await reader.cancel();
    }
  });

  // Each row breaks one rule: neither notification nor aps, a number as the title, a number as a
  // data value. The second item is only a part of the expected error text.
  it.each([
    [{ data: { id: '1' } }, 'needs "notification" or "aps"'],
    [{ notification: { title: 1, body: 'x' } }, '"notification" must be an object'],
    [{ notification: { title: 'a', body: 'b' }, data: { id: 7 } }, '"data.id" must be a string'],
  ])('refuses the message %j', async (message, error) => {
    const answer = await fetch(`${server.url}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.stringContaining(error) });
  });
});

describe('test reset', () => {
  it('re-seeds: carts, sessions and registrations since the start are gone', async () => {
    if (!asha) throw new Error('no demo login');
    const { token } = await login(server.url, asha);
    const added = await post(server.url, 'AddToCart', {
      Token: token,
      EventID: 'E3002',
      ProductID: 'P5002',
      Qty: '1',
      Division: '',
    });
    // A count of 1 proves there is something to lose, so that the 0 after the reset means
    // something.
    expect(num(added.doc, 'Data', 'CartCount')).toBe(1);
    const reset = await fetch(`${server.url}/__demo/reset`, { method: 'POST' });
    expect(await reset.json()).toEqual({ reset: true });
    // The token from before the reset must be refused, which shows that the session went too; the
    // cart can then only be read after a new login.
    expect(status(await post(server.url, 'Carts', { Token: token }))).toBe(401);
    const again = await login(server.url, asha);
    expect(num((await post(server.url, 'Products', { Token: again.token })).doc, 'CartCount')).toBe(0);
  });
});

describe('serving the app', () => {
  let dir: string;
  let url: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vrel-dist-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // This file lies one level above the served directory: one step up from the root, two from
    // assets.
    writeFileSync(join(dir, 'secret.txt'), 'not for the web');
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VREL app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The file on disk names another host, so the config.json test can tell the server's own
    // answer from this one.
    writeFileSync(join(dist, 'config.json'), '{"baseUrl":"https://elsewhere.example.org/VrelApps/"}');
    const running = await startServer({ port: 0, distDir: dist });
    url = running.url;
    close = running.close;
  });
  afterAll(async () => {
    await close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers config.json itself, pointing the app at this server', async () => {
    const config: unknown = await (await fetch(`${url}/config.json`)).json();
    expect(config).toMatchObject({
      baseUrl: `${url}/VrelApps/`,
      supportEmail: expect.stringContaining('@'),
      about: {
        president: { name: expect.any(String), email: expect.any(String) },
        officeManager: { phone: expect.any(String) },
        social: { youtube: expect.stringMatching(/^https:/) },
      },
    });
  });

  it('serves the built files, index.html for other pages, and no demo tools unless asked', async () => {
    expect(await (await fetch(`${url}/assets/app.js`)).text()).toBe('console.log(1)');
    expect(await (await fetch(`${url}/`)).text()).toContain('VREL app');
    expect(await (await fetch(`${url}/events/details`)).text()).toContain('VREL app');
    // fetch resolves a plain ../ before it sends anything. With the slash written as %2f,
    // "..%2fsecret.txt" stays a single path segment and reaches the server as it is. What the
    // server answers instead is left open; only the file's text must not appear.
    for (const path of ['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt']) {
      expect(await (await fetch(`${url}${path}`)).text()).not.toContain('not for the web');
    }
    expect((await fetch(`${url}/__demo/reset`, { method: 'POST' })).status).toBe(404);
    // The message is well formed, so the 404 can only be about the route and not about the
    // content.
    const push = await fetch(`${url}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ notification: { title: 'a', body: 'b' } }),
    });
    expect(push.status).toBe(404);
  });
});
