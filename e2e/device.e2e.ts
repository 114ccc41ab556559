import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAnswer, noEvents } from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { fixtureWithApp } from './support/fixture';
import {
  deviceCalls,
  deviceEvent,
  deviceState,
  scriptedDevice,
  type DeviceOptions,
} from './support/scriptedDevice';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

const invoices = {
  Status: 200,
  Msg: '1 invoice.',
  Data: {
    Invoices: [
      {
        No: '1',
        Total: '1500.00',
        Date: '01-03-2021',
        EventID: 'E1',
        EventName: 'Direct Tax Workshop',
        URL: 'https://example.org/invoice/1',
      },
    ],
  },
};

beforeEach(() => {
  backend.reset();
  backend.setConfigText(undefined);
  backend.answer('ProductsWithoutLogin', { body: noEvents });
  backend.answer('Products', { body: noEvents });
  backend.answer('FilterMasters', { body: { Status: 500, Msg: 'none' } });
  backend.answer('Auth', { body: loginAnswer('tok-device', 88) });
  backend.answer('OrderHistory', { body: invoices });
});

const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`);
const tab = (page: Page, label: string) => page.locator('.vrel-tab-button').filter({ hasText: label });
const segment = (page: Page, label: string) =>
  page.locator('.vrel-segment-button').filter({ hasText: label });

/** The app on a scripted phone. */
async function phone(options: DeviceOptions = {}): Promise<Page> {
  const context = await phoneContext(browser);
  await scriptedDevice(context, options);
  const page = await openApp(context, backend.url);
  expect(
    await page.evaluate(() =>
      (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
    ),
  ).toBe(options.platform ?? 'android');
  return page;
}

async function logIn(page: Page): Promise<void> {
  await tab(page, 'Profile').tap();
  await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Login' }).tap();
  const login = layer(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
}

/** Waits until the app has made `count` calls of the method, and hands them over. */
async function callsOf(page: Page, pluginId: string, methodName: string, count = 1) {
  await expect
    .poll(async () => (await deviceCalls(page, pluginId, methodName)).length)
    .toBeGreaterThanOrEqual(count);
  return deviceCalls(page, pluginId, methodName);
}

describe('start-up on a device', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the device modules run: portrait lock, text zoom at start and on resume',
    async (platform) => {
      const page = await phone({
        platform,
        script: { 'TextZoom.getPreferred': [{ data: { value: 1.3 } }, { data: { value: 1.6 } }] },
      });
      expect((await callsOf(page, 'ScreenOrientation', 'lock'))[0]?.options).toEqual({
        orientation: 'portrait-primary',
      });
      expect((await callsOf(page, 'TextZoom', 'set')).map((c) => c.options)).toEqual([{ value: 1.3 }]);
      expect(await deviceEvent(page, 'App', 'resume', {})).toBeGreaterThan(0);
      expect((await callsOf(page, 'TextZoom', 'set', 2)).map((c) => c.options)).toEqual([
        { value: 1.3 },
        { value: 1.6 },
      ]);
      await page.context().close();
    },
  );
});

describe('the back button', () => {
  it('closes a pushed page, then on the first page leaves the app', async () => {
    const page = await phone();
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const notifications = layer(page, 'RouteName.Notification');
    await notifications.waitFor();
    await deviceEvent(page, 'App', 'backButton', { canGoBack: true });
    await notifications.waitFor({ state: 'detached' });
    expect(await deviceCalls(page, 'App', 'exitApp')).toEqual([]);
    await deviceEvent(page, 'App', 'backButton', { canGoBack: false });
    await callsOf(page, 'App', 'exitApp');
    await page.context().close();
  });
});

describe('a list on a device', () => {
  it("loads again once when the network status says connected, not on the web view's own event", async () => {
    const page = await phone();
    await logIn(page);
    await tab(page, 'Events').tap();
    await segment(page, 'My Events').tap();
    const home = page.locator('.vrel-home-content');
    await home.getByText('Direct Tax Workshop').waitFor();
    await segment(page, 'Forthcoming Events').tap();

    await page.context().setOffline(true);
    await deviceEvent(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await segment(page, 'My Events').tap();
    const copy = home.locator('.vrel-offline-copy');
    await copy.waitFor();
    const before = backend.requestsTo('OrderHistory').length;
    await page.context().setOffline(false);
    await page.waitForTimeout(400);
    expect(backend.requestsTo('OrderHistory')).toHaveLength(before);

    await deviceEvent(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await copy.waitFor({ state: 'detached' });
    await home.getByText('Direct Tax Workshop').waitFor();
    await deviceEvent(page, 'Network', 'networkStatusChange', {
      connected: true,
      connectionType: 'cellular',
    });
    await page.waitForTimeout(400);
    expect(backend.requestsTo('OrderHistory')).toHaveLength(before + 1);
    await screenshot(page, 'device-heal');
    await page.context().close();
  });
});
