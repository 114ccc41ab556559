/*
 * Exercises the demo push channel over real HTTP: event streams play the devices, a login ties a
 * stream's token to a member, and the answer to a push says how many streams it reached.
 * openStream reads each stream in the background into an array that waitFor polls, so a test opens
 * streams, logs in with their tokens, sends, and then waits. One server serves the whole file and
 * is reset before each test. Tests close their streams at the end, since an open one counts as a
 * receiver of a message without an addressee.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { bootServer, meera, post, status, str, vikram } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** One open event stream: its events as they come, read in the background. */
async function openStream(headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const response = await fetch(`${server.url}/__demo/push/stream`, { headers, signal: controller.signal });
  const reader = response.body?.getReader();
  if (!reader) throw new Error('no stream body');
  const events: Array<{ event: string; data: string; id?: string }> = [];
  // A network chunk may end in the middle of an event, so the unfinished rest waits here for the
  // next chunk.
  let buffer = '';
  const decoder = new TextDecoder();
  // Deliberately not awaited: the loop runs beside the test until the stream ends or close()
  // aborts the fetch, which makes read() reject and lands in the catch.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value);
        let end: number;
        // A blank line ends an event, and one chunk can hold several. From "event: token\ndata:
        // abc\n\nevent: pu" this takes one event and leaves "event: pu" in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(block)?.[1];
          const event = field('event');
          // Blocks without an event name are dropped. Missing data becomes an empty string, while
          // the id key exists only if the server sent one.
          if (event)
            events.push({ event, data: field('data') ?? '', ...(field('id') ? { id: field('id') } : {}) });
        }
      }
    } catch {
      // aborted
    }
  })();
  // Polls up to 100 times, 20 ms apart, so about two seconds, and then returns whatever has come
  // instead of throwing. Callers must check the length themselves; that is also how they prove
  // that nothing arrived. A count of 0 returns at once.
  const waitFor = async (count: number, kind = 'push') => {
    for (let i = 0; i < 100 && events.filter((e) => e.event === kind).length < count; i++)
      await new Promise((r) => setTimeout(r, 20));
    return events.filter((e) => e.event === kind);
  };
  // The token event has to be in before the stream is handed out, because tests log in with the
  // token straight away.
  const [token] = await waitFor(1, 'token');
  return { events, token: token?.data ?? '', tokenId: token?.id, waitFor, close: () => controller.abort() };
}

/**
 * Returns the session token of the login, not the push token passed in as fcm. Without fcm the
 * FCMToken field is left out altogether rather than sent empty.
 */
async function loginWith(who: { email: string; password: string } | undefined, fcm?: string) {
  if (!who) throw new Error('no demo login');
  const answer = await post(server.url, 'Auth', {
    Email: who.email,
    Password: who.password,
    ...(fcm === undefined ? {} : { FCMToken: fcm }),
  });
  expect(status(answer)).toBe(200);
  return str(answer.doc, 'Data', 'User', 'Token');
}

/**
 * The raw response is returned so that tests can check both the HTTP status and the body. A body
 * without "to" addresses every open stream.
 */
