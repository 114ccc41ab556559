import type { Browser, Page } from 'playwright-core';
import { beforeEach } from 'vitest';
import { bookableEvents, loginAnswer, noInvoices } from '../../test/support/answers';
import type { FixtureBackend } from '../../test/support/fixtureBackend';
import { openApp, phoneContext } from './browser';

/** The login of the member who books in these tests; the requests carry its token. */
export const bookingLogin = loginAnswer('tok-hard-1', 51);

/**
 * A guest who books `bookableEvents` and logs in on the way: the answers of each test, over a reset
 * fixture, and the steps through the screens. Call it inside a `describe`; `get` hands over the file's
 * browser and backend once they are started.
 */
export function memberBooking(get: () => { readonly browser: Browser; readonly backend: FixtureBackend }) {
  beforeEach(() => {
    const { backend } = get();
    backend.reset();
    backend.answer('ProductsWithoutLogin', { body: bookableEvents(false) });
    backend.answer('Products', { body: bookableEvents(true, '1') });
    backend.answer('FilterMasters', { body: { Status: 500, Msg: 'none' } });
    backend.answer('Auth', { body: bookingLogin });
    backend.answer('OrderHistory', { body: noInvoices('No orders yet') });
    backend.answer('AddToCart', { body: { Status: 200, Msg: 'Added', Data: { CartCount: 1 } } });
  });

  const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`);

  async function logIn(page: Page): Promise<void> {
    const login = route(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill('asha@example.org');
    await login.getByPlaceholder('PASSWORD').fill('secret-hard');
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    await login.waitFor({ state: 'detached' });
  }

  async function openDetails(page: Page, name: string, free = false): Promise<void> {
    if (free) await page.getByRole('button', { name: 'Free events' }).tap();
    await page.locator('.vrel-event-card', { hasText: name }).tap();
    await route(page, 'RouteName.Details').waitFor();
  }

  return {
    route,
    topRoute: (page: Page) => page.locator('.vrel-layer:not(.covered)').last().getAttribute('data-route'),
    dialog: (page: Page) => page.locator('.vrel-dialog'),
    toast: (page: Page) => page.locator('.vrel-toast'),
    prices: (page: Page) => page.locator('.vrel-event-card-price').allInnerTexts(),
    myEvents: (page: Page) => page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }),
    forthcoming: (page: Page) =>
      page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }),

    /** The app on a phone, with the event list in. */
    async start(): Promise<Page> {
      const { browser, backend } = get();
      const page = await openApp(await phoneContext(browser), backend.url);
      await page.locator('.vrel-event-card').first().waitFor();
      return page;
    },

    logIn,
    openDetails,

    /** A member (logged in through "Process to Pay") looking at the cart. */
    async openCart(page: Page): Promise<void> {
      await openDetails(page, 'Audit Standards Refresher');
      await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
      await logIn(page);
      await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
    },
  };
}
