/*
 * Follows a login from the form's field errors through the stored session and a restart to logout,
 * and checks that other screens follow the change between guest and member. The first two groups
 * use the plain fixture helpers, the later ones the set that `memberBooking` builds, and both work
 * on the same shared backend. What the app sent, above all which token, is read from the requests
 * the backend recorded. Before each test the backend is reset and given the answers of a member
 * with orders; a test then replaces single endpoints before the step that asks them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import {
  answerMemberWithOrders,
  fixtureApp,
  logIn,
  loginButton,
  loginLayer,
  openLoginFromMyEvents as openLoginFromMyEventsOf,
} from './support/fixture';
import { memberBooking, bookingLogin } from './support/memberBooking';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

beforeEach(() => {
  backend.reset();
  answerMemberWithOrders(backend);
  backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out', Action: 'Logout', Data: true } });
});

const alertTitle = (page: Page) => page.locator('.vrel-dialog .vrel-dialog-title');

/**
 * Reads `browser` and `backend` when called, by which time they are set. A test that has made its
 * own context can pass it in.
 */
const openLoginFromMyEvents = (context?: BrowserContext) =>
  openLoginFromMyEventsOf(browser, backend, context);

describe('the login screen', () => {
  it('"YES" to logout without a connection logs out here and says at the bottom that the server was not told', async () => {
    const page = await openLoginFromMyEvents();
    await logIn(page);
    // Set after the login, so that only the logout is affected. The request does reach the
    // backend, as the `waitFor` below relies on, but the app gets no answer and has to end the
    // session on its own.
    backend.answer('Logout', { drop: true });
    const power = page.getByRole('button', { name: 'Logout' });
    await power.tap();
    await page.locator('.vrel-dialog button', { hasText: 'YES' }).tap();
    await backend.waitFor('Logout');
    await expect
      .poll(() => page.locator('.vrel-toast').innerText({ timeout: 5000 }))
      .toBe('Logged out on this device only: the server could not be reached.');
    // The button is there for a member, so its absence shows that the session ended here although
    // the server gave no answer.
    await expect.poll(() => power.count()).toBe(0);
  });

  it('starts disabled without errors, shows both field errors, and a refused login\'s "Msg" as the title', async () => {
    const page = await openLoginFromMyEvents();
    const layer = loginLayer(page);
    expect(await loginButton(page).isDisabled()).toBe(true);
    expect(await layer.locator('.vrel-login-error').count()).toBe(0);
    await screenshot(page, 'login');

    // Both values are refused in the form itself, before anything is sent: the address has no
    // ending after `example`, which the next fill supplies, and `ab` is not accepted while `wrong`
    // later is.
    await layer.getByPlaceholder('EMAIL').fill('asha@example');
    await layer.getByPlaceholder('PASSWORD').fill('ab');
    await expect
      .poll(() => layer.locator('.vrel-login-error').allInnerTexts())
      .toEqual(['Please enter a valid email address.', 'Please enter a valid password.']);
    expect(await loginButton(page).isDisabled()).toBe(true);
    await screenshot(page, 'login-errors');

    await layer.getByPlaceholder('EMAIL').fill('asha@example.org');
    // One error goes and the password's stays, so the fields are judged separately, while the
    // button needs both to be valid.
    await expect.poll(() => layer.locator('.vrel-login-error').count()).toBe(1);
    expect(await loginButton(page).isDisabled()).toBe(true);
    await layer.getByPlaceholder('PASSWORD').fill('wrong');
    await expect.poll(() => loginButton(page).isEnabled()).toBe(true);

    backend.answerOnce('Auth', { body: { Status: 401, Msg: 'Invalid email or password', Action: 'Auth' } });
    await loginButton(page).tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('Invalid email or password');
    const [request] = backend.requestsTo('Auth');
    // Compares the whole list, so an extra field, a changed order or an altered password would
    // fail as well.
    expect(request?.fields).toEqual([
      ['Email', 'asha@example.org'],
      ['Password', 'wrong'],
    ]);
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    await page.locator('.vrel-dialog').waitFor({ state: 'detached' });
    // A refused login leaves the form filled in and the button enabled, so the member can try
    // again without typing the address anew.
    expect(await layer.getByPlaceholder('EMAIL').inputValue()).toBe('asha@example.org');
    expect(await loginButton(page).isEnabled()).toBe(true);
  });

  it('offline, the dialog says "Internet is not connected."', async () => {
    backend.answer('Auth', { drop: true });
    const page = await openLoginFromMyEvents();
    await loginLayer(page).getByPlaceholder('EMAIL').fill('asha@example.org');
    await loginLayer(page).getByPlaceholder('PASSWORD').fill('secret');
    await loginButton(page).tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('Internet is not connected.');
  });
});

