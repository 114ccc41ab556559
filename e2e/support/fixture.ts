import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { loginAnswer, noEvents, oneEventWithCart, twoEvents, twoInvoices } from '../../test/support/answers';
import { FixtureBackend, type FixtureOptions } from '../../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext } from './browser';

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

export const loginLayer = (page: Page) => page.locator('.vrel-layer[data-route="Login"]');
export const loginButton = (page: Page) => loginLayer(page).getByRole('button', { name: 'LOGIN' });
export const myEvents = (page: Page) => page.locator('.vrel-segment-button').filter({ hasText: 'My Events' });

/** A guest's app on My Events, its "Login" tapped: the login page is open. */
export async function openLoginFromMyEvents(
  browser: Browser,
  backend: FixtureBackend,
  context?: BrowserContext,
): Promise<Page> {
  const page = await openApp(context ?? (await phoneContext(browser)), backend.url);
  await backend.waitFor('ProductsWithoutLogin');
  await myEvents(page).tap();
  await page.getByRole('button', { name: 'Login' }).tap();
  await loginLayer(page).waitFor();
  return page;
}

/** Logs in on the open login page with the fixture's member. */
export async function logIn(page: Page): Promise<void> {
  await loginLayer(page).getByPlaceholder('EMAIL').fill('asha@example.org');
  await loginLayer(page).getByPlaceholder('PASSWORD').fill('secret');
  await loginButton(page).tap();
  await loginLayer(page).waitFor({ state: 'detached' });
}
