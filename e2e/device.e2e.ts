/*
 * Runs the app on a scripted phone, where calls to the device plugins are recorded and answered by
 * a script, and checks how it uses the device: start-up, back button, network status, secure
 * storage, brightness, sharing, reminders, push messages and the payment page. A test sets the
 * backend's answers, opens the app through `phone`, fires device events with `deviceEvent` and
 * reads the recorded calls through `callsOf`. Answers and scripts needed at start-up have to be in
 * place before `phone` is called.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cartOfOne,
  checkoutOfOne,
  loginAnswer,
  noEvents,
  oneInvoice,
  twoEvents,
} from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';
import { memberBooking } from './support/memberBooking';
import {
  deviceCalls,
  deviceEvent,
  deviceScript,
  deviceState,
  scriptedDevice,
  type DeviceOptions,
} from './support/scriptedDevice';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * Shared by the tests, so a test that needs another invoice spreads it into a new object instead
 * of changing it.
 */
const invoices = oneInvoice();

// Gives each test the same starting point, which it may then override. The reset comes first so
// that it can't undo the answers set after it, and the config text is cleared because the push
// test sets its own.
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
  // The order counts: the scripted device is added to the context before the app opens, so the app
  // finds it on its very first run.
  const context = await phoneContext(browser);
  await scriptedDevice(context, options);
  const page = await openApp(context, backend.url);
  // Guards the tests that follow. If the app took itself for a plain web page, checks that some
  // call was not made would pass without meaning anything.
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
  // The login page going away is the sign of success, so callers can go on as a member.
  await login.waitFor({ state: 'detached' });
}

/** Waits until the app has made `count` calls of the method, and hands them over. */
async function callsOf(page: Page, pluginId: string, methodName: string, count = 1) {
  // The calls arrive some time after the action, so this polls. More than `count` is accepted
  // here, and the full list is returned, so a caller comparing the whole list also notices surplus
  // calls made by then.
  await expect
    .poll(async () => (await deviceCalls(page, pluginId, methodName)).length)
    .toBeGreaterThanOrEqual(count);
  return deviceCalls(page, pluginId, methodName);
}

describe('start-up on a device', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the device modules run: portrait lock, text zoom at start and on resume',
    async (platform) => {
      // The two scripted answers are used in turn: 1.3 at start and 1.6 when the app resumes. The
      // differing values show that the preference is read again and not remembered.
      const page = await phone({
        platform,
        script: { 'TextZoom.getPreferred': [{ data: { value: 1.3 } }, { data: { value: 1.6 } }] },
      });
      expect((await callsOf(page, 'ScreenOrientation', 'lock'))[0]?.options).toEqual({
        orientation: 'portrait-primary',
      });
      expect((await callsOf(page, 'TextZoom', 'set')).map((c) => c.options)).toEqual([{ value: 1.3 }]);
      // Checking the result stops the test here if the event reached nothing, instead of waiting
      // in vain for the second `set`.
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
    // Once the page is gone the event has been handled, so the check below that the app was not
    // left is made at a meaningful moment.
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
    // Leaves the list after it has loaded once, so that returning to it offline has to fall back
    // on a copy of what was loaded.
    await segment(page, 'Forthcoming Events').tap();

    await page.context().setOffline(true);
    await deviceEvent(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await segment(page, 'My Events').tap();
    const copy = home.locator('.vrel-offline-copy');
    await copy.waitFor();
    // Counted after the offline copy is on show, so attempts made until then are part of the
    // baseline.
    const before = backend.requestsTo('OrderHistory').length;
    // Brings the connection back for the web view only, and the network plugin has reported
    // nothing yet. No new request may follow.
    await page.context().setOffline(false);
    // The absence of a request can't be waited for, so a fixed pause gives an unwanted one time to
    // appear.
    await page.waitForTimeout(400);
    expect(backend.requestsTo('OrderHistory')).toHaveLength(before);

    await deviceEvent(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    await copy.waitFor({ state: 'detached' });
    await home.getByText('Direct Tax Workshop').waitFor();
    await deviceEvent(page, 'Network', 'networkStatusChange', {
      connected: true,
      connectionType: 'cellular',
    });
    // The second report, still connected but over another kind of network, must not load the list
    // again. The total has to stay at one above the baseline.
    await page.waitForTimeout(400);
    expect(backend.requestsTo('OrderHistory')).toHaveLength(before + 1);
    await screenshot(page, 'device-heal');
    await page.context().close();
  });
});

