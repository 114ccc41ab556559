import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';
import { loginAnswer, noInvoices } from '../test/support/answers';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

const events = {
  Status: 200,
  Msg: '',
  Action: 'Products',
  Data: [{ ID: '1', Name: 'Direct Tax Workshop', EventName: 'Direct Tax Workshop', IsFree: 0, Price: 1500 }],
  CartCount: 2,
};
const memberLogin = loginAnswer();
const invoices = {
  Status: 200,
  Msg: '',
  Action: 'OrderHistory',
  Data: {
    Invoices: [
      {
        No: 'INV-1',
        Total: '1180.00',
        Date: '05 Mar 2021',
        EventName: 'Direct Tax Workshop',
        GalleryURL: '',
      },
      {
        No: 'INV-2',
        Total: '500',
        Date: '12 Mar 2021',
        EventName: 'Audit Standards Refresher',
        GalleryURL: '',
      },
    ],
  },
};

beforeEach(() => {
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: events });
  backend.answer('Products', { body: events });
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('Auth', { body: memberLogin });
  backend.answer('OrderHistory', { body: invoices });
});

const loginLayer = (page: Page) => page.locator('.vrel-layer[data-route="Login"]');
const loginButton = (page: Page) => loginLayer(page).getByRole('button', { name: 'LOGIN' });
const myEvents = (page: Page) => page.locator('.vrel-segment-button').filter({ hasText: 'My Events' });

async function openLoginFromMyEvents(context?: BrowserContext): Promise<Page> {
  const page = await openApp(context ?? (await phoneContext(browser)), backend.url);
  await backend.waitFor('ProductsWithoutLogin');
  await myEvents(page).tap();
  await page.getByRole('button', { name: 'Login' }).tap();
  await loginLayer(page).waitFor();
  return page;
}

async function logIn(page: Page): Promise<void> {
  await loginLayer(page).getByPlaceholder('EMAIL').fill('asha@example.org');
  await loginLayer(page).getByPlaceholder('PASSWORD').fill('secret');
  await loginButton(page).tap();
  await loginLayer(page).waitFor({ state: 'detached' });
}

describe('My Events', () => {
  it('a successful login resumes My Events with the invoices', async () => {
    const context = await phoneContext(browser);
    const page = await openLoginFromMyEvents(context);
    await logIn(page);
    await page.locator('.vrel-invoice-card').first().waitFor();
    const orders = backend.requestsTo('OrderHistory');
    expect(orders.map((r) => r.fields)).toEqual([[['Token', '']], [['Token', 'tok-9']]]);
    expect(await page.locator('.vrel-invoice-name').allInnerTexts()).toEqual([
      'Direct Tax Workshop',
      'Audit Standards Refresher',
    ]);
    expect(await page.locator('.vrel-invoice-total').first().textContent()).toBe(' ₹ : 1180.00');
    expect(await page.locator('.vrel-invoice-date').first().innerText()).toBe('05 Mar 2021');
    const gallery = page.locator('.vrel-invoice-card').first().getByRole('button', { name: 'Gallery' });
    expect(await gallery.getAttribute('class')).toContain('vrel-greyed');
    expect(await page.getByRole('button', { name: 'Logout' }).isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN'))).toBe('1');
    await screenshot(page, 'orders');

    // An invoice opens outside the app; a gallery without address opens nothing.
    backend.answer('OrderHistory', {
      body: {
        ...invoices,
        Data: { Invoices: [{ ...invoices.Data.Invoices[0], URL: `${backend.url}/inv/1` }] },
      },
    });
    await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    await myEvents(page).tap();
    await expect.poll(() => page.locator('.vrel-invoice-card').count()).toBe(1);
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Invoice' }).tap();
    expect((await opened).url()).toBe(`${backend.url}/inv/1`);
    const pagesBefore = context.pages().length;
    await page.getByRole('button', { name: 'Gallery' }).tap({ force: true });
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(pagesBefore);

    // Invoices are web pages: an address of another kind opens nothing.
    backend.answer('OrderHistory', {
      body: {
        ...invoices,
        Data: { Invoices: [{ ...invoices.Data.Invoices[0], URL: 'mailto:billing@example.org' }] },
      },
    });
    await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    await myEvents(page).tap();
    await expect.poll(() => page.locator('.vrel-invoice-card').count()).toBe(1);
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { openedAddresses: opened });
      window.open = (url) => {
        opened.push(url);
        return null;
      };
    });
    await page.getByRole('button', { name: 'Invoice' }).tap();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { openedAddresses: unknown[] }).openedAddresses),
    ).toEqual([]);
  });

  it('My Events with no invoices shows the answer\'s "Msg"', async () => {
    backend.answer('OrderHistory', {
      body: noInvoices('You have not booked any event yet'),
    });
    const page = await openLoginFromMyEvents();
    await logIn(page);
    const heading = page.locator('.vrel-error-heading');
    await heading.waitFor();
    expect(await heading.innerText()).toBe('You have not booked any event yet');
    expect(await page.locator('.vrel-error-picture').getAttribute('src')).toBe('assets/images/no-event.png');
  });
});
