/*
 * Exercises the frame the screens live in: start-up with good and bad stored data or
 * configuration, the tab bar, the stack of page layers, the progress overlay and the back action.
 * Pages are opened by taps or directly through `window.__vrel.navigator`, and the outcome is read
 * from the layers' `data-route`, `inert` and `data-transition` attributes. The backend is shared,
 * so it is reset and given an empty catalogue before each test; a test that needs other answers
 * sets them before the action that asks for them.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RouteNameValue } from '../src/route_names';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { answerEmptyCatalogue, fixtureApp } from './support/fixture';
import { memberBooking } from './support/memberBooking';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});
beforeEach(() => {
  backend.reset();
  // A broken text left behind by one of the config.json cases would stop start-up in the tests
  // after it.
  backend.setConfigText(undefined);
  answerEmptyCatalogue(backend);
});

/** What the device layer dispatches for the hardware back button. */
const deviceBack = () => {
  // `register` ignores the priority and calls the handler at once, with a `next` that does
  // nothing, so the app's reaction runs inside `dispatchEvent`. The function is handed to
  // `page.evaluate` and runs in the page, so it must not use a variable of this module.
  const detail = { register: (_p: number, handler: (next: () => void) => void) => handler(() => undefined) };
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
};
const selectedTab = (page: Page) => page.locator('.vrel-tab-button.tab-selected').innerText();
/**
 * When several layers are uncovered, the last in document order counts as the top one.
 */
const topLayer = (page: Page) => page.locator('.vrel-layer:not(.covered)').last();

describe('start-up and the tab frame', () => {
  it('opens on the Events tab with "Events" selected and asks the guest list', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    expect(await selectedTab(page)).toContain('Events');
    expect(await page.locator('.vrel-tab-button').allInnerTexts()).toEqual([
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
    // The app does not set this attribute, so finding it gone after the round trip means the
    // element was built anew and not merely hidden and shown.
    await page.locator('[data-tab="Events"]').evaluate((el) => el.setAttribute('data-marked', '1'));
    await page.locator('.vrel-tab-button', { hasText: 'Profile' }).tap();
    await page.waitForSelector('[data-tab="Profile"]');
    expect(await selectedTab(page)).toContain('Profile');
    await page.locator('.vrel-tab-button', { hasText: 'Events' }).tap();
    await page.waitForSelector('[data-tab="Events"]');
    expect(await page.locator('[data-tab="Events"]').getAttribute('data-marked')).toBeNull();
  });

  it('a stored login that cannot be read starts the app as a guest', async () => {
    // The two keys disagree: the flag says logged in, while the data beside it is plain JSON that
    // the app cannot decrypt. Start-up has to give up the login instead of failing on it.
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
    await page.locator('.vrel-tab-button', { hasText: 'Profile' }).tap();
    await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Login' }).tap();
    await page.locator('.vrel-layer[data-route="Login"]').waitFor();
  });

  it.each([
    ['not JSON', '{"baseUrl":', 'config.json is not valid JSON.'],
    ['plain http', '{"baseUrl":"http://portal.example.org/VrelApps/"}', 'must be an https address'],
  ])('a config.json that is %s stops start-up with its message', async (_name, text, message) => {
    // Set before the page opens, because the app reads its configuration while starting. The first
    // text breaks off in the middle of the JSON; the second parses but has an address with the
    // wrong scheme, so each reaches a different check.
    backend.setConfigText(text);
    const page = await openApp(await phoneContext(browser), backend.url);
    await expect.poll(() => page.locator('[role="alert"]').innerText()).toContain(message);
    expect(await page.locator('.vrel-tab-bar').count()).toBe(0);
  });
});

describe('navigation', () => {
  it('a route name not in the table opens the home screen with a fade', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    // `void` drops the promise `pushNamed` returns. It settles when the pushed page is popped, and
    // `evaluate` waits for a promise it is given, so returning it would hang the test here.
    await page.evaluate(() => void window.__vrel?.navigator.pushNamed('RouteName.Nowhere' as RouteNameValue));
    await expect.poll(() => topLayer(page).getAttribute('data-transition')).toBe('fade');
    // The layer keeps the unknown name it was asked for, although its content is the home
    // screen's.
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Nowhere');
    await expect.poll(() => topLayer(page).innerText()).toContain('VREL Events');
  });

  it('a page pushed for a result resumes its caller with true', async () => {
    const page = await openApp(await phoneContext(browser), backend.url);
    // Not awaited yet: the promise resolves with the value given to `pop`, so waiting for it here
    // would block the very call that ends it.
    const result = page.evaluate(() => window.__vrel?.navigator.pushNamed('RouteName.Cart'));
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Cart"]');
    // A present `inert` attribute reads as an empty string and a missing one as `null`, so "not
    // null" means the page beneath takes no input while it is covered.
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
    // A page left by back gives its caller `undefined`, whereas `pop(true)` gives `true`, so a
    // caller can tell a cancelled page from a finished one.
    expect(await result).toBeUndefined();
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Notification"]', { state: 'detached' });
    expect(await page.locator('.vrel-layer[data-route="home"]').getAttribute('inert')).toBeNull();
  });
});

