import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { loginAnswer, noEvents, oneEventWithCart, twoEvents, twoInvoices } from '../../test/support/answers';
import { FixtureBackend, type FixtureOptions } from '../../test/support/fixtureBackend';
import { launchBrowser } from './browser';

/** The scripted backend serving the built app from dist/, with a config.json that points at itself. */
export async function fixtureWithApp(options: Omit<FixtureOptions, 'appDir'> = {}): Promise<FixtureBackend> {
  return new FixtureBackend({ ...options, appDir: resolve(process.env.E2E_APP_DIR ?? 'dist') }).start();
}

/**
 * A browser and the scripted backend serving the app, for the tests of one file: started before its tests,
 * handed over, and closed after them.
 */
export function fixtureApp(
  started: (browser: Browser, backend: FixtureBackend) => void | Promise<void>,
): void {
  let browser: Browser | undefined;
  let backend: FixtureBackend | undefined;
  beforeAll(async () => {
    const [b, f] = await Promise.all([launchBrowser(), fixtureWithApp()]);
    browser = b;
    backend = f;
    await started(b, f);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
}

/** A guest's empty event list and filter masters, enough for the frame to settle. */
export function answerEmptyCatalogue(backend: FixtureBackend): void {
  backend.answer('ProductsWithoutLogin', { body: noEvents });
  backend.answer('Products', { body: noEvents });
}

/** One paid and one free event, for guests and members alike. */
export function answerTwoEvents(backend: FixtureBackend): void {
  backend.answer('ProductsWithoutLogin', { body: twoEvents });
  backend.answer('Products', { body: twoEvents });
}

/** A member who logs in and has two paid orders, over a one-event list. */
export function answerMemberWithOrders(backend: FixtureBackend): void {
  backend.answer('ProductsWithoutLogin', { body: oneEventWithCart });
  backend.answer('Products', { body: oneEventWithCart });
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('Auth', { body: loginAnswer() });
  backend.answer('OrderHistory', { body: twoInvoices });
}
