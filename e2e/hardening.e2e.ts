/*
 * Plays whole visits against a fixture backend, from the event list through login, cart and
 * payment, with answers that are slow, changed or cut off on the way. One browser and one backend
 * serve all the tests, and a hook lays down default answers before each of them. A test then
 * replaces an answer just before the step that asks for it, so the order of `backend.answer` calls
 * and taps matters. The helpers build on each other: `openCart` goes through `openDetails` and
 * `logIn`, and `logIn` expects the Login page to be open already. Stale content is caught by
 * recorders placed in the page, which note what was shown between two steps.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { fixtureWithApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  // Both start side by side, and the variables are set only once both are ready.
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  // If the start failed, these are still undefined; the optional calls keep the teardown from
  // adding an error of its own.
  await browser?.close();
  await backend?.stop();
});

/**
 * Both ids come from the one given: '1' yields product P1 and event E1. The price is used twice,
 * on the event and as its single "Member" price.
 */
const event = (id: string, name: string, isFree: number, price: number) => ({
  ID: `P${id}`,
  EventID: `E${id}`,
  Name: name,
  EventName: name,
  Image: '',
  Description: `All about ${name}.`,
  Price: price,
  IsFree: isFree,
  AskQty: false,
  PriceLists: [{ Name: 'Member', Price: price, EffectiveFromDate: '', EffectiveToDate: '' }],
  EventStartDate: '1617262200',
});
/**
 * Only the paid event depends on the flag, at 900 for a member and 1500 for a guest, so the price
 * on its card tells which list is shown. The free event is the same in both.
 */
const products = (memberPrices: boolean, cartCount = '0') => ({
  Status: 200,
  Msg: '',
  Action: 'Products',
  Data: [
    event('1', 'Audit Standards Refresher', 0, memberPrices ? 900 : 1500),
    event('2', 'Members Meet', 1, 0),
  ],
  CartCount: cartCount,
});
const loginAnswer = {
  Status: 200,
  Msg: 'Login successfully',
  Action: 'Auth',
  Data: { User: { Token: 'tok-hard-1', LogID: 51 }, Contact: { ID: '77', Name: 'Asha Rao' } },
};
/**
 * `extra` is spread last, so its keys replace the defaults in `Data`: passing `CorporateTick:
 * true` gives a billed cart while the amounts stay. The sums agree, 900.00 plus 162.00 making
 * 1,062.00.
 */
const cart = (name: string, extra: object = {}) => ({
  Status: 200,
  Msg: '',
  Action: 'Carts',
  Data: {
    Products: [{ id: 41, Name: name, Qty: '1', Price: '900.00' }],
    Total: { Sub: '900.00', Taxes: '162.00', MapProdTotal: '', Shipping: '0', Total: '1,062.00' },
    IsAssociateWithCorporate: true,
    CorporateTick: false,
    AssociateLabel: 'Bill these associates with you:',
    CorporateBillLabel: 'Do you want the bill in your firm’s name?',
    NonCorporateBillLabel: 'Only associates of a corporate member can take a corporate bill.',
    Associates: [{ ID: '12', Name: 'Ravi Kumar', Checked: false, Disabled: false }],
    ...extra,
  },
});
const checkoutDocument = {
  Status: 200,
  Msg: '',
  Action: 'Checkout',
  Data: {
    Products: [{ id: 41, Name: 'Audit Standards Refresher', Qty: '1', Price: '900.00' }],
    Total: { Sub: '900.00', Taxes: '162.00', MapProdTotal: '', Shipping: '0', Total: '1,062.00' },
    CartID: 5,
    Contact: { ID: 77, Name: 'Asha Rao', Email: 'asha@example.org', Mobile: '9876543210' },
    Address: { Line1: '4 Main Street', Area: 'Riverside', City: 'Springfield', Pincode: '4001' },
    CustomFields: [],
  },
};

// Guests and members are served by different endpoints, so both lists are set up, with the cart
// count '1' only for members. `Auth` succeeds by default; a test that wants a refusal or a delay
// replaces it.
beforeEach(() => {
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: products(false) });
  backend.answer('Products', { body: products(true, '1') });
  backend.answer('FilterMasters', { body: { Status: 500, Msg: 'none' } });
  backend.answer('Auth', { body: loginAnswer });
  backend.answer('OrderHistory', { body: { Status: 200, Msg: 'No orders yet', Data: { Invoices: [] } } });
  backend.answer('AddToCart', { body: { Status: 200, Msg: 'Added', Data: { CartCount: 1 } } });
});

