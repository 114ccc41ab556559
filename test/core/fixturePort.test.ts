/*
 * Checks how the fixture backend gets its port from a plain environment record, then that a real
 * backend listens on it. The first two tables call the port function alone and open no socket. The
 * last part finds a free port, hands it over through the stubbed environment and starts two
 * backends on it in turn, the second while the first still holds it.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixtureBackend, fixturePort } from '../support/fixtureBackend';

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick an unused port, which can be read from address() only once the
  // probe is listening.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

describe('the fixture backend port', () => {
  // A worker's port is the base plus its pool id minus one: 4200 with id 3 gives 4202.
  it.each([
    ['nothing set: any free port', {}, 0],
    ['FIXTURE_PORT', { FIXTURE_PORT: '4100' }, 4100],
    ['FIXTURE_BASE_PORT in the first worker', { FIXTURE_BASE_PORT: '4200', VITEST_POOL_ID: '1' }, 4200],
    ['FIXTURE_BASE_PORT in the third worker', { FIXTURE_BASE_PORT: '4200', VITEST_POOL_ID: '3' }, 4202],
    ['FIXTURE_BASE_PORT outside a test worker', { FIXTURE_BASE_PORT: '4200' }, 4200],
    ['both: FIXTURE_PORT wins', { FIXTURE_PORT: '4100', FIXTURE_BASE_PORT: '4200' }, 4100],
  ])('%s', (_what, env: Record<string, string>, port) => {
    expect(fixturePort(env)).toBe(port);
  });

  // The last row fails on the sum: 65535 is a port by itself, but the second slot would need
  // 65536.
  it.each([
    [{ FIXTURE_PORT: 'http' }, 'FIXTURE_PORT must be a port from 1 to 65535, not "http"'],
    [{ FIXTURE_PORT: '70000' }, 'FIXTURE_PORT must be a port'],
    [{ FIXTURE_BASE_PORT: '-1' }, 'FIXTURE_BASE_PORT must be a port'],
    [{ FIXTURE_BASE_PORT: '65535', VITEST_POOL_ID: '2' }, 'FIXTURE_BASE_PORT plus the worker slot must be'],
  ])('refuses %j', (env, message) => {
    expect(() => fixturePort(env)).toThrow(message);
  });

  describe('listening', () => {
    const started: FixtureBackend[] = [];
    afterEach(async () => {
      vi.unstubAllEnvs();
      await Promise.all(started.splice(0).map((b) => b.stop()));
    });

    it('takes the port it is given, and says so when another server has it', async () => {
      const port = await freePort();
      vi.stubEnv('FIXTURE_PORT', String(port));
      const first = await new FixtureBackend().start();
      // Registered before the assertions, so the hook stops this backend even when one of them
      // fails.
      started.push(first);
      expect(first.url).toBe(`http://127.0.0.1:${port}`);
      expect((await fetch(`${first.baseUrl}Anything`, { method: 'POST' })).status).toBe(404);
      await expect(new FixtureBackend().start()).rejects.toThrow(
        `The fixture backend cannot listen on 127.0.0.1:${port}`,
      );
    });
  });
});