describe('the protected store on a device', () => {
  it('keeps the login in secure storage; a read that fails now keeps the flag for the next start', async () => {
    const page = await phone();
    await logIn(page);
    const stored = await deviceState(page);
    // The token belongs in secure storage and nowhere in the ordinary preferences, which hold just
    // the flag that someone is logged in.
    expect(stored.secure['capacitor-storage_user_data']).toContain('tok-device');
    expect(JSON.stringify(stored.preferences)).not.toContain('tok-device');
    expect(stored.preferences.IS_LOGGED_IN).toBe('1');
    const profile = page.locator('[data-tab="Profile"]');

    // The keychain is locked at this start: a guest's run, the flag and the login left for the next.
    await deviceScript(page, {
      'SecureStorage.internalGetItem': [
        { error: { message: 'Keychain locked', code: 'osError' } },
        { data: { data: null } },
      ],
    });
    // The script set above makes the login unreadable during this start, although it is still
    // stored.
    await page.reload();
    await tab(page, 'Profile').tap();
    await profile.getByRole('button', { name: 'Login' }).waitFor();
    const after = await deviceState(page);
    // A failed read must not be taken for a logout. If the flag or the login were cleared here,
    // the member would have to log in again once the keychain could be read.
    expect(after.preferences.IS_LOGGED_IN).toBe('1');
    expect(after.secure['capacitor-storage_user_data']).toContain('tok-device');

    await deviceScript(page, { 'SecureStorage.internalGetItem': [] });
    await page.reload();
    await tab(page, 'Profile').tap();
    // This button appears without another login, so the session came from the login that was kept.
    await profile.getByRole('button', { name: 'Membership card' }).waitFor();
    await page.context().close();
  });
});