describe('the session', () => {
  it('restart after login asks "Products" with the token; logout "NO" keeps it, "YES" ends it', async () => {
    const context = await phoneContext(browser);
    const page = await openLoginFromMyEvents(context);
    await logIn(page);
    // The base for two later checks. If it is 1, the restart must leave it at 1, because a member
    // asks `Products` instead, and the logout must raise it to 2.
    const guestLists = backend.requestsTo('ProductsWithoutLogin').length;

    // The stored login is encrypted at rest: the token never stands in the browser's storage.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_data'));
    expect(stored).toMatch(/^v1:/);
    expect(stored).not.toContain('tok-9');

    // A reload throws away what the page holds in memory but keeps `localStorage`, so the app has
    // to pick up the session from the entry it stored.
    await page.reload();
    await page.waitForSelector('.vrel-tab-bar');
    const [first] = await backend.waitFor('Products');
    expect(first?.fields[0]).toEqual(['Token', 'tok-9']);
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(guestLists);
    await expect.poll(() => page.locator('.vrel-cart-badge').innerText()).toBe('2');

    const power = page.getByRole('button', { name: 'Logout' });
    await power.tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('Logout');
    expect(await page.locator('.vrel-dialog .vrel-dialog-message').innerText()).toBe(
      'Are You Sure, You want to logout?',
    );
    await page.locator('.vrel-dialog button', { hasText: 'NO' }).tap();
    await page.locator('.vrel-dialog').waitFor({ state: 'detached' });
    // "NO" must not reach the server. The button that is still visible shows that the session goes
    // on here too.
    expect(backend.requestsTo('Logout')).toHaveLength(0);
    expect(await power.isVisible()).toBe(true);

    await power.tap();
    await page.locator('.vrel-dialog button', { hasText: 'YES' }).tap();
    const [logout] = await backend.waitFor('Logout');
    expect(logout?.fields).toEqual([
      ['Token', 'tok-9'],
      ['UserLogID', '1234'],
    ]);
    // Waits for one guest request more than before and takes the newest. The first entry would
    // prove nothing, since it dates from the time before the login.
    const guest = (await backend.waitFor('ProductsWithoutLogin', guestLists + 1)).at(-1);
    expect(guest?.fields[0]).toEqual(['Token', '']);
    await expect.poll(() => power.count()).toBe(0);
    expect(await page.locator('.vrel-cart-button').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN'))).toBe('0');
  });

  it.each([
    ['its "Msg"', 'No notifications yet.', 'No notifications yet.'],
    ['"No data found" without a "Msg"', '', 'No data found'],
  ])('notifications: an empty list shows %s', async (_what, msg, shown) => {
    // An empty `Msg` counts as none: with `''` the screen falls back to its own "No data found",
    // while any other text from the server is shown as it is.
    backend.answer('Notifications', { body: { Status: 200, Msg: msg, Data: { Notifications: [] } } });
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const layer = page.locator('.vrel-layer[data-route="RouteName.Notification"]');
    // The login opens on top of the notifications page, so `layer` still points to the same page
    // afterwards, and that page has to load its list without being opened again.
    await layer.getByRole('button', { name: 'Login' }).tap();
    await loginLayer(page).waitFor();
    await logIn(page);
    await layer.getByText(shown, { exact: true }).waitFor({ timeout: 5000 });
    expect(await layer.locator('.vrel-notification-card').count()).toBe(0);
  });

  it('notifications: a guest sees "Login"; after login the cards show "Date", two spaces and "Time"', async () => {
    backend.answer('Notifications', {
      body: {
        Status: 200,
        Msg: '',
        Data: {
          Notifications: [
            {
              ID: '1',
              Title: 'Seat confirmed',
              Desc: 'See you on Monday',
              Read: true,
              Date: '12-03-2021',
              Time: '10:30 AM',
            },
            {
              ID: '2',
              Title: 'New workshop',
              Desc: 'GST returns',
              Read: false,
              Date: '13-03-2021',
              Time: '09:00 AM',
            },
          ],
        },
      },
    });
    const page = await openApp(await phoneContext(browser), backend.url);
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const layer = page.locator('.vrel-layer[data-route="RouteName.Notification"]');
    await layer.getByRole('button', { name: 'Login' }).waitFor();
    // A guest's request does go out, with an empty token, and the fixture answers it with two
    // cards. The count of 0 below therefore means the page holds them back, not that there were
    // none.
    expect((await backend.waitFor('Notifications'))[0]?.fields).toEqual([['Token', '']]);
    expect(await layer.locator('.vrel-notification-card').count()).toBe(0);

    await layer.getByRole('button', { name: 'Login' }).tap();
    await loginLayer(page).waitFor();
    await logIn(page);
    await layer.locator('.vrel-notification-card').first().waitFor();
    // `allTextContents` gives the text as it stands in the document. The inner text follows the
    // rendering, where two spaces may shrink to one, and the check on them would be lost.
    expect(await layer.locator('.vrel-notification-when').allTextContents()).toEqual([
      '12-03-2021  10:30 AM',
      '13-03-2021  09:00 AM',
    ]);
    expect(await layer.locator('.vrel-notification-title').allInnerTexts()).toEqual([
      'Seat confirmed',
      'New workshop',
    ]);
    await backend.waitFor('Products');
    await screenshot(page, 'notifications');
  });
});

describe('no screen shows a previous answer', () => {
  // The `logIn` taken here hides the imported one within this group. The function passed in puts
  // off reading `browser` and `backend` until a helper runs.
  const { route, dialog, myEvents, forthcoming, start, logIn, openDetails } = memberBooking(() => ({
    browser,
    backend,
  }));

  it.each([
    ['My Events', 'OrderHistory', '.vrel-invoice-card', 'Invoices'],
    ['notifications', 'Notifications', '.vrel-notification-card', 'Notifications'],
  ] as const)('%s never paints the previous list', async (_name, endpoint, card, key) => {
    // One row serves both screens: it carries `EventName` for an invoice and `Title` for a
    // notification, and `key` names the list under `Data` in which the screen looks for it.
    const listOf = (title: string) => ({
      Status: 200,
      Msg: '',
      Data: { [key]: [{ No: '1', ID: '1', EventName: title, Title: title, Total: '1', GalleryURL: '' }] },
    });
    backend.answer(endpoint, { body: listOf('First list') });
    const page = await start();
    await openDetails(page, 'Members Meet', true);
    // The free registration is where this test logs in: the button leads to the login page first,
    // and the dialog with "Ok" comes after it. The answer has to be in place by then.
    backend.answer('FreeParticipatOnEvent', { body: { Status: 200, Msg: 'Registered', Data: {} } });
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Add Free Participant' }).tap();
    await logIn(page);
    await dialog(page).getByRole('button', { name: 'Ok' }).tap();
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });

    const open = async () => {
      // My Events is a segment on the home page and is left by choosing the other segment, while
      // the notifications are a page of their own that back takes away.
      if (endpoint === 'OrderHistory') await myEvents(page).tap();
      else await page.getByRole('button', { name: 'Notifications' }).tap();
    };
    const leave = async () => {
      if (endpoint === 'OrderHistory') await forthcoming(page).tap();
      else await page.goBack();
    };
    await open();
    await page.locator(card).first().waitFor();
    await leave();
    // The first list has to be gone from the document before sampling starts, or the sampler would
    // record the old cards from this visit and not from the next.
    await page.locator(card).first().waitFor({ state: 'detached' });

    // Half a second without an answer leaves many frames in which a kept list could appear. An
    // immediate answer might replace it before a single frame was sampled.
    backend.answer(endpoint, { body: listOf('Second list'), delayMs: 500 });
    // What each frame paints: sampled just before every paint.
    await page.evaluate((selector) => {
      const seen: string[] = [];
      // The page keeps the very array the sampler goes on filling, so the later `evaluate` reads
      // what was gathered after this call returned.
      Object.assign(window, { listsSeen: seen });
      const sample = () => {
        const shown = document.querySelector(selector)?.textContent ?? '';
        if (shown !== '') seen.push(shown);
        // Asks for the next frame each time, so sampling goes on by itself until the page is
        // closed or reloaded.
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, card);
    await open();
    // The samples are read after the new list has arrived, so they cover the whole wait and the
    // change to the new cards.
    await page.locator(card, { hasText: 'Second list' }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { listsSeen: string[] }).listsSeen);
    expect(seen.join('|')).not.toContain('First list');
  });
});