describe('the blocking progress overlay', () => {
  it('swallows taps on the page while a command runs, and lets them through after', async () => {
    // The delay keeps the overlay up while the test takes a screenshot, taps and waits 300 ms.
    // With a quick answer the tap could land after the overlay had gone and would then open the
    // sign-up page.
    backend.answer('Auth', { body: { Status: 400, Msg: 'Invalid email or password' }, delayMs: 1500 });
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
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
    // A raw tap at coordinates, because a locator's own `tap` waits until the element can receive
    // it and would sit out the overlay. For a link whose box starts at (100, 600) the tap lands at
    // (120, 605), a little inside its top left corner.
    await page.touchscreen.tap((link?.x ?? 0) + 20, (link?.y ?? 0) + 5);
    await page.waitForTimeout(300);
    expect(await page.locator('.vrel-layer[data-route="RouteName.SignUp"]').count()).toBe(0);

    await overlay.waitFor({ state: 'detached' });
    // The refusal is a dialog that only its own button closes: the device's back does nothing.
    await page.evaluate(deviceBack);
    await page.waitForTimeout(300);
    expect(await login.count()).toBe(1);
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    // The same link works now, which shows that the overlay stopped the earlier tap and not a link
    // that leads nowhere.
    await login.getByText('SIGN UP').tap();
    await page.locator('.vrel-layer[data-route="RouteName.SignUp"]').waitFor();
  });
});

describe('back', () => {
  // This body runs while the tests are being collected, when `browser` and `backend` may not be
  // set yet. Passing a function puts off reading them until a helper needs them.
  const { route, topRoute, dialog, start, openDetails } = memberBooking(() => ({ browser, backend }));

  it('the browser back while a dialog is shown leaves the dialog and its page', async () => {
    const page = await start();
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'Login').waitFor();
    await route(page, 'Login').getByPlaceholder('EMAIL').fill('asha@example.org');
    await route(page, 'Login').getByPlaceholder('PASSWORD').fill('secret-hard');
    backend.answer('Auth', { body: { Status: 401, Msg: 'Wrong password' } });
    await route(page, 'Login').getByRole('button', { name: 'LOGIN' }).tap();
    await dialog(page).waitFor();

    await page.goBack();
    // A page wrongly taken away would need a moment to go; checking straight after the back could
    // pass before that happened.
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await topRoute(page)).toBe('Login');
    await screenshot(page, 'back-with-dialog');

    // Once the dialog is closed, back takes the page away as usual.
    await dialog(page).getByRole('button').first().tap();
    await dialog(page).waitFor({ state: 'detached' });
    // From here each back takes one page, first Login and then Details, so the back spent on the
    // dialog has not used up a step.
    await page.goBack();
    await route(page, 'Login').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('RouteName.Details');
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });
  });

  it('in search mode leaves search mode; on another tab selects Events', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.getByPlaceholder('Search').pressSequentially('audit');
    await page.goBack();
    await page.getByPlaceholder('Search').waitFor({ state: 'detached' });
    // The address is still the app's own, so the back was spent on search mode and did not leave
    // the site.
    expect(page.url()).toContain(backend.url);
    await page.locator('.vrel-event-card').nth(0).waitFor();

    await page.locator('.vrel-tab-button', { hasText: 'Profile' }).tap();
    await page.waitForSelector('[data-tab="Profile"]');
    await page.locator('.vrel-tab-button', { hasText: 'VREL' }).tap();
    await page.waitForSelector('[data-tab="VREL"]');
    // The tabs were visited in the order Events, Profile, VREL, yet one back leads straight to
    // Events: visits to tabs are not retraced one by one.
    await page.goBack();
    await page.waitForSelector('[data-tab="Events"]');
    expect(page.url()).toContain(backend.url);

    // Leaving search with its own button leaves nothing behind for back to undo.
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await openDetails(page, 'Audit Standards Refresher');
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('Search').count()).toBe(0);
  });
});