describe('device facilities the screens use', () => {
  it('the membership card raises the brightness and puts it back', async () => {
    const page = await phone();
    await logIn(page);
    await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Membership card' }).tap();
    const card = layer(page, 'RouteName.MembershipCard');
    await card.getByText('Membership Card').waitFor();
    expect((await callsOf(page, 'ScreenBrightness', 'setBrightness')).map((c) => c.options)).toEqual([
      { brightness: 1 },
    ]);
    await screenshot(page, 'device-card');
    await deviceEvent(page, 'App', 'backButton', { canGoBack: true });
    await card.waitFor({ state: 'detached' });
    // Waiting for the second call matters, since the brightness may be put back slightly after the
    // card is gone. The complete list must be 1, then 0.4.
    expect((await callsOf(page, 'ScreenBrightness', 'setBrightness', 2)).map((c) => c.options)).toEqual([
      { brightness: 1 },
      { brightness: 0.4 },
    ]);
    await page.context().close();
  });

  it('the share sheet takes an event, and a calendar file written to the cache', async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const page = await phone();
    await page.locator('.vrel-event-card').first().tap();
    const details = layer(page, 'RouteName.Details');
    await details.getByRole('button', { name: 'Share' }).tap();
    const [shared] = await callsOf(page, 'Share', 'share');
    expect(shared?.options).toMatchObject({ title: 'Direct Tax Workshop' });
    expect(String(shared?.options.text)).toContain('All about Direct Tax Workshop.');

    await details.getByRole('button', { name: 'Add to calendar' }).tap();
    const [written] = await callsOf(page, 'Filesystem', 'writeFile');
    expect(written?.options).toMatchObject({
      path: 'vrel-event-1.ics',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    expect(String(written?.options.data)).toContain('UID:vrel-event-1@vrel-members');
    // Two calls are awaited because sharing the event was the first. The calendar file is
    // therefore at index 1, and it is passed as the URI of the file just written to the cache.
    const files = await callsOf(page, 'Share', 'share', 2);
    expect(files[1]?.options.files).toEqual(['file:///data/user/0/org.vrel.members/cache/vrel-event-1.ics']);
    await page.context().close();
  });

  it('My Events schedules the reminders as local notifications, the day and the hour before', async () => {
    // In seconds, and three days ahead so that both reminders still lie in the future: one 48
    // hours from now, the other 71 hours from now.
    const start = Math.floor(Date.now() / 1000) + 3 * 86400;
    // The start time comes with the product and the booking with the order history. Both carry
    // 'E1', which ties the invoice to its event.
    backend.answer('Products', {
      body: { ...twoEvents, Data: [{ ...twoEvents.Data[0], EventID: 'E1', EventStartDate: String(start) }] },
    });
    backend.answer('OrderHistory', {
      body: { ...invoices, Data: { Invoices: [{ ...invoices.Data.Invoices[0], EventID: 'E1' }] } },
    });
    const page = await phone();
    await logIn(page);
    await tab(page, 'Events').tap();
    await segment(page, 'My Events').tap();
    await page.locator('.vrel-invoice-card').waitFor();
    const [scheduled] = await callsOf(page, 'LocalNotifications', 'schedule');
    const notifications = scheduled?.options.notifications as Array<Record<string, unknown>>;
    // The day before comes first, then the hour before. `at` is compared as ISO text, so the
    // seconds are multiplied by 1000 to build the dates.
    expect(notifications.map((n) => (n.schedule as { at: string }).at)).toEqual([
      new Date((start - 86400) * 1000).toISOString(),
      new Date((start - 3600) * 1000).toISOString(),
    ]);
    expect(notifications.map((n) => n.extra)).toEqual([{ kind: 'vrel-reminder' }, { kind: 'vrel-reminder' }]);
    // Looks at the phone's pending notifications as well as at the call, so exactly two must be
    // waiting.
    expect((await deviceState(page)).pending).toHaveLength(2);
    await page.context().close();
  });
});

describe('push messages on a device', () => {
  it('the device token goes with the login; a message received is shown and opens Networking', async () => {
    // Has to be set before the app opens, because this configuration switches native push on.
    backend.setConfigText(
      JSON.stringify({
        baseUrl: backend.baseUrl,
        supportEmail: 'help@example.org',
        testHooks: true,
        nativePush: true,
      }),
    );
    const page = await phone({
      script: { 'FirebaseMessaging.getToken': { data: { token: 'fcm-device-42' } } },
    });
    // The login must carry the token, so the test waits until the app has asked for it before
    // logging in.
    await callsOf(page, 'FirebaseMessaging', 'getToken');
    await logIn(page);
    const [auth] = backend.requestsTo('Auth');
    expect(auth?.fields).toContainEqual(['FCMToken', 'fcm-device-42']);

    const heard = await deviceEvent(page, 'FirebaseMessaging', 'notificationReceived', {
      notification: {
        id: 'm1',
        title: 'New connection',
        body: 'Vikram accepted',
        data: { kind: 'connection' },
      },
    });
    // Exactly one listener is expected. With two, the same message would be handled twice.
    expect(heard).toBe(1);
    const [shown] = await callsOf(page, 'LocalNotifications', 'schedule');
    expect(shown?.options.notifications).toMatchObject([
      { title: 'New connection', body: 'Vikram accepted' },
    ]);
    // Pages further down the stack have tab bars too, so covered layers are excluded and only the
    // visible selection counts.
    await expect
      .poll(() => page.locator('.vrel-layer:not(.covered) .vrel-tab-button.tab-selected').innerText())
      .toContain('Networking');
    await page.context().close();
  });
});

describe('the payment page on a device', () => {
  const { route, openCart } = memberBooking(() => ({ browser, backend }));

  it('opens in the in-app browser, and the app is back on its first page', async () => {
    backend.answer('Carts', { body: cartOfOne('Audit Standards Refresher') });
    backend.answer('Checkout', { body: checkoutOfOne });
    const paymentUrl = `${backend.url}/payment-page/9`;
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: paymentUrl } },
    });
    const page = await phone();
    await page.locator('.vrel-event-card').first().waitFor();
    await openCart(page);
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    await page.getByRole('button', { name: 'Pay' }).tap();
    // The full list is compared, so the address must have been opened once, and unchanged from the
    // backend's answer.
    expect((await callsOf(page, 'Browser', 'open')).map((c) => c.options)).toEqual([{ url: paymentUrl }]);
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });
    // The in-app browser is a plugin call, so no second page may appear in the context. On the
    // web, by contrast, the payment page opens as a new one.
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });
});
