import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/src/app';
import { launchBrowser } from './browser';

/** The demo backend on a free port with a database of its own, serving the built app. */
export async function demoServerWithApp(): Promise<{ server: RunningServer; close: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'vrel-journey-'));
  const server = await startServer({
    port: 0,
    dbFile: join(folder, 'demo.sqlite'),
    distDir: resolve(process.env.E2E_APP_DIR ?? 'dist'),
    // As `npm start` on this machine: the push stream, the outbox and the reset.
    demoTools: true,
  });
  return {
    server,
    close: async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * A browser and a demo backend for the journeys of one test file: started before its tests, handed over,
 * and closed after them.
 */
export function demoJourney(
  started: (browser: Browser, server: RunningServer) => void | Promise<void>,
): void {
  let browser: Browser | undefined;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const [b, demo] = await Promise.all([launchBrowser(), demoServerWithApp()]);
    browser = b;
    close = demo.close;
    await started(b, demo.server);
  });
  afterAll(async () => {
    await browser?.close();
    await close?.();
  });
}

/**
 * A browser for the tests of one file and a demo backend of its own for each test, for tests that book or
 * log in and must not see each other's orders: `started` hears the browser once, `each` every new backend.
 */
export function demoPerTest(
  started: (browser: Browser) => void,
  each: (server: RunningServer) => void,
): void {
  let browser: Browser | undefined;
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    started(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const demo = await demoServerWithApp();
    close = demo.close;
    each(demo.server);
  });
  afterEach(async () => {
    await close?.();
  });
}
