/*
 * Walks one phone-sized page through a whole visit to the demo server: guest list, login, reload,
 * filter, logout. The test acts through the visible controls and checks both what is on screen and
 * which endpoints the page posted to. The request log is filled by a page listener and lives as
 * long as the page, reload included, so the expected counts build up from step to step and the
 * steps cannot be reordered without recounting.
 */
import type { Browser, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { demoLogins } from '../server/src/seed';
import { phoneContext, screenshot } from './support/browser';
import { demoJourney } from './support/demo';

let browser: Browser;
let server: RunningServer;
demoJourney((b, s) => {
  browser = b;
  server = s;
});

/** The endpoint names the app posted to, in order, with each request's body text. */
function recordEndpoints(page: Page): Array<{ endpoint: string; body: string }> {
  const seen: Array<{ endpoint: string; body: string }> = [];
  page.on('request', (request: Request) => {
    // The pattern is anchored at the end, so a URL with a query string or a further path segment
    // is not recorded.
    const match = /\/VrelApps\/([^/?]+)$/.exec(request.url());
    if (match?.[1] && request.method() === 'POST')
      seen.push({ endpoint: match[1], body: request.postData() ?? '' });
  });
  return seen;
}

const cards = (page: Page) => page.locator('.vrel-half-list .vrel-event-card');

describe('a guest browses, logs in, filters and logs out against the demo backend', () => {
  it('goes from guest list to member list and back', async () => {
    const [member] = demoLogins;
    if (!member) throw new Error('no demo login');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Must come before goto, or the requests of the first load would be missing from the log.
    const sent = recordEndpoints(page);
    await page.goto(server.url);
    await page.waitForSelector('.vrel-tab-bar');
    await cards(page).first().waitFor();
    expect(sent.map((s) => s.endpoint)).toContain('ProductsWithoutLogin');
    expect(sent.map((s) => s.endpoint)).not.toContain('Products');
    const guestPaid = await cards(page).count();
    expect(guestPaid).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Free events' }).tap();
    await cards(page).first().waitFor();
    await screenshot(page, 'journey-guest-free');

    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    // Button names match by substring and without regard to case, so "LOGIN" would also match a
    // "Login" button under this layer; the search stays inside the layer.
    const login = page.locator('.vrel-layer[data-route="Login"]');
    await login.getByPlaceholder('EMAIL').fill(member.email);
    await login.getByPlaceholder('PASSWORD').fill(member.password);
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    await login.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: 'Logout' }).count()).toBe(1);
    await expect.poll(() => sent.filter((s) => s.endpoint === 'OrderHistory').length).toBe(2);
    // The login brings the member's list at once.
    await expect.poll(() => sent.filter((s) => s.endpoint === 'Products').length).toBe(1);
    await screenshot(page, 'journey-my-events');

    // Started again, the member's list comes from "Products" with the token.
    await page.reload();
    await page.waitForSelector('.vrel-tab-bar');
    await cards(page).first().waitFor();
    // One "Products" request came from the login and this second one from the reload.
    await expect.poll(() => sent.filter((s) => s.endpoint === 'Products').length).toBe(2);
    const products = sent.filter((s) => s.endpoint === 'Products');
    // Index 1 is the request after the reload; the pattern needs at least one character after
    // "Token=", so an empty token fails.
    expect(products[1]?.body).toMatch(/Token=[^&]+/);

    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = page.locator('.vrel-layer[data-route="Filter"]');
    await filter.getByLabel('Category').selectOption('Taxation');
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => sent.filter((s) => s.endpoint === 'Products').length).toBe(3);
    // The body is still form-encoded: %5B7%5D is [7], the id sent for "Taxation".
    expect(sent.filter((s) => s.endpoint === 'Products')[2]?.body).toContain('CategoryIDs=%5B7%5D');
    await cards(page).first().waitFor();
    await screenshot(page, 'journey-filtered');

    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.locator('.vrel-dialog button', { hasText: 'YES' }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(sent.map((s) => s.endpoint)).toContain('Logout');
    // The first guest request dates from the opening of the page, so a second one shows that
    // logout fetched the guest list again.
    await expect
      .poll(() => sent.filter((s) => s.endpoint === 'ProductsWithoutLogin').length)
      .toBeGreaterThanOrEqual(2);
    await cards(page).first().waitFor();
    expect(await page.locator('.vrel-cart-button').count()).toBe(0);
  });
});