const pushTo = (body: object) =>
  fetch(`${server.url}/__demo/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const message = { notification: { title: 'Hello', body: 'A note for you' } };

describe('the development push channel', () => {
  it('names its stream in config.json and sends each stream its own token first', async () => {
    const config = (await (await fetch(`${server.url}/config.json`)).json()) as { pushStream?: string };
    expect(config.pushStream).toBe(`${server.url}/__demo/push/stream`);
    const [a, b] = await Promise.all([openStream(), openStream()]);
    expect(a.events[0]?.event).toBe('token');
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(a.token).not.toBe(b.token);
    // The id (the token and the server's signature) brings the same token back when the browser reconnects.
    expect(a.tokenId?.startsWith(`${a.token}.`)).toBe(true);
    const again = await openStream({ 'last-event-id': a.tokenId ?? '' });
    expect(again.token).toBe(a.token);
    for (const s of [a, b, again]) s.close();
  });

  it('gives a stream that claims a token it was not given a new one, and none of its pushes', async () => {
    const [owner, other] = await Promise.all([openStream(), openStream()]);
    await loginWith(meera, owner.token);
    // The id reads token, dot, signature, and the token's own alphabet has no dot, so the second
    // part is the signature.
    const otherSignature = other.tokenId?.split('.')[1] ?? '';
    // Three claims on the owner's token: bare, with a genuine signature that belongs to another
    // token, and with a made-up one. Each must be treated like a first connection.
    const claims = [owner.token, `${owner.token}.${otherSignature}`, `${owner.token}.${'A'.repeat(43)}`];
    const thieves = await Promise.all(claims.map((id) => openStream({ 'last-event-id': id })));
    for (const thief of thieves) expect(thief.token).not.toBe(owner.token);
    // Five streams are open here, and only the owner's is tied to the member, hence one delivery.
    const sent = await pushTo({ ...message, to: meera?.email });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect(await owner.waitFor(1)).toHaveLength(1);
    for (const thief of thieves) expect(await thief.waitFor(1)).toHaveLength(0);
    for (const s of [owner, other, ...thieves]) s.close();
  });

  it('answers a message to an unknown address as one to a member without open devices', async () => {
    const unknown = await pushTo({ ...message, to: 'nobody@example.org' });
    // Nobody has logged in since the reset, so this member exists but has no device. Status and
    // count must match those for the unknown address, or the answer would tell who is a member.
    const known = await pushTo({ ...message, to: vikram?.email });
    expect(unknown.status).toBe(known.status);
    expect(await unknown.json()).toEqual({ delivered: 0 });
    expect(await known.json()).toEqual({ delivered: 0 });
  });

  it('"Auth" keeps the token it is given; a message "to" one member reaches only their devices', async () => {
    const [v, m, guest] = await Promise.all([openStream(), openStream(), openStream()]);
    await loginWith(vikram, v.token);
    await loginWith(meera, m.token);
    expect(server.count('SELECT count(*) AS n FROM logins WHERE fcm_token = ?', v.token)).toBe(1);

    // The capitals check that the addressee is matched without regard to case.
    const sent = await pushTo({ ...message, to: meera?.email.toUpperCase() });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect((await m.waitFor(1)).map((e) => JSON.parse(e.data))).toEqual([message]);
    // Without "to" the count is three: the two members' streams and the guest's, which never
    // logged in.
    const everyone = await pushTo(message);
    expect(await everyone.json()).toEqual({ delivered: 3 });
    await guest.waitFor(1);
    // One push for this member is the broadcast alone; the message addressed to the other member
    // must not show up here.
    expect(await v.waitFor(1)).toHaveLength(1);
    expect(await m.waitFor(2)).toHaveLength(2);
    for (const s of [v, m, guest]) s.close();
  });

  // An unusable "to" has to be refused, not taken for a missing one, which would send the message
  // to everybody.
  it.each([
    ['an empty addressee', { ...message, to: '' }, '"to" must be'],
    ['an addressee that is not a text', { ...message, to: 7 }, '"to" must be'],
  ])('refuses %s', async (_name, body, error) => {
    const answer = await pushTo(body);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.stringContaining(error) });
  });

  it('a request pushes to the receiver, the accept to the sender; a logged-out device gets nothing', async () => {
    const [v, m] = await Promise.all([openStream(), openStream()]);
    const vToken = await loginWith(vikram, v.token);
    const mToken = await loginWith(meera, m.token);
    // Contact 1003 is the member listening on m, and 1002, used in the accept below, is the one
    // listening on v.
    expect(status(await post(server.url, 'RequestTo', { Token: vToken, CID: '1003', CType: '1' }))).toBe(200);
    const [request] = await m.waitFor(1);
    const pushed = JSON.parse(request?.data ?? '{}') as { notification: { title: string }; data: object };
    expect(pushed.notification.title).toBe('New connection request');
    expect(pushed.data).toMatchObject({ status: 'pending', screen: 'networking', id: expect.any(String) });
    expect(await v.waitFor(0)).toHaveLength(0);

    expect(status(await post(server.url, 'RequestAccept', { Token: mToken, CID: '1002', CType: '1' }))).toBe(
      200,
    );
    const [accepted] = await v.waitFor(1);
    expect(JSON.parse(accepted?.data ?? '{}')).toMatchObject({
      notification: { title: 'Connection accepted' },
      aps: { alert: { title: 'Connection accepted' } },
      data: { status: 'accepted' },
    });

    // The stream of v stays open after the logout, so a count of 0 shows that the login's end cut
    // the tie, not a closed connection.
    await post(server.url, 'Logout', { Token: vToken });
    const after = await pushTo({ ...message, to: vikram?.email });
    expect(await after.json()).toEqual({ delivered: 0 });
    for (const s of [v, m]) s.close();
  });
});
