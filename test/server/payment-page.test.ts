import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../e2e/support/browser';
import type { TestServer } from './helpers';
import { bootServer, list, login, num, placeOrder, post, vikram } from './helpers';

let server: TestServer;
let browser: Browser;

beforeAll(async () => {
  server = await bootServer();
  // bootServer puts the database and its default dist folder side by side, so going up from the
  // database file finds the folder that the server was given.
  const dist = join(server.dbFile, '..', 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VREL app</title><p>The app</p>');
  browser = await launchBrowser();
}, 60_000);
afterAll(async () => {
  await browser.close();
  await server.close();
});

/**
 * Counts the orders placed so far and serves as the index into the filtered events: the first call
 * takes event 0, the next event 1. An event already paid for would be refused.
 */
let ordered = 0;

/** Places an order for Vikram, each time of another event, and answers its payment page's address. */
async function placeVikramsOrder(): Promise<string> {
  if (!vikram) throw new Error('no demo login');
  const { token } = await login(server.url, vikram);
  const events = list((await post(server.url, 'Products', { Token: token })).doc, 'Data');
  const e = events.filter((x) => num(x, 'IsFree') === 0 && list(x, 'Divisions').length === 0)[ordered++];
  if (!e) throw new Error('no paid event');
  return (await placeOrder(server.url, token, e)).payUrl;
}

describe('the payment page', () => {
  it('"Back to the app" closes the tab the app opened, leaving the app\'s own tab', async () => {
    const context = await browser.newContext();
    try {
      const app = await context.newPage();
      await app.goto(`${server.url}/`);
      // The wait starts before window.open runs, since an event fired earlier would be missed.
      const opened = context.waitForEvent('page');
      // As the app opens web pages: a new tab without a handle back.
      await app.evaluate((url) => window.open(url, '_blank', 'noopener'), await placeVikramsOrder());
      const payment = await opened;
      await payment.getByRole('button', { name: /^Pay/ }).click();
      await payment.getByText('Payment received').waitFor();
      // Also set up before the click, because the tab may close while the click is still being
      // handled.
      const closed = payment.waitForEvent('close', { timeout: 5000 });
      // The page may close before the click's own bookkeeping is done; only a page left open is a failure.
      await payment
        .getByRole('link', { name: 'Back to the app' })
        .click()
        .catch((e: unknown) => {
          if (!payment.isClosed()) throw e;
        });
      await closed;
      // Only the app's own tab may remain, and the check below shows that it was not navigated
      // away.
      expect(context.pages()).toEqual([app]);
      expect(await app.textContent('p')).toBe('The app');
    } finally {
      await context.close();
    }
  });

  it('"Back to the app" opens the app in a tab that cannot be closed by the page', async () => {
    const context = await browser.newContext();
    try {
      const tab = await context.newPage();
      // This tab was not opened by a script, and browsers do not let a page close such a tab, so
      // the link has to navigate instead.
      await tab.goto(await placeVikramsOrder());
      await tab.getByRole('button', { name: /^Pay/ }).click();
      await tab.getByText('Payment received').waitFor();
      await tab.getByRole('link', { name: 'Back to the app' }).click();
      await tab.waitForURL(`${server.url}/`);
      expect(await tab.textContent('p')).toBe('The app');
    } finally {
      await context.close();
    }
  });
});
