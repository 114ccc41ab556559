/*
 * Runs the server as separate processes against SQLite files in a temporary directory, to see what
 * happens when a file is read-only or shared. Each test first starts and closes a server inside
 * the test process, which creates and fills the database file. Child servers then open that file,
 * and a test learns their address or their end through the two promises of serverProcess. In the
 * locking tests a connection of the test's own holds the write lock while requests are already
 * under way, then commits to let them through.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/src/app';
import { asha, list, login, num, placeOrder, post, status, vikram } from './helpers';

/**
 * Resolved against the working directory, so the tests have to be run from the root of the
 * repository.
 */
const main = resolve('server/src/main.ts');

/** The demo server in a process of its own; resolves with its address once it listens. */
function serverProcess(
  dbFile: string,
  asUser?: number,
): { child: ChildProcess; ready: Promise<string>; exit: Promise<{ code: number | null; stderr: string }> } {
  // Port 0 lets the system choose a free port, so two servers can run side by side; the address is
  // then known only from what the child prints.
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DEMO_DB: dbFile, DEMO_RESET: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(asUser === undefined ? {} : { uid: asUser, gid: asUser }),
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const exit = new Promise<{ code: number | null; stderr: string }>((done) =>
    child.on('exit', (code) => done({ code, stderr })),
  );
  const ready = new Promise<string>((done, fail) => {
    child.stdout?.on('data', (d: Buffer) => {
      stdout += d.toString();
      const url = /server at (http:\/\/\S+?)\/ /.exec(stdout)?.[1];
      if (url) done(url);
    });
    // Ends the wait when the child dies before it listens. Once ready has resolved, this late
    // rejection has no effect, so killing the child at the end of a test is harmless.
    void exit.then(({ stderr: text }) => fail(new Error(`server exited: ${text}`)));
  });
  // The read-only case waits for the exit instead.
  ready.catch(() => undefined);
  return { child, ready, exit };
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vrel-db-'));
  // mkdtemp makes the directory accessible to its owner only; a server run under another user must
  // be able to enter it to reach the file.
  chmodSync(dir, 0o755);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a database that cannot be written', () => {
  it('stops the server at start with a clear message', async () => {
    const file = join(dir, 'readonly.sqlite');
    const seeded = await startServer({ port: 0, dbFile: file, distDir: dir });
    await seeded.close();
    chmodSync(file, 0o444);
    // Permissions do not hold back root: run the server as nobody there.
    const asUser = process.getuid?.() === 0 ? 65534 : undefined;
    const { exit, child } = serverProcess(file, asUser);
    // A server that starts in spite of the read-only file would not exit by itself. Killed by a
    // signal it reports the code null, so the check for 1 fails instead of waiting on.
    const timer = setTimeout(() => child.kill(), 15000);
    const { code, stderr } = await exit;
    clearTimeout(timer);
    expect(code).toBe(1);
    expect(stderr).toContain(`The database "${file}" cannot be written`);
    // Lines beginning with "at" would be a stack trace; the message is meant for whoever runs the
    // server.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});

describe('two processes on one database file', () => {
  it('lets a write wait while another process holds the write lock, instead of failing', async () => {
    if (!asha) throw new Error('no demo login');
    const file = join(dir, 'shared.sqlite');
    const seeded = await startServer({ port: 0, dbFile: file, distDir: dir });
    await seeded.close();
    const server = serverProcess(file);
    const other = new Database(file);
    try {
      const url = await server.ready;
      const { token } = await login(url, asha);
      // IMMEDIATE takes the write lock at once, not at the first write.
      other.exec('BEGIN IMMEDIATE');
      other.prepare("INSERT INTO mails (to_addr, subject, body, created_at) VALUES ('x', 'y', 'z', 0)").run();
      // Started but not awaited: they can finish only after the COMMIT below, so awaiting them
      // here would block the test.
      const writes = ['Notifications', 'AddToCart', 'Notifications'].map((endpoint) =>
        post(url, endpoint, { Token: token, EventID: 'E3002', ProductID: 'P5002', Qty: '1', Division: '' }),
      );
      await new Promise((r) => setTimeout(r, 300));
      other.exec('COMMIT');
      expect((await Promise.all(writes)).map(status)).toEqual([200, 200, 200]);
    } finally {
      other.close();
      server.child.kill();
      await server.exit;
    }
  }, 30000);

  it('settles an order paid on two servers at once, and both answer the paid page', async () => {
    if (!vikram) throw new Error('no demo login');
    const file = join(dir, 'paid-twice.sqlite');
    const seeded = await startServer({ port: 0, dbFile: file, distDir: dir });
    await seeded.close();
    const servers = [serverProcess(file), serverProcess(file)];
    const other = new Database(file);
    try {
      const [one, two] = await Promise.all(servers.map((s) => s.ready));
      if (!one || !two) throw new Error('no server');
      const { token } = await login(one, vikram);
      const events = list((await post(one, 'Products', { Token: token })).doc, 'Data');
      const event = events.find((e) => num(e, 'IsFree') === 0 && list(e, 'Divisions').length === 0);
      if (!event) throw new Error('no paid event');
      // Only the path, "/pay/" and the key, is kept, so that the same order can be paid at either
      // server's address.
      const key = new URL((await placeOrder(one, token, event)).payUrl).pathname;
      // Both find the order unpaid and wait for the write lock, which this connection holds.
      other.exec('BEGIN IMMEDIATE');
      const pages = [one, two].map(async (url) => {
        const page = await fetch(`${url}${key}`, { method: 'POST' });
        return [page.status, (await page.text()).includes('Payment received')];
      });
      await new Promise((r) => setTimeout(r, 300));
      other.exec('COMMIT');
      expect(await Promise.all(pages)).toEqual([
        [200, true],
        [200, true],
      ]);
      // Counts invoices by the order's key through its lines. Two correct pages alone would not
      // show a double settlement; a second invoice would.
      const invoices = other
        .prepare<[string], { n: number }>(
          `SELECT count(*) AS n FROM invoices i JOIN order_lines l ON l.id = i.order_line_id
           JOIN orders o ON o.id = l.order_id WHERE o.pay_key = ?`,
        )
        .get(key.slice('/pay/'.length));
      expect(invoices?.n).toBe(1);
    } finally {
      other.close();
      for (const s of servers) s.child.kill();
      await Promise.all(servers.map((s) => s.exit));
    }
  }, 30000);
});
