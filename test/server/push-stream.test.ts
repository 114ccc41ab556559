/*
 * Runs the demo push stream against a live server over real HTTP: how many streams one address may
 * hold, how an idle stream ends and is resumed, how a push sent between two connections arrives,
 * and what a server without the demo tools answers. Each describe block boots its own server,
 * since each needs other options, and closes it at the end. Streams that the server is expected to
 * end are read whole; the tests on resuming take the event id from that text and send it back as
 * "last-event-id".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer, post, status } from './helpers';

/** Opens the event stream, from the address given to the trusted local proxy when there is one. */
async function openStream(url: string, from?: string): Promise<Response> {
  // fetch resolves once the headers are in, so the caller holds a response whose body is still
  // open and has to read it to its end or cancel it.
  return fetch(`${url}/__demo/push/stream`, { headers: from ? { 'x-forwarded-for': from } : {} });
}

/** Reads a stream to its end; answers what it carried. */
async function readToEnd(response: Response): Promise<string> {
  if (!response.body) throw new Error('no stream body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    // No time limit applies here: the loop returns only when the server closes the stream, so one
    // that stays open shows up as a test timeout.
    const { value, done } = await reader.read();
    if (done) return text;
    text += decoder.decode(value);
  }
}

describe('the development push stream', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer({ trustProxy: true });
  });
  afterAll(() => server.close());

  it('holds at most 20 streams per address, and the server keeps answering everyone else', async () => {
    // The 20 bodies stay unread, which keeps the streams open and their places taken while the
    // 21st request is tried.
    const held = await Promise.all(Array.from({ length: 20 }, () => openStream(server.url, '198.51.100.7')));
    try {
      expect(held.map((s) => s.status)).toEqual(Array.from({ length: 20 }, () => 200));
      const refused = await openStream(server.url, '198.51.100.7');
      expect(refused.status).toBe(429);
      expect(await refused.json()).toEqual({ error: expect.stringContaining('Too many') });
      const other = await openStream(server.url, '198.51.100.8');
      expect(other.status).toBe(200);
      await other.body?.cancel();
      expect(status(await post(server.url, 'Titles'))).toBe(200);
    } finally {
      // Runs after a failed expectation too, so that no held stream outlives the test.
      await Promise.all(held.map((s) => s.body?.cancel()));
    }
  });
});

describe('the push stream and the idle limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer({ timeouts: { idle: 500 } });
  });
  afterAll(() => server.close());

  it('ends a stream after the idle limit, with the token it resumes with', async () => {
    const started = Date.now();
    const text = await readToEnd(await openStream(server.url));
    const elapsed = Date.now() - started;
    // The lower bound lies 50 ms under the 500 ms limit, which leaves room for timer inaccuracy.
    expect(elapsed).toBeGreaterThanOrEqual(450);
    expect(elapsed).toBeLessThan(5000);
    const id = /^id: (\S+)$/m.exec(text)?.[1] ?? '';
    const token = /^event: token\ndata: (\S+)$/m.exec(text)?.[1] ?? '';
    expect(token).not.toBe('');
    // The browser comes back at once with the last id, and gets its token again.
    expect(text).toMatch(/^retry: \d+$/m);
    const again = await fetch(`${server.url}/__demo/push/stream`, { headers: { 'last-event-id': id } });
    expect(await readToEnd(again)).toContain(`event: token\ndata: ${token}\n`);
  });
});

describe('a push sent while the browser comes back', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer({ timeouts: { idle: 300 } });
  });
  afterAll(() => server.close());

  it('reaches it on its return, once', async () => {
    // Reading to the end means no stream is open when the push is posted, so "delivered: 1" counts
    // a browser that is away at that moment.
    const text = await readToEnd(await openStream(server.url));
    const id = /^id: (\S+)$/m.exec(text)?.[1] ?? '';
    const message = { notification: { title: 'New request', body: 'Vikram would like to connect' } };
    const sent = await fetch(`${server.url}/__demo/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(message),
    });
    expect(await sent.json()).toEqual({ delivered: 1 });
    const back = () => fetch(`${server.url}/__demo/push/stream`, { headers: { 'last-event-id': id } });
    // Each piece after the first is what followed one "event: push" line, so a stream without a
    // push gives an empty array.
    const pushes = (stream: string) => stream.split('event: push\n').slice(1);
    expect(pushes(await readToEnd(await back()))).toEqual([`data: ${JSON.stringify(message)}\n\n`]);
    // The same old id is sent a second time: the first return has used the message up.
    expect(pushes(await readToEnd(await back()))).toEqual([]);
  });
});

describe('without the demo tools', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await bootServer({ demoTools: false });
  });
  afterAll(() => server.close());

  it('has no push stream, and config.json names none', async () => {
    const stream = await openStream(server.url);
    expect(stream.status).toBe(404);
    await stream.body?.cancel();
    const config: unknown = await (await fetch(`${server.url}/config.json`)).json();
    expect(config).not.toHaveProperty('pushStream');
    expect(config).toHaveProperty('baseUrl', `${server.url}/VrelApps/`);
  });
});
