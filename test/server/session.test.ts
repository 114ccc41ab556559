/*
 * Covers the life of a session: login, the token check on later requests, and logout. The API puts
 * its verdict in the Status of the answer document, and a refusal can still travel with HTTP 200,
 * so tests look at status() rather than at the HTTP code. The server is shared and not reset, so
 * checks on login rows compare with a count or id taken just before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from './helpers';
import { asha, at, bootServer, login, num, post, postEncoded, status, str } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());

describe('Auth', () => {
  it('logs a demo member in with a fresh token, a login id and a session cookie', async () => {
    if (!asha) throw new Error('no demo login');
    const first = await post(server.url, 'Auth', {
      Email: asha.email,
      Password: asha.password,
      FCMToken: 'device-1',
    });
    expect(first.http).toBe(200);
    expect(status(first)).toBe(200);
    expect(str(first.doc, 'Data', 'Contact', 'Name')).toBe('Asha Raman');
    expect(str(first.doc, 'Data', 'Contact', 'ID')).toBe('1001');
    expect(first.headers.get('set-cookie')).toMatch(/^vrel_session=[\w-]+; Path=\/; HttpOnly/);

    const second = await login(server.url, asha);
    expect(second.token).not.toBe(str(first.doc, 'Data', 'User', 'Token'));
    // Login ids rise by one per login, so no other login may come between these two.
    expect(second.logId).toBe(num(first.doc, 'Data', 'User', 'LogID') + 1);
    // Only a digest of the token is stored.
    expect(server.count('SELECT count(*) AS n FROM logins WHERE token_hash = ?', second.token)).toBe(0);
  });

  it('matches the e-mail address without regard to case', async () => {
    if (!asha) throw new Error('no demo login');
    const answer = await post(server.url, 'Auth', {
      Email: asha.email.toUpperCase(),
      Password: asha.password,
    });
    expect(status(answer)).toBe(200);
  });

  // A wrong password and an unknown address get the same message, so the answer does not tell
  // which addresses exist. A contact without a login cannot get in with an empty password either.
  it.each([
    ['a wrong password', { Email: 'asha.raman@example.org', Password: 'nope' }, 'not correct'],
    ['an unknown address', { Email: 'nobody@example.org', Password: 'vrel-asha' }, 'not correct'],
    ['a contact who has no login', { Email: 'rahul.verma@example.org', Password: '' }, 'Please enter'],
    ['no password field', { Email: 'asha.raman@example.org' }, '"Password" is missing'],
  ])('refuses %s without starting a session', async (_case, fields, msg) => {
    const before = server.count('SELECT count(*) AS n FROM logins');
    const answer = await post(server.url, 'Auth', fields);
    expect(status(answer)).toBe(400);
    expect(str(answer.doc, 'Msg')).toContain(msg);
    // A refusal must leave no trace of a session: no Data, no cookie and no new login row.
    expect(at(answer.doc)).not.toHaveProperty('Data');
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(server.count('SELECT count(*) AS n FROM logins')).toBe(before);
  });
});

describe('the token check', () => {
  // The second column names the extra field that the endpoint adds to its refusal; undefined means
  // there is nothing further to check.
  it.each([
    ['Products', 'CartCount'],
    ['Carts', undefined],
    ['OrderHistory', undefined],
    ['NetworkingDashboard', 'RedirectLoginScreen'],
    ['PendingRequest', 'RedirectLoginScreen'],
  ])(
    '%s answers a non-200 Status saying the session has expired for an empty or unknown token',
    async (endpoint, extra) => {
      // An empty token and an unknown one must be answered alike.
      for (const token of ['', 'not-a-token']) {
        const answer = await post(server.url, endpoint, { Token: token });
        expect(answer.http).toBe(200);
        expect(status(answer)).toBe(401);
        expect(str(answer.doc, 'Msg')).toMatch(/session has expired/);
        if (extra === 'RedirectLoginScreen') expect(at(answer.doc, extra)).toBe(true);
        if (extra === 'CartCount') expect(num(answer.doc, extra)).toBe(0);
      }
    },
  );

  // The padding is a function because the token is known only once the test has logged in.
  it.each([
    ['a space', (t: string) => ` ${t}`],
    ['a tab', (t: string) => `${t}\t`],
    ['a line break', (t: string) => `${t}\n`],
  ])('accepts only the token itself, not one padded with %s', async (_case, pad) => {
    if (!asha) throw new Error('no demo login');
    const { token } = await login(server.url, asha);
    // The bare token is tried first, so the 401 after it can only come from the padding, which the
    // server must not trim away.
    expect(status(await post(server.url, 'Carts', { Token: token }))).toBe(200);
    expect(status(await post(server.url, 'Carts', { Token: pad(token) }))).toBe(401);
  });

  it('accepts a request without the session cookie, and says whether the cookie came along', async () => {
    if (!asha) throw new Error('no demo login');
    const auth = await post(server.url, 'Auth', { Email: asha.email, Password: asha.password });
    const token = str(auth.doc, 'Data', 'User', 'Token');
    // Only the name=value part goes back to the server; Path and HttpOnly are instructions for the
    // browser.
    const cookie = (auth.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

    // The token alone carries the session. The cookie only changes the Debug text, as the second
    // request shows.
    const without = await postEncoded(
      server.url,
      'NetworkingDashboard',
      `Token=${encodeURIComponent(token)}`,
    );
    expect(status(without)).toBe(200);
    expect(str(without.doc, 'Data', 'Debug')).toContain('session cookie not received');

    const withCookie = await post(server.url, 'NetworkingDashboard', { Token: token }, [], { cookie });
    expect(str(withCookie.doc, 'Data', 'Debug')).toContain('session cookie received');
  });
});

describe('Logout', () => {
  it('ends the token: later requests and a second logout are refused', async () => {
    if (!asha) throw new Error('no demo login');
    const { token, logId } = await login(server.url, asha);
    const out = await post(server.url, 'Logout', { Token: token, UserLogID: String(logId) });
    expect(status(out)).toBe(200);
    expect(at(out.doc, 'Data')).toBe(true);
    // Max-Age=0 makes the browser drop the cookie at once.
    expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    expect(status(await post(server.url, 'Products', { Token: token }))).toBe(401);
    // The same request as the successful one, so the 401 shows that the token itself has ended.
    expect(status(await post(server.url, 'Logout', { Token: token, UserLogID: String(logId) }))).toBe(401);
  });

  it('refuses a login id of another session and keeps the session', async () => {
    if (!asha) throw new Error('no demo login');
    const { token, logId } = await login(server.url, asha);
    // No login has reached this id yet. The token is valid and only the id does not fit, hence 400
    // rather than 401, and the session must survive.
    const out = await post(server.url, 'Logout', { Token: token, UserLogID: String(logId + 1000) });
    expect(status(out)).toBe(400);
    expect(status(await post(server.url, 'Carts', { Token: token }))).toBe(200);
  });
});