describe('a login anywhere', () => {
  const { prices, myEvents, forthcoming, start, logIn } = memberBooking(() => ({ browser, backend }));

  it('from My Events replaces the guest prices with the member prices', async () => {
    const page = await start();
    expect(await prices(page)).toEqual(['₹ : 1500']);
    await myEvents(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    await page.getByText('No orders yet').waitFor();
    await forthcoming(page).tap();
    // The guest price of 1500 has to give way to 900 without a restart. It is polled because the
    // member's list arrives some time after the tab is shown.
    await expect.poll(() => prices(page)).toEqual(['₹ : 900']);
    // Comparing the whole array also fixes the number: one `Products` request, sent with the token
    // of this login.
    expect(backend.requestsTo('Products').map((r) => r.fields[0])).toEqual([['Token', 'tok-hard-1']]);
  });
});

describe('the progress overlay', () => {
  const { route, myEvents, start } = memberBooking(() => ({ browser, backend }));

  it('lets no key reach the page beneath: Enter on LOGIN sends one login', async () => {
    // The delay keeps the login unanswered while the further keys are pressed; otherwise the page
    // might close before they arrive.
    backend.answer('Auth', { body: bookingLogin, delayMs: 800 });
    const page = await start();
    await myEvents(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    const login = route(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill('asha@example.org');
    await login.getByPlaceholder('PASSWORD').fill('secret-hard');
    // Enter and Space act on the focused element wherever it lies. An overlay that merely covers
    // the button would stop taps but not these keys.
    await login.getByRole('button', { name: 'LOGIN' }).focus();
    await page.keyboard.press('Enter');
    await login.locator('[data-testid="progress-overlay"]').waitFor();
    // Sent only once the overlay is up. Both keys would press a focused button, so with the keys
    // let through the count below could reach 2 or 3.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await login.waitFor({ state: 'detached' });
    // Counted after the login page has gone, when the first request has been answered and the key
    // presses have had their chance to send another.
    expect(backend.requestsTo('Auth')).toHaveLength(1);
  });
});
