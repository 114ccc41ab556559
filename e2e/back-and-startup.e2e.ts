/*
 * Checks what the app does with back on a first page, with blocked site data at start-up, and with
 * a logout that cannot reach the server. A fixture backend supplies canned answers and records
 * requests, and both are set up afresh before each test. The tests open the app through a helper
 * that gathers uncaught page errors, and end by expecting that list to be empty. Most go through
 * the same login from the Profile tab, then compare what the page shows with what the backend
 * received.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { loginAnswer, twoEvents } from '../test/support/answers';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';

/**
 * fixtureApp hands both over through its callback. Tests and helpers read the variables when they
 * run, after that has happened.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * A single invoice is enough to give My Events a card, which the logout test waits for before it
 * looks for the member's stored copy.
 */
const oneInvoice = {
  Status: 200,
  Msg: '',
  Data: {
    Invoices: [
      { No: 'INV-1', Total: '1180.00', Date: '05 Mar 2021', EventName: 'Members Meet', GalleryURL: '' },
    ],
  },
};

// Every test starts from a reset backend and these standard answers. A test that needs another
// answer registers it later, as the logout test does with a dropped connection.
beforeEach(() => {
  backend.reset();
  // Guests and members load their events from different endpoints with the same content here, so
  // the recorded endpoint name tells which kind of session the app was in.
  backend.answer('ProductsWithoutLogin', { body: twoEvents });
  backend.answer('Products', { body: twoEvents });
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  // The login answer carries a picture, which the picture viewer case needs for its Show picture
  // button.
  backend.answer('Auth', {
    body: loginAnswer('tok-back-1', 88, { ID: '77', Name: 'Asha Rao', Image: 'assets/images/VREL.png' }),
  });
  backend.answer('OrderHistory', { body: oneInvoice });
  backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out', Action: 'Logout', Data: true } });
});

const loginLayer = (page: Page) => page.locator('.vrel-layer[data-route="Login"]');
const tab = (page: Page, label: string) => page.locator('.vrel-tab-button', { hasText: label });
const logoutButton = (page: Page) => page.getByRole('button', { name: 'Logout' });

/** The app with every uncaught error of the page kept for the test to look at. */
async function openWatched(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const errors: string[] = [];
  // The listener is attached before the app opens, so errors thrown during start-up are caught as
  // well.
  context.on('weberror', (e) => errors.push(e.error().message));
  const page = await openApp(context, backend.url);
  return { page, errors };
}

/** Logs in from the Profile tab and comes back to the Events tab. */
async function logInFromProfile(page: Page): Promise<void> {
  await tab(page, 'Profile').tap();
  await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Login' }).tap();
  await loginLayer(page).getByPlaceholder('EMAIL').fill('asha@example.org');
  await loginLayer(page).getByPlaceholder('PASSWORD').fill('secret');
  await loginLayer(page).getByRole('button', { name: 'LOGIN' }).tap();
  // Both waits matter: the layer has to be gone before a tab can be tapped, and the profile name
  // shows that the login has taken effect.
  await loginLayer(page).waitFor({ state: 'detached' });
  await page.locator('.vrel-profile-name').waitFor();
}

describe('back on a first page', () => {
  // [what is shown, how it opens, its selector, the state that shows the app is still there]
  const overlays: ReadonlyArray<
    readonly [string, (page: Page) => Promise<void>, string, (page: Page) => Promise<boolean>]
  > = [
    [
      'the Logout dialog on the Events tab',
      async (page) => {
        // The login ends on the Profile tab, so this case moves to Events before opening its
        // dialog. The viewer case can start where the login leaves off.
        await tab(page, 'Events').tap();
        await page.locator('[data-tab="Events"]').waitFor();
        await logoutButton(page).tap();
      },
      '.vrel-dialog',
      (page) => logoutButton(page).isVisible(),
    ],
    [
      'the picture viewer on the Profile tab',
      (page) => page.getByRole('button', { name: 'Show picture' }).tap(),
      '.vrel-picture-viewer',
      (page) => page.locator('.vrel-profile-name').isVisible(),
    ],
  ];

  /** The device's back button, as the platform hands it to the app. */
  const deviceBack = () => {
    const detail = {
      register: (_p: number, handler: (next: () => void) => void) => handler(() => undefined),
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
  };
  const backs: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
    ['the browser', (page) => page.goBack()],
    ['the device', (page) => page.evaluate(deviceBack)],
  ];
  // Two overlays times two kinds of back make four cases. Each tuple is flattened into the order
  // of the test's parameters.
  const cases = overlays.flatMap(([what, ...overlay]) =>
    backs.map(([by, back]) => [what, by, ...overlay, back] as const),
  );

  it.each(cases)(
    '%s closes on the back of %s, and the app stays',
    async (_what, _by, open, selector, stillThere, back) => {
      const { page, errors } = await openWatched(await phoneContext(browser));
      await logInFromProfile(page);
      await open(page);
      await page.locator(selector).waitFor();
      // slice(1) drops the dot of the class selector, so .vrel-dialog gives a picture named
      // back-first-page-vrel-dialog.
      await screenshot(page, `back-first-page-${selector.slice(1)}`);

      await back(page);
      await page.locator(selector).waitFor({ state: 'detached' });
      // A back that went past the app would leave the backend's address, so the URL is checked
      // along with a control of the page underneath.
      expect(page.url()).toContain(backend.url);
      expect(await stillThere(page)).toBe(true);
      // Closing the Logout dialog by back must not count as a yes.
      expect(backend.requestsTo('Logout')).toHaveLength(0);

      // Shown again, it takes a step of its own again.
      await open(page);
      await page.locator(selector).waitFor();
      await back(page);
      await page.locator(selector).waitFor({ state: 'detached' });
      expect(page.url()).toContain(backend.url);
      expect(errors).toEqual([]);
    },
  );
});