const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`);
const topRoute = (page: Page) => page.locator('.vrel-layer:not(.covered)').last().getAttribute('data-route');
const dialog = (page: Page) => page.locator('.vrel-dialog');
const toast = (page: Page) => page.locator('.vrel-toast');
/**
 * Reads the cards as they are at that moment, without waiting, so a check that follows a change
 * has to poll.
 */
const prices = (page: Page) => page.locator('.vrel-event-card-price').allInnerTexts();
const myEvents = (page: Page) => page.locator('ion-segment-button').filter({ hasText: 'My Events' });
const forthcoming = (page: Page) =>
  page.locator('ion-segment-button').filter({ hasText: 'Forthcoming Events' });

/**
 * Waits for a card, so that the tests don't act on a list that is still loading.
 */
async function start(): Promise<Page> {
  const page = await openApp(await phoneContext(browser), backend.url);
  await page.locator('.vrel-event-card').first().waitFor();
  return page;
}

/**
 * The closing wait makes this usable for accepted logins only. After a refusal the Login page
 * stays and the wait would time out, so the refusal test fills in the form itself.
 */
async function logIn(page: Page): Promise<void> {
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret-hard');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
}

/**
 * The list opens without the free event, so `free` taps "Free events" first. Without it the tap on
 * "Members Meet" would find no card.
 */
async function openDetails(page: Page, name: string, free = false): Promise<void> {
  if (free) await page.getByRole('button', { name: 'Free events' }).tap();
  await page.locator('.vrel-event-card', { hasText: name }).tap();
  await route(page, 'RouteName.Details').waitFor();
}

/** A member (logged in through "Process to Pay") looking at the cart. */
async function openCart(page: Page): Promise<void> {
  // Must start as a guest. "Process to Pay" then opens Login, and after the login the app goes on
  // to the cart without a second tap. Once logged in, the same button leads straight to the cart
  // and `logIn` would wait for a page that never opens.
  await openDetails(page, 'Audit Standards Refresher');
  await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
  await logIn(page);
  await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
}

/** Records, before any paint, every cart table the cart page ever shows. */
async function watchCartTables(page: Page): Promise<void> {
  // Mutation callbacks run as soon as the changing script has finished, before the browser paints,
  // so even a table replaced within one frame is noted. The array is put on `window` by reference,
  // which lets a later `evaluate` read everything added since.
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { cartTablesSeen: seen });
    new MutationObserver(() => {
      const table = document.querySelector('.vrel-layer[data-route="RouteName.Cart"] [aria-label="Cart"]');
      const text = table?.textContent ?? '';
      // Only a repeat of the latest text is skipped. The sequence A, A, B, A is kept as A, B, A,
      // so an old table that comes back is still recorded.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const cartTablesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { cartTablesSeen: string[] }).cartTablesSeen);

describe('no screen shows a previous answer', () => {
  it('after a payment, the next cart opens on its loading state, then the fresh cart', async () => {
    backend.answer('Carts', { body: cart('Audit Standards Refresher') });
    backend.answer('Checkout', { body: checkoutDocument });
    // The payment address lies on the fixture backend, so the page that "Pay" opens is served from
    // there too.
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/1` } },
    });
    const page = await start();
    await openCart(page);
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    // Listening has to start before the tap, or a page that opens quickly would be missed. It is
    // awaited after the tap, because nothing opens until then.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    await opened;
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });

    // Back in the app: a new booking, and a cart answer that takes its time.
    backend.answer('Carts', { body: cart('Members Meet Dinner'), delayMs: 700 });
    // Placed after the first cart has left the screen and before the second opens, so a record of
    // the old name can only come from the second visit.
    await watchCartTables(page);
    await openDetails(page, 'Audit Standards Refresher');
    // The member is still logged in, so no login comes in between this time.
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'RouteName.Cart').getByRole('progressbar').first().waitFor();
    await route(page, 'RouteName.Cart').getByText('Members Meet Dinner').waitFor();
    // The details page shows the old name as well, but the recorder looks only at the table inside
    // the cart layer, so that doesn't count.
    expect((await cartTablesSeen(page)).join('|')).not.toContain('Audit Standards Refresher');

    // "Checkout" of the fresh cart loads its own document.
    backend.answer('Checkout', { body: checkoutDocument, delayMs: 500 });
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').getByRole('progressbar').first().waitFor();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
  });

  it.each([
    ['My Events', 'OrderHistory', '.vrel-invoice-card', 'Invoices'],
    ['notifications', 'Notifications', '.vrel-notification-card', 'Notifications'],
  ] as const)('%s never paints the previous list', async (_name, endpoint, card, key) => {
    // One entry carries the fields of both kinds of card, with the title under `EventName` and
    // `Title`. For 'Invoices' the answer holds `Data.Invoices`, for 'Notifications' it holds
    // `Data.Notifications`.
    const listOf = (title: string) => ({
      Status: 200,
      Msg: '',
      Data: { [key]: [{ No: '1', ID: '1', EventName: title, Title: title, Total: '1', GalleryURL: '' }] },
    });
    backend.answer(endpoint, { body: listOf('First list') });
    const page = await start();
    // Registering for the free event is the way to log in here, since that command asks a guest to
    // do so.
    await openDetails(page, 'Members Meet', true);
    backend.answer('FreeParticipatOnEvent', { body: { Status: 200, Msg: 'Registered', Data: {} } });
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Add Free Participant' }).tap();
    await logIn(page);
    // The dialog has to be closed first, because the app ignores back while one is shown.
    await dialog(page).getByRole('button', { name: 'Ok' }).tap();
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });

    // My Events is a segment of the Events tab and is left by choosing the other segment, whereas
    // notifications are left with back. The two helpers hide that difference from the steps below.
    const open = async () => {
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
    // The old card must be gone before the sampling starts, otherwise its rightful last frames
    // would be recorded and fail the test.
    await page.locator(card).first().waitFor({ state: 'detached' });

    backend.answer(endpoint, { body: listOf('Second list'), delayMs: 500 });
    // What each frame paints: sampled just before every paint.
    await page.evaluate((selector) => {
      const seen: string[] = [];
      Object.assign(window, { listsSeen: seen });
      // Each run books the next, so the sampling goes on until the page closes. It looks at the
      // first card only and adds an entry for each frame that has text in it.
      const sample = () => {
        const shown = document.querySelector(selector)?.textContent ?? '';
        if (shown !== '') seen.push(shown);
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, card);
    // The answer takes 500 ms, about 30 frames at 60 a second, in which a kept list would be
    // caught.
    await open();
    await page.locator(card, { hasText: 'Second list' }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { listsSeen: string[] }).listsSeen);
    expect(seen.join('|')).not.toContain('First list');
  });
});

