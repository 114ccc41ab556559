import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { answerEmptyCatalogue, fixtureWithApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});
beforeEach(() => {
  backend.reset();
  backend.setConfigText(undefined);
  answerEmptyCatalogue(backend);
});

/** What Ionic dispatches for the hardware back button. */
const deviceBack = () => {
  const detail = { register: (_p: number, handler: (next: () => void) => void) => handler(() => undefined) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
};
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected').innerText();
const topLayer = (page: Page) => page.locator('.vrel-layer:not(.covered)').last();

describe('start-up and the tab frame', () => {
  it('opens on the Events tab with "Events" selected and asks the guest list', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    expect(await selectedTab(page)).toContain('Events');
    expect(await page.locator('ion-tab-button').allInnerTexts()).toEqual([
      'VREL',
      'Events',
      'Networking',
      'Profile',
    ]);
    await screenshot(page, 'frame-events');
    await backend.waitFor('ProductsWithoutLogin');
  });

  it('builds the Events tab afresh after a visit to Profile', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.locator('[data-tab="Events"]').evaluate((el) => el.setAttribute('data-marked', '1'));
    await page.locator('ion-tab-button', { hasText: 'Profile' }).tap();
    await page.waitForSelector('[data-tab="Profile"]');
    expect(await selectedTab(page)).toContain('Profile');
    await page.locator('ion-tab-button', { hasText: 'Events' }).tap();
    await page.waitForSelector('[data-tab="Events"]');
    expect(await page.locator('[data-tab="Events"]').getAttribute('data-marked')).toBeNull();
  });

  it('a stored login that cannot be read starts the app as a guest', async () => {
    const context = await phoneContext(browser, {
      storage: { 'CapacitorStorage.IS_LOGGED_IN': '1', 'CapacitorStorage.user_data': '{"not":"encrypted"}' },
    });
    const page = await openApp(context, backend.url);
    expect(await selectedTab(page)).toContain('Events');
    // A guest now, the flag says so too: the guest's event list, and Login buttons that open the login.
    const [request] = await backend.waitFor('ProductsWithoutLogin');
    expect(request?.fields).toContainEqual(['Token', '']);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN')))
      .toBe('0');
    await page.locator('ion-tab-button', { hasText: 'Profile' }).tap();
    await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Login' }).tap();
    await page.locator('.vrel-layer[data-route="Login"]').waitFor();
  });

  it.each([
    ['not JSON', '{"baseUrl":', 'config.json is not valid JSON.'],
    ['plain http', '{"baseUrl":"http://portal.example.org/VrelApps/"}', 'must be an https address'],
  ])('a config.json that is %s stops start-up with its message', async (_name, text, message) => {
    backend.setConfigText(text);
    const page = await openApp(await phoneContext(browser), backend.url);
    await expect.poll(() => page.locator('[role="alert"]').innerText()).toContain(message);
    expect(await page.locator('.vrel-tab-bar').count()).toBe(0);
  });
});

describe('navigation', () => {
  it('a route name not in the table opens the home screen with a fade', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.evaluate(() => void window.__vrel?.navigator.pushNamed('RouteName.Nowhere'));
    await expect.poll(() => topLayer(page).getAttribute('data-transition')).toBe('fade');
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Nowhere');
    await expect.poll(() => topLayer(page).innerText()).toContain('VREL Events');
  });

  it('a page pushed for a result resumes its caller with true', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    const result = page.evaluate(() => window.__vrel?.navigator.pushNamed('RouteName.Cart'));
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Cart"]');
    expect(await page.locator('.vrel-layer[data-route="home"]').getAttribute('inert')).not.toBeNull();
    await page.evaluate(() => window.__vrel?.navigator.pop(true));
    expect(await result).toBe(true);
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Cart"]', { state: 'detached' });
  });

  it.each([
    ['the browser', (page: Page) => page.goBack()],
    ['the device', (page: Page) => page.evaluate(deviceBack)],
  ])('the back action of %s pops the top page', async (_name, back) => {
    const page = await openApp(await phoneContext(browser), backend.url);
    const result = page.evaluate(() => window.__vrel?.navigator.pushNamed('RouteName.Notification'));
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Notification"]');
    await back(page);
    expect(await result).toBeUndefined();
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Notification"]', { state: 'detached' });
    expect(await page.locator('.vrel-layer[data-route="home"]').getAttribute('inert')).toBeNull();
  });
});

describe('the blocking progress overlay', () => {
  it('swallows taps on the page while a command runs, and lets them through after', async () => {
    backend.answer('Auth', { body: { Status: 400, Msg: 'Invalid email or password' }, delayMs: 1500 });
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.locator('ion-segment-button').filter({ hasText: 'My Events' }).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    const login = page.locator('.vrel-layer[data-route="Login"]');
    await login.getByPlaceholder('EMAIL').fill('asha@example.org');
    await login.getByPlaceholder('PASSWORD').fill('secret1');
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    const overlay = login.getByTestId('progress-overlay');
    await overlay.waitFor();
    await screenshot(page, 'progress-overlay');

    // A tap on the sign-up link under the grey layer does nothing.
    const link = await login.getByText('SIGN UP').boundingBox();
    await page.touchscreen.tap((link?.x ?? 0) + 20, (link?.y ?? 0) + 5);
    await page.waitForTimeout(300);
    expect(await page.locator('.vrel-layer[data-route="RouteName.SignUp"]').count()).toBe(0);

    await overlay.waitFor({ state: 'detached' });
    // The refusal is a dialog that only its own button closes: the device's back does nothing.
    await page.evaluate(deviceBack);
    await page.waitForTimeout(300);
    expect(await login.count()).toBe(1);
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    await login.getByText('SIGN UP').tap();
    await page.locator('.vrel-layer[data-route="RouteName.SignUp"]').waitFor();
  });
});