/** Site data blocked: every touch of the page's storage throws, as the browser does then. */
async function blockStorage(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts and again after a reload, so storage stays
  // blocked for the restart too.
  await context.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB'] as const) {
      // The getter throws on reading the property itself, so even a test such as whether
      // localStorage exists raises the error.
      Object.defineProperty(window, name, { configurable: true, get: refuse });
    }
    // The offline worker and its caches are refused too, asynchronously, as the browser refuses them.
    const refused = async () => refuse();
    // These two return a rejected promise instead of throwing at once, so the app has to handle a
    // failure that arrives later.
    if ('serviceWorker' in navigator) navigator.serviceWorker.register = refused;
    if ('caches' in window) caches.open = refused;
  });
}

describe('start-up with the site data blocked', () => {
  it('starts as a guest, lets a member in for this run, and keeps nothing', async () => {
    const context = await phoneContext(browser);
    // Blocking has to be set on the context before the app's page is opened in it.
    await blockStorage(context);
    const { page, errors } = await openWatched(context);
    await page.locator('.vrel-event-card').first().waitFor();
    // Neither a start-up error nor a toast may appear: the guest list is shown as if nothing had
    // happened.
    expect(await page.locator('.vrel-startup-error').count()).toBe(0);
    expect(await page.locator('.vrel-toast').count()).toBe(0);
    await screenshot(page, 'startup-storage-blocked');

    await logInFromProfile(page);
    await tab(page, 'Events').tap();
    await logoutButton(page).waitFor();

    // Nothing could be stored, so the member's session ends with this reload and the app must
    // start as a guest.
    await page.reload();
    await page.locator('.vrel-event-card').first().waitFor();
    expect(await logoutButton(page).count()).toBe(0);
    // The wait asks for two guest lists, one from each start, and slice(-1) takes the later. Its
    // empty token shows that the login was not carried over.
    const [restart] = (await backend.waitFor('ProductsWithoutLogin', 2)).slice(-1);
    expect(restart?.fields[0]).toEqual(['Token', '']);
    expect(errors).toEqual([]);
  });
});

describe('logout without a connection', () => {
  it('logs out on this device, shows the guest list, and says the server was not told', async () => {
    const { page, errors } = await openWatched(await phoneContext(browser));
    await logInFromProfile(page);
    await tab(page, 'Events').tap();
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    await page.locator('.vrel-invoice-card').waitFor();
    // The member's copy has to exist before the logout. Without this check, finding none
    // afterwards would prove nothing.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('member_copy'))))
      .not.toEqual([]);
    // The number of guest lists so far is kept, so the wait after the logout can ask for one more
    // and not be satisfied by the start-up request.
    const guestLists = backend.requestsTo('ProductsWithoutLogin').length;

    // The dropped connection replaces the standard logout answer just before the tap, so
    // everything up to here ran online.
    backend.answer('Logout', { drop: true });
    await logoutButton(page).tap();
    await page.locator('.vrel-dialog button', { hasText: 'YES' }).tap();
    await backend.waitFor('Logout');
    await expect
      .poll(() => page.locator('.vrel-toast').innerText({ timeout: 5000 }))
      .toBe('Logged out on this device only: the server could not be reached.');
    await screenshot(page, 'logout-offline');

    await expect.poll(() => logoutButton(page).count()).toBe(0);
    // The newest guest list must carry an empty token: the app asks as a guest even though the
    // server never confirmed the logout.
    const guest = (await backend.waitFor('ProductsWithoutLogin', guestLists + 1)).at(-1);
    expect(guest?.fields[0]).toEqual(['Token', '']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN'))).toBe('0');
    // The copies are removed some time after the logout shows on screen, so their keys are polled
    // until none is left.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('member_copy'))))
      .toEqual([]);

    // A restart stays a guest.
    await page.reload();
    await page.locator('.vrel-event-card').first().waitFor();
    expect(await logoutButton(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