describe('a completed order', () => {
  it('leaves no corporate bill and no ticked associate in the next cart', async () => {
    const billed = {
      CorporateTick: true,
      Associates: [{ ID: '12', Name: 'Ravi Kumar', Checked: true, Disabled: false }],
    };
    backend.answer('Carts', { body: cart('Audit Standards Refresher', billed) });
    backend.answer('Checkout', { body: checkoutDocument });
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/2` } },
    });
    const page = await start();
    await openCart(page);
    // Without `exact`, names match as parts of longer ones and regardless of case, so 'No' could
    // also hit another label with those letters.
    const tick = (name: string) =>
      route(page, 'RouteName.Cart').getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked');
    // Both ticks are confirmed first; without that, their absence in the next cart would prove
    // nothing.
    expect(await tick('Yes')).toBe('true');
    expect(await tick('Ravi Kumar')).toBe('true');
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    await opened;
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });

    // The backend's next cart carries no bill: the app shows exactly that.
    backend.answer('Carts', { body: cart('Members Meet Dinner') });
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'RouteName.Cart').getByText('Members Meet Dinner').waitFor();
    // "Yes" and "No" mirror the one `CorporateTick` value, so with false the tick moves to "No".
    expect([await tick('Yes'), await tick('No')]).toEqual(['false', 'true']);
    // The new answer still lists this associate, unticked and without a bill, so the missing box
    // is the app's doing and not a gap in the data.
    expect(await route(page, 'RouteName.Cart').getByRole('checkbox', { name: 'Ravi Kumar' }).count()).toBe(0);
    // Exactly two cart requests, with the token as their only field: no tick or bill choice from
    // the first order is sent along.
    expect(backend.requestsTo('Carts').map((r) => r.fields)).toEqual([
      [['Token', 'tok-hard-1']],
      [['Token', 'tok-hard-1']],
    ]);
  });
});

describe('a login anywhere', () => {
  it('from My Events replaces the guest prices with the member prices', async () => {
    const page = await start();
    expect(await prices(page)).toEqual(['₹ : 1500']);
    await myEvents(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    // This text comes from the order history, so the login has taken effect before the tabs are
    // switched.
    await page.getByText('No orders yet').waitFor();
    await forthcoming(page).tap();
    await expect.poll(() => prices(page)).toEqual(['₹ : 900']);
    // Comparing with a list of one also proves that the member list was asked for just once.
    expect(backend.requestsTo('Products').map((r) => r.fields[0])).toEqual([['Token', 'tok-hard-1']]);
  });
});

describe('back', () => {
  it('the browser back while a dialog is shown leaves the dialog and its page', async () => {
    const page = await start();
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'Login').waitFor();
    await route(page, 'Login').getByPlaceholder('EMAIL').fill('asha@example.org');
    await route(page, 'Login').getByPlaceholder('PASSWORD').fill('secret-hard');
    // Replaces the accepted login for the rest of this test; the hook restores it for the next
    // one.
    backend.answer('Auth', { body: { Status: 401, Msg: 'Wrong password' } });
    await route(page, 'Login').getByRole('button', { name: 'LOGIN' }).tap();
    await dialog(page).waitFor();

    await page.goBack();
    await page.waitForTimeout(300);
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await topRoute(page)).toBe('Login');
    await screenshot(page, 'hardening-back-with-dialog');

    // Once the dialog is closed, back takes the page away as usual.
    await dialog(page).getByRole('button').first().tap();
    await dialog(page).waitFor({ state: 'detached' });
    await page.goBack();
    await route(page, 'Login').waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('RouteName.Details');
    // The second page goes with the second step, which shows that the history still matches the
    // stack after the refused back.
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });
  });

  it('in search mode leaves search mode; on another tab selects Events', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.getByPlaceholder('Search').pressSequentially('audit');
    await page.goBack();
    await page.getByPlaceholder('Search').waitFor({ state: 'detached' });
    // Back must be used up by the search mode. If it reached the browser's own history, the
    // address would no longer be the app's.
    expect(page.url()).toContain(backend.url);
    await page.locator('.vrel-event-card').nth(0).waitFor();

    await page.locator('ion-tab-button', { hasText: 'Profile' }).tap();
    await page.waitForSelector('[data-tab="Profile"]');
    await page.locator('ion-tab-button', { hasText: 'VREL' }).tap();
    await page.waitForSelector('[data-tab="VREL"]');
    // One step leads to Events even though two tabs were chosen before it.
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

describe('a command without a connection', () => {
  it.each([
    ['Add Free Participant', 'Members Meet', 'FreeParticipatOnEvent', true],
    ['Process to Pay', 'Audit Standards Refresher', 'AddToCart', false],
  ] as const)('"%s" says "Internet is not connected."', async (button, name, endpoint, free) => {
    const page = await start();
    await openDetails(page, name, free);
    // Only this endpoint is cut off, so the login that follows still succeeds. The command waiting
    // behind it is then sent and fails.
    backend.answer(endpoint, { drop: true });
    await route(page, 'RouteName.Details').getByRole('button', { name: button }).tap();
    await logIn(page);
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    await screenshot(page, `hardening-offline-${endpoint}`);
    // A failed command must leave the member on the page where it was given, ready to try again.
    expect(await topRoute(page)).toBe('RouteName.Details');
  });

  it('the cart\'s delete and "Pay" say "Internet is not connected."', async () => {
    backend.answer('Carts', { body: cart('Audit Standards Refresher') });
    const page = await start();
    await openCart(page);
    backend.answer('CartRemoveProduct', { drop: true });
    // The tap only opens a question; the request that gets dropped is sent after "YES".
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Delete' }).tap();
    await dialog(page).getByRole('button', { name: 'YES' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    expect(await topRoute(page)).toBe('RouteName.Cart');

    backend.answer('Checkout', { body: checkoutDocument });
    backend.answer('PaymentProcced', { drop: true });
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    // Both failures show the same words, so a toast left from the delete would satisfy the check
    // on "Pay" before that had failed.
    await toast(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pay' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    expect(await topRoute(page)).toBe('RouteName.Checkout');
  });
});

describe('search', () => {
  it('that matches nothing says so under the tabs', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Search' }).tap();
    // Typed key by key, so the search field receives input as it does from a person. Neither
    // event's name contains "zzz".
    await page.getByPlaceholder('Search').pressSequentially('zzz');
    await page.getByText('No events match your search.').waitFor();
    await screenshot(page, 'hardening-search-nothing');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.locator('.vrel-event-card').first().waitFor();
    expect(await page.getByText('No events match your search.').count()).toBe(0);
  });
});

describe('the progress overlay', () => {
  it('lets no key reach the page beneath: Enter on LOGIN sends one login', async () => {
    // The delay keeps the first login unanswered while the further keys are pressed.
    backend.answer('Auth', { body: loginAnswer, delayMs: 800 });
    const page = await start();
    await myEvents(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    const login = route(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill('asha@example.org');
    await login.getByPlaceholder('PASSWORD').fill('secret-hard');
    // Pressing Enter on the focused button, rather than tapping it, leaves the keyboard aimed at
    // LOGIN, where a second key could trigger it again.
    await login.getByRole('button', { name: 'LOGIN' }).focus();
    await page.keyboard.press('Enter');
    await login.locator('[data-testid="progress-overlay"]').waitFor();
    // Enter and Space both activate a focused button, so each could send another login if it got
    // through the overlay.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await login.waitFor({ state: 'detached' });
    // Counted once the Login page has closed, so requests sent while it was open are included.
    expect(backend.requestsTo('Auth')).toHaveLength(1);
  });
});
