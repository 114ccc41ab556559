/*
 * Checks that the server stays up and logs briefly when storing fails or a client disconnects.
 * Failures are produced inside this process: fillTheDisk replaces a method on the Sql prototype,
 * which reaches the running server because it writes through the same class. The spy on
 * console.error then shows how much was logged. Spies are restored after each test, since the
 * server is shared and would otherwise go on failing.
 */
import { request } from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Sql } from '../../server/src/db';
import type { TestServer } from './helpers';
import { asha, bootServer, post, status, str } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await bootServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** From now on every insert fails as SQLite fails on a full disk; answers the spy on the error log. */
function fillTheDisk() {
  // Kept before the spy is set; calling Sql.prototype.run from inside the replacement would call
  // the replacement again.
  const run = Sql.prototype.run;
  vi.spyOn(Sql.prototype, 'run').mockImplementation(function (this: Sql, sql: string, ...params: unknown[]) {
    // Only statements that begin with INSERT fail, in any case and after any white space; the
    // others run as usual.
    if (/^\s*INSERT/i.test(sql)) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    return run.call(this, sql, ...params);
  });
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

/**
 * One string for each call of console.error, so the length of the array is the number of log
 * entries.
 */
const logged = (spy: ReturnType<typeof fillTheDisk>) =>
  spy.mock.calls.map((call) => call.map(String).join(' '));

describe('a full disk', () => {
  // Logging in is listed beside registering because it inserts a row as well.
  it.each([
    ['Auth', () => ({ Email: asha?.email ?? '', Password: asha?.password ?? '' })],
    [
      'SaveContact',
      () => ({
        TitleID: '1',
        Name: 'Ann Full',
        Mobile: '9876500001',
        Email: 'full@example.org',
        Gender: '2',
        DOB: '01-01-1990',
        Address1: '5 Hill Road',
        City: 'Pune',
        PostalCode: '411002',
        Country: 'India',
        State: 'Maharashtra',
      }),
    ],
  ])('refuses %s with a clear Status, one log line and no stack trace', async (endpoint, fields) => {
    const errors = fillTheDisk();
    const answer = await post(server.url, endpoint, fields());
    // The HTTP status stays 200 and the refusal is in the document's Status, whereas the payment
    // page below answers with a real 503.
    expect([answer.http, status(answer), str(answer.doc, 'Msg')]).toEqual([
      200,
      503,
      'The server cannot store this now.',
    ]);
    const lines = logged(errors);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('SQLITE_FULL');
    expect(lines[0]).not.toContain('\n');
  });

  it('answers the payment page with the same refusal', async () => {
    // An order waiting for its payment, written beside the server.
    const key = 'full-disk-order';
    // A connection of its own, which does not go through Sql.
    const writer = new Database(server.dbFile);
    writer
      .prepare(
        `INSERT INTO orders (member_id, pay_key, status, created_at, corporate, associates, answers, total_paise)
         VALUES (1001, ?, 'pending', 0, 0, '[]', '[]', 100)`,
      )
      .run(key);
    writer.close();
    const errors = fillTheDisk();
    const page = await fetch(`${server.url}/pay/${key}`, { method: 'POST' });
    expect(page.status).toBe(503);
    expect(await page.text()).toContain('The server cannot store this now.');
    expect(logged(errors)).toHaveLength(1);
    // The key pays the order: the log, read by more people than the member, does not show it.
    expect(logged(errors)[0]).not.toContain(key);
  });
});

describe('a client that hangs up', () => {
  it.each([
    ['mid-answer of the event stream', 'GET', '/__demo/push/stream', ''],
    ['mid-body of an upload', 'POST', '/VrelApps/SaveContact', 'Name=' + 'a'.repeat(1000)],
  ])('%s leaves at most one log line', async (_case, method, path, body) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new Promise<void>((resolve) => {
      // The announced length is ten times what is written: 1005 characters are sent and 10050
      // promised, so the server is still waiting for the body when the client leaves. The GET
      // announces 0.
      const req = request(`${server.url}${path}`, {
        method,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': String(body.length * 10 || 0),
        },
      });
      // Destroying a request that has no response yet can raise "error", which would be thrown in
      // the test process if nobody listened.
      req.on('error', () => resolve());
      req.on('response', (res) => res.once('data', () => req.destroy()));
      req.on('close', () => setTimeout(resolve, 300));
      if (body) {
        req.write(body);
        setTimeout(() => req.destroy(), 100);
      } else req.end();
    });
    // An ordinary request must still succeed, so the broken connection has not taken the server
    // down.
    expect(status(await post(server.url, 'Titles'))).toBe(200);
    const lines = logged(errors);
    expect(lines.length).toBeLessThanOrEqual(1);
    for (const line of lines) expect(line).not.toContain('\n');
  });
});
