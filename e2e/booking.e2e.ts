/*
 * Drives the booking path in a phone-sized browser: event details, cart, checkout form and the
 * hand-over to a payment page. A fixture backend gives canned answers, and the tests compare both
 * what the screens show and the exact fields the app sent. Helpers build on one another, with
 * openCheckout going through openCart, and that through start, openDetails and logIn, so an answer
 * has to be registered before the helper that triggers its request. The later groups take a
 * similar set of helpers from memberBooking. They cover stale answers, a finished order and
 * dropped connections.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';
import { loginAnswer, cartOfOne, checkoutOfOne } from '../test/support/answers';
import { memberBooking } from './support/memberBooking';

/**
 * Both are assigned in the callback of fixtureApp. Code that runs while the tests are being
 * declared must not read them, which is why memberBooking gets a function further down.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * The amount may be a number or ready-made text such as 1,500, because the price lists below use
 * both forms. Empty dates mean the price has no period.
 */
const price = (name: string, amount: number | string, from = '', to = '') => ({
  Price: amount,
  Name: name,
  EffectiveFromDate: from,
  EffectiveToDate: to,
});

const labels = {
  EventModeLabel: 'Event Mode',
  EventMode: 'On Desk',
  EventTypeLabel: 'Event Type',
  EventType: 'Workshop',
  EventPriorityLabel: 'Event Priority',
  EventPriority: 'High',
  EventCommitteeLabel: 'Committee',
  EventCommitee: 'Direct Taxes Committee',
  EventReceivdDateLabel: 'From',
  EventueDateLabel: 'To',
  EventStartDate: '1617262200',
  EventEndDate: '1617280200',
};

/**
 * The fullest event: it asks for a quantity and has two divisions, so booking it raises both
 * questions. Its plain PriceLists entry is a decoy, since the details page is expected to show the
 * BOMPriceLists instead.
 */
const paidEvent = {
  ID: 'P10',
  EventID: 'E10',
  Name: 'Direct Tax Workshop',
  EventName: 'Direct Tax Workshop',
  EventCode: 'DTW-21',
  Image: '',
  Description:
    'A full afternoon on the new assessment rules.\nCase studies from recent rulings.\nPanel questions.\nNetworking tea.\nCertificates for every attendee.\nNotes to take home.\nA second session on appeals.',
  Price: 1180.0,
  IsFree: 0,
  AskQty: true,
  Speakers: [
    { Type: 'Speaker', Name: 'Meera Iyer', ContactID: '1', Image: 'assets/images/VREL.png' },
    { Type: 'Speaker', Name: 'Arjun Nair', ContactID: '2', Image: '' },
  ],
  PriceLists: [price('Not shown', 1)],
  BOMPriceLists: [
    {
      ID: '1',
      Name: 'Early bird',
      PriceLists: [price('Member', 1180.0, '01 Mar 2021', '15 Mar 2021'), price('Non Member', '1,500')],
    },
  ],
  Divisions: [
    { ID: 1, Name: 'Western Division' },
    { ID: 2, Name: 'Northern Division' },
  ],
  ...labels,
};
/**
 * With no quantity question and no divisions, this event goes straight from the button to the
 * login. That makes it the short way into the cart for the tests that start there.
 */
const simplePaidEvent = {
  ...paidEvent,
  ID: 'P11',
  EventID: 'E11',
  Name: 'Audit Standards Refresher',
  EventName: 'Audit Standards Refresher',
  AskQty: false,
  PriceLists: [price('Member', 900)],
  Divisions: [],
  Speakers: [],
};
/**
 * Free events keep AskQty true and drop the divisions, so the tests can show that the quantity
 * question is skipped for them. isFree is 1 or 2, and the two values book through different
 * endpoints.
 */
const freeEvent = (id: string, isFree: number, name: string) => ({
  ...paidEvent,
  ID: `P${id}`,
  EventID: `E${id}`,
  Name: name,
  EventName: name,
  EventCode: `FR-${id}`,
  Image: 'assets/images/VREL.png',
  IsFree: isFree,
  AskQty: true,
  Divisions: [],
});
/**
 * Two paid and two free events. The free ones are listed in the other half, which openDetails has
 * to switch to first.
 */
const catalogue = [
  paidEvent,
  simplePaidEvent,
  freeEvent('20', 1, 'Members Meet'),
  freeEvent('21', 2, 'Women in Finance Forum'),
];
// Raw text, so 1180.0 arrives as written.
const products = (cartCount: string) =>
  JSON.stringify({
    Status: 200,
    Msg: '',
    Action: 'Products',
    Data: catalogue,
    CartCount: cartCount,
  }).replaceAll(':1180,', ':1180.0,');
/**
 * The token in this answer is the one the tests expect as the first field of the member's
 * requests.
 */
const memberLogin = loginAnswer('tok-123');

// The reset comes first and the standard answers follow. A test may register another answer for
// the same endpoint afterwards, and that one then applies.
beforeEach(() => {
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: products('0') });
  backend.answer('Products', { body: products('1') });
  // The filter data fails on purpose in all these tests, so booking is shown to work without it.
  backend.answer('FilterMasters', { body: { Status: 500, Msg: 'none' } });
  backend.answer('Auth', { body: memberLogin });
});

/**
 * Layers underneath are marked as covered. The last one without that mark is the page the member
 * sees.
 */
const topLayer = (page: Page) => page.locator('.vrel-layer:not(.covered)').last();
const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`);
const alert = (page: Page) => page.locator('.vrel-dialog');

/** Lets the page transition finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(450);

async function scrollToBottom(page: Page, name: string): Promise<void> {
  // ion-content scrolls an element of its own, so scrolling the window would not move the page. A
  // duration of 0 jumps without animation.
  await route(page, name)
    .locator('ion-content')
    .evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await page.waitForTimeout(100);
}

async function start(): Promise<Page> {
  const page = await openApp(await phoneContext(browser), backend.url);
  await page.locator('.vrel-event-card').first().waitFor();
  return page;
}

async function openDetails(page: Page, name: string, free = false): Promise<Page> {
  // Free events are not in the half shown at start, so the card would never be found without this
  // tap.
  if (free) await page.getByRole('button', { name: 'Free events' }).tap();
  await page.locator('.vrel-event-card', { hasText: name }).tap();
  await route(page, 'RouteName.Details').waitFor();
  return page;
}

/**
 * This returns right after the tap and waits for nothing, because what follows a login differs
 * from test to test: a cart, a message or a request.
 */
async function logIn(page: Page): Promise<void> {
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
}

describe('the details page', () => {
  it('books a paid event as a guest: persons, division, login, then the cart', async () => {
    backend.answer('AddToCart', { body: { Status: 200, Msg: 'Added', Data: { CartCount: 1 } } });
    backend.answer('Carts', { body: { Status: 200, Msg: '', Data: { Products: [] } } });
    const page = await openDetails(await start(), 'Direct Tax Workshop');
    const details = route(page, 'RouteName.Details');
    // The header shows the name and the event code as one line of text.
    expect(await details.locator('.vrel-details-header').innerText()).toBe('Direct Tax Workshop DTW-21');
    expect(await details.locator('[aria-label="Price"]').innerText()).toContain('Member   ₹ : 1180.0');
    expect(await details.locator('[aria-label="Price"]').innerText()).toContain(
      '01 Mar 2021  To  15 Mar 2021',
    );
    // The decoy price from the plain list must stay hidden when a BOM price list is present.
    expect(await details.locator('[aria-label="Price"]').innerText()).not.toContain('Not shown');
    expect(await details.locator('.vrel-speaker').allInnerTexts()).toEqual(['Meera Iyer', 'Arjun Nair']);
    // The description runs to seven lines, long enough for the page to shorten it and offer the
    // rest behind this button.
    expect(await details.getByRole('button', { name: '...Read more' }).isVisible()).toBe(true);
    await settle(page);
    await screenshot(page, 'booking-details-paid');
    await scrollToBottom(page, 'RouteName.Details');
    await screenshot(page, 'booking-details-paid-end');

    await details.getByRole('button', { name: 'Process to Pay' }).tap();
    await expect
      .poll(() => alert(page).locator('.vrel-dialog-title').innerText())
      .toBe('Select No. of person(s)');
    await screenshot(page, 'booking-person-count');
    const count = alert(page).locator('input');
    // The question starts at one person. The test then changes it to 3, so the number sent later
    // cannot be the default.
    expect(await count.inputValue()).toBe('1');
    await count.fill('3');
    await alert(page).getByRole('button', { name: 'OK' }).tap();
    // The tapped name belongs to the division with ID 2, and that ID, not the name, is what the
    // request must carry.
    await alert(page).getByRole('button', { name: 'Northern Division' }).tap();

    await route(page, 'Login').waitFor();
    // Both questions are answered, but the visitor is still a guest, so the request has to wait
    // for the login.
    expect(backend.requestsTo('AddToCart')).toHaveLength(0);
    await logIn(page);

    const [add] = await backend.waitFor('AddToCart');
    // Fields are compared as an ordered list of pairs, so a missing, extra or rearranged field
    // fails. The answers 3 and 2 given before the login must have survived it.
    expect(add?.fields).toEqual([
      ['Token', 'tok-123'],
      ['EventID', 'E10'],
      ['ProductID', 'P10'],
      ['Qty', '3'],
      ['Division', '2'],
    ]);
    await route(page, 'RouteName.Cart').waitFor();
    // The cart must be the top page, not just present under the login or the details.
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Cart');
  });

  it('a guest who backs out of the login sends nothing', async () => {
    const page = await openDetails(await start(), 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'Login').waitFor();
    // Leaving the login drops the pending booking: the guest is back on the details page and no
    // add request has gone out.
    await page.goBack();
    await route(page, 'Login').waitFor({ state: 'detached' });
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Details');
    expect(backend.requestsTo('AddToCart')).toHaveLength(0);
  });

  it('an "IsFree" 1 event registers a free participation and shows the answer', async () => {
    backend.answer('FreeParticipatOnEvent', {
      body: { Status: 200, Msg: 'You are registered for Members Meet', Data: { CartCount: 4 } },
    });
    const page = await openDetails(await start(), 'Members Meet', true);
    const details = route(page, 'RouteName.Details');
    // A free event has no price panel, though its data still contains price lists.
    expect(await details.locator('[aria-label="Price"]').count()).toBe(0);
    await settle(page);
    await screenshot(page, 'booking-details-free');
    await details.getByRole('button', { name: 'Add Free Participant' }).tap();
    // No person-count question although "AskQty" is true.
    await logIn(page);
    const [free] = await backend.waitFor('FreeParticipatOnEvent');
    // A free participation names the event alone. No product, quantity or division is sent.
    expect(free?.fields).toEqual([
      ['Token', 'tok-123'],
      ['EventID', 'E20'],
    ]);
    // The dialog text comes from the backend's message, so the member reads the answer in the
    // server's own words.
    await expect
      .poll(() => alert(page).locator('.vrel-dialog-message').innerText())
      .toBe('You are registered for Members Meet');
    await alert(page).getByRole('button', { name: 'Ok' }).tap();
    await alert(page).waitFor({ state: 'detached' });
    // The free way and the cart way exclude each other: this booking must not also add a line to
    // the cart.
    expect(backend.requestsTo('AddToCart')).toHaveLength(0);
  });

  it('an "IsFree" 2 event reads as free yet goes into the cart the paid way with one person', async () => {
    // The add is refused here, which lets the test check the sent fields and also that a refusal
    // opens no cart.
    backend.answer('AddToCart', { body: { Status: 400, Msg: 'Registrations are closed' } });
    const page = await openDetails(await start(), 'Women in Finance Forum', true);
    const details = route(page, 'RouteName.Details');
    // On the page, the value 2 looks like any free event: no price panel and the free button. The
    // difference lies in the request alone.
    expect(await details.locator('[aria-label="Price"]').count()).toBe(0);
    await details.getByRole('button', { name: 'Add Free Participant' }).tap();
    await logIn(page);
    const [add] = await backend.waitFor('AddToCart');
    // AskQty is true for this event, yet no question comes up, so the quantity falls back to 1.
    // The event has no divisions, so that field goes out empty.
    expect(add?.fields).toEqual([
      ['Token', 'tok-123'],
      ['EventID', 'E21'],
      ['ProductID', 'P21'],
      ['Qty', '1'],
      ['Division', ''],
    ]);
    await expect
      .poll(() => alert(page).locator('.vrel-dialog-message').innerText())
      .toBe('Registrations are closed');
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Details');
  });
});

/**
 * The line's id, 41, is what the delete request sends as its ProductID. The price is text with a
 * thousands comma and is shown as it is.
 */
const cartLine = { id: 41, Name: 'Audit Standards Refresher', Qty: 2, Price: '1,800.00', FromKitset: '0' };
/**
 * The first and third are ticked from the start and the second is not. The updates therefore begin
 * with 12 and 15, and 14 joins them when its box is tapped.
 */
const associates = [
  { ID: '12', Name: 'Ravi Kumar', Checked: true, Disabled: false },
  { ID: '14', Name: 'Sita Menon', Checked: false, Disabled: false },
  { ID: '15', Name: 'Vikram Shah', Checked: true, Disabled: false },
];
/**
 * The arguments are spread last, so a test can replace single fields and keep the rest. By
 * default, shipping of 0 and an empty mapped total hide their rows even though both labels are
 * present.
 */
const cart = (data: object = {}, total: object = {}) => ({
  Status: 200,
  Msg: '',
  Action: 'Carts',
  Data: {
    Products: [cartLine],
    Total: {
      Sub: '1,800.00',
      Taxes: '324.00',
      MapProdTotal: '',
      Shipping: '0',
      Total: '2,124.00',
      MapProdLabel: 'Study kit',
      ShippingLabel: 'Courier',
      ...total,
    },
    IsAssociateWithCorporate: true,
    CorporateTick: false,
    AssociateLabel: 'Bill these associates with you:',
    AssociateLabel2: 'Your firm pays for the associates ticked below.',
    CorporateBillLabel: 'Do you want the bill in your firm’s name?',
    NonCorporateBillLabel: 'Only associates of a corporate member can take a corporate bill.',
    Associates: associates,
    ...data,
  },
});

/** A member's way into the cart: a paid event, the login, the add, then the cart screen. */
async function openCart(cartBody: object): Promise<Page> {
  // The cart and add answers are registered before the app starts, because the login below
  // triggers both requests without a further step.
  backend.answer('Carts', { body: cartBody });
  backend.answer('AddToCart', { body: { Status: 200, Msg: 'Added', Data: { CartCount: 1 } } });
  const page = await openDetails(await start(), 'Audit Standards Refresher');
  await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
  await logIn(page);
  // The route appears before its data does, so the wait is for the table itself.
  await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
  return page;
}

const tick = (page: Page, name: string) =>
  route(page, 'RouteName.Cart').getByRole('checkbox', { name, exact: true });
/**
 * The first Carts request loads the screen. Whatever follows is an update, so an empty result
 * means the member's taps sent nothing.
 */
const cartUpdates = () => backend.requestsTo('Carts').slice(1);

describe('the cart screen', () => {
  it.each([
    ['without shipping or mapped product', {}, ['Sub 1,800.00', 'Taxes 324.00', 'Total 2,124.00']],
    [
      'with shipping and a mapped product',
      { Shipping: '50.00', MapProdTotal: 1180.0 },
      ['Sub 1,800.00', 'Taxes 324.00', 'Courier 50.00', 'Study kit 1180', 'Total 2,124.00'],
    ],
  ])('shows the totals %s', async (_name, total, rows) => {
    // In the second case, the mapped total 1180.0 is a JavaScript number, so it travels as 1180
    // and the row reads that way. The row titles Courier and Study kit come from the labels in the
    // cart answer.
    const page = await openCart(cart({}, total));
    const shown = await route(page, 'RouteName.Cart').locator('.vrel-total-row').allInnerTexts();
    // Columns and line breaks put varying white space into the text. Reducing each run to one
    // space leaves the words and their order to compare.
    expect(shown.map((r) => r.replace(/\s+/g, ' '))).toEqual(rows);
    expect(await route(page, 'RouteName.Cart').getByRole('row').allInnerTexts()).toEqual([
      expect.stringMatching(/Event\s+Person\(s\)\s+Total Amount/),
      expect.stringMatching(/Audit Standards Refresher\s+2\s+1,800.00/),
    ]);
  });

  it('a member without a corporate association who taps "Yes" sees the warning and nothing is sent', async () => {
    const page = await openCart(cart({ IsAssociateWithCorporate: false }));
    await tick(page, 'Yes').tap();
    await route(page, 'RouteName.Cart').getByText('Only associates of a corporate member').waitFor();
    // The tap is turned down on the screen itself: Yes stays unticked and No keeps the tick.
    expect(await tick(page, 'Yes').getAttribute('aria-checked')).toBe('false');
    expect(await tick(page, 'No').getAttribute('aria-checked')).toBe('true');
    // A request that should not exist cannot be waited for. The pause gives one time to arrive
    // before the count is taken.
    await page.waitForTimeout(300);
    expect(cartUpdates()).toHaveLength(0);
  });

  it('"Yes" with two of three associates ticked sends one update with both ids', async () => {
    const page = await openCart(cart());
    // The cart has already loaded, so this single answer goes to the update and reports the
    // corporate bill as accepted.
    backend.answerOnce('Carts', { body: cart({ CorporateTick: true }) });
    await tick(page, 'Yes').tap();
    // The destructuring skips the initial load and takes the second request, which is the update.
    const [, update] = await backend.waitFor('Carts', 2);
    expect(update?.kind).toBe('urlencoded');
    // The ids travel as one piece of text with a space after the comma. 14 is missing because that
    // associate is not ticked.
    expect(update?.fields).toEqual([
      ['Token', 'tok-123'],
      ['CorporateBill', '1'],
      ['Associates', '[12, 15]'],
    ]);
    await tick(page, 'Ravi Kumar').waitFor();
    expect(await route(page, 'RouteName.Cart').innerText()).toContain(
      'Your firm pays for the associates ticked below.',
    );
    await page.waitForTimeout(300);
    // One tap gives one update, although it covers two associates.
    expect(cartUpdates()).toHaveLength(1);
    await settle(page);
    await screenshot(page, 'booking-cart-associates');
  });

  it('opens on "Yes" with the associates; ticking one sends the new list; "No" sends no associates', async () => {
    // This cart arrives with the corporate bill already on, so the associates are visible without
    // a tap on Yes.
    const page = await openCart(cart({ CorporateTick: true }));
    expect(await tick(page, 'Yes').getAttribute('aria-checked')).toBe('true');
    await tick(page, 'Sita Menon').tap();
    const [, ticked] = await backend.waitFor('Carts', 2);
    // 14 stands between 12 and 15, so the ids follow the order of the list and not the order of
    // the taps.
    expect(ticked?.fields).toEqual([
      ['Token', 'tok-123'],
      ['CorporateBill', '1'],
      ['Associates', '[12, 14, 15]'],
    ]);
    await tick(page, 'No').tap();
    const [, , no] = await backend.waitFor('Carts', 3);
    // With the bill switched off, the Associates field is left out altogether instead of being
    // sent as an empty list.
    expect(no?.fields).toEqual([
      ['Token', 'tok-123'],
      ['CorporateBill', '0'],
    ]);
  });

  it('a disabled associate cannot be ticked', async () => {
    const page = await openCart(
      cart({
        CorporateTick: true,
        Associates: [{ ID: '16', Name: 'Kiran Rao', Checked: false, Disabled: true }],
      }),
    );
    expect(await tick(page, 'Kiran Rao').isDisabled()).toBe(true);
    // A normal click would wait for the box to become enabled and then time out. force skips that
    // wait, so the test can show that even a click that gets through changes nothing.
    await tick(page, 'Kiran Rao').click({ force: true });
    await page.waitForTimeout(300);
    expect(await tick(page, 'Kiran Rao').getAttribute('aria-checked')).toBe('false');
    expect(cartUpdates()).toHaveLength(0);
  });

  it('delete: NO sends nothing; YES removes the line and returns to the first page without a badge', async () => {
    // The answer reports an empty cart, and that is what makes the cart button disappear from the
    // first page.
    backend.answer('CartRemoveProduct', { body: { Status: 200, Msg: 'Removed', Data: { CartCount: 0 } } });
    const page = await openCart(cart());
    const cartPage = route(page, 'RouteName.Cart');
    await cartPage.getByRole('button', { name: 'Delete' }).tap();
    await expect
      .poll(() => alert(page).locator('.vrel-dialog-message').innerText())
      .toBe('Are You Sure, You want to delete this event?');
    await alert(page).getByRole('button', { name: 'NO' }).tap();
    await alert(page).waitFor({ state: 'detached' });
    // This is checked between the two deletes; after YES, it could no longer tell which answer
    // sent the request.
    expect(backend.requestsTo('CartRemoveProduct')).toHaveLength(0);

    await cartPage.getByRole('button', { name: 'Delete' }).tap();
    await alert(page).getByRole('button', { name: 'YES' }).tap();
    const [removal] = await backend.waitFor('CartRemoveProduct');
    expect(removal?.fields).toEqual([
      ['Token', 'tok-123'],
      ['ProductID', '41'],
    ]);
    // The layer at index 1 is the second in the stack. Once it has gone, details and cart are both
    // closed and the first page alone remains.
    await page.locator('.vrel-layer').nth(1).waitFor({ state: 'detached' });
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    expect(await page.locator('.vrel-cart-button').count()).toBe(0);
  });

  it('a refused removal keeps the cart open', async () => {
    backend.answer('CartRemoveProduct', { body: { Status: 500, Msg: 'Could not remove' } });
    const page = await openCart(cart());
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Delete' }).tap();
    await alert(page).getByRole('button', { name: 'YES' }).tap();
    await backend.waitFor('CartRemoveProduct');
    // The overlay goes away once the refusal has been handled. Without this wait, the last check
    // would pass while the request was still running.
    await route(page, 'RouteName.Cart')
      .locator('[data-testid="progress-overlay"]')
      .waitFor({ state: 'detached' });
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Cart');
  });
});

/**
 * extra comes last, so it can add options or a default and could also replace the standard fields.
 * IDs and types are text here, as the form data carries them.
 */
const question = (id: string, type: string, name: string, extra: object = {}) => ({
  ID: id,
  Name: name,
  Type: type,
  Order: '1',
  ...extra,
});
/**
 * Choices are numbered from 1 in the order given: Lunch is 1, Tea 2 and Dinner 3. The payment
 * request sends these numbers, not the captions.
 */
const choices = (...captions: string[]) => captions.map((value, i) => ({ ID: `${i + 1}`, Value: value }));
/**
 * One question for each type from 1 to 16, with matching field names f1 to f16. The full form test
 * relies on this order when it compares messages and answers.
 */
const everyKind = [
  question('f1', '1', 'Full name', { DefaultValue: 'Asha' }),
  question('f2', '2', 'Years in practice'),
  question('f3', '3', 'Share of audit work (%)'),
  question('f4', '4', 'Annual fee'),
  question('f5', '5', 'Date of birth'),
  question('f6', '6', 'Office e-mail'),
  question('f7', '7', 'Office phone'),
  question('f8', '8', 'Firm website'),
  question('f9', '9', 'What do you hope to learn?'),
  question('f10', '10', 'Meals', { Options: choices('Lunch', 'Tea', 'Dinner') }),
  question('f11', '11', 'T-shirt size', { Options: choices('Small', 'Medium', 'Large') }),
  question('f12', '12', 'Sessions', { Options: choices('Morning', 'Afternoon', 'Evening') }),
  question('f13', '13', 'Ticket', { Options: choices('Member', 'Early price', 'Guest') }),
  question('f14', '14', 'Arrival time'),
  question('f15', '15', 'Member since'),
  question('f16', '16', 'Internal code', { DefaultValue: 'X1' }),
];
/**
 * The form has two blocks: the member's own, with an empty AssociateID, and one for the associate
 * with ID 12. Both use the same product and group, so their answers can be told apart by the
 * associate alone. Without an enrolForm the key is left out entirely.
 */
const checkoutDocument = (fields: object[], enrolForm: object | undefined) => ({
  Status: 200,
  Msg: '',
  Action: 'Checkout',
  Data: {
    Products: [cartLine],
    Total: { Sub: '1,800.00', Taxes: '324.00', MapProdTotal: '', Shipping: '0', Total: '2,124.00' },
    CartID: 5,
    Contact: { ID: 77, Name: 'Asha Rao', Email: 'asha@example.org', Mobile: '9876543210' },
    Address: { Line1: '4 Main Street', Area: 'Riverside', City: 'Springfield', Pincode: '4001' },
    ...(enrolForm ? { EnrolForm: enrolForm } : {}),
    CustomFields: [
      {
        AssociateID: '',
        AssociateName: '',
        Products: [
          {
            ProductID: 'P11',
            ProductName: 'Audit Standards Refresher',
            Groups: [{ ID: 3, Name: 'About you', Fields: fields }],
          },
        ],
      },
      {
        AssociateID: 12,
        AssociateName: 'Ravi Kumar',
        Products: [
          {
            ProductID: 'P11',
            ProductName: 'Audit Standards Refresher',
            Groups: [{ ID: 3, Name: 'About you', Fields: [question('a1', '1', 'Associate name')] }],
          },
        ],
      },
    ],
  },
});
/**
 * Required makes the upload compulsory, and RequiredLabel is the text the toast shows when it is
 * missing.
 */
const certificate = {
  Label: 'Upload membership certificate',
  RequiredLabel: 'Please upload your membership certificate',
  Required: true,
};

/**
 * The checkout answer is registered before the cart opens. The wait is for the form itself, which
 * appears once the document has loaded.
 */
async function openCheckout(document: object): Promise<Page> {
  backend.answer('Checkout', { body: document });
  const page = await openCart(cart());
  await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
  await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
  return page;
}

const toast = (page: Page) => page.locator('.vrel-toast');

describe('the checkout page', () => {
  it.each([
    ['the load', false],
    ["the load and the page's code", true],
  ])(
    'when %s failed one Retry loads the form, and no "Pay" stands under the error view',
    async (_what, code) => {
      // Without the code failure, the load's failure arrives once the page is shown.
      backend.answerOnce('Checkout', { httpStatus: 503, body: {}, delayMs: code ? 0 : 700 });
      // The failure above is used up by the first request; this standing answer is what Retry
      // receives.
      backend.answer('Checkout', { body: checkoutDocument(everyKind, certificate) });
      const page = await openCart(cart());
      // The page's code cannot be fetched, as when the connection drops just before "Checkout", until the
      // member taps Retry (a failure while the server answers is fetched again at once, unseen).
      const pageCode = /CheckoutListPage-[^/]*\.js$/;
      // Aborting the script's download makes the page's code fail on top of the load. The first
      // case leaves the code alone.
      if (code) await page.route(pageCode, (r) => r.abort());
      await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
      const checkout = route(page, 'RouteName.Checkout');
      await checkout.locator('.vrel-error').first().waitFor({ timeout: 5000 });
      // In the second case, two failures can arrive at different moments. The pause lets the later
      // one show itself, and there must still be exactly one error view.
      await page.waitForTimeout(300);
      expect(await checkout.locator('.vrel-error').count()).toBe(1);
      expect(await page.getByRole('button', { name: 'Pay' }).count()).toBe(0);
      await screenshot(page, 'booking-checkout-failed');

      // The block is lifted before Retry is tapped, so one tap has to recover both the code and
      // the load.
      if (code) await page.unroute(pageCode);
      await checkout.getByRole('button', { name: 'Retry' }).tap();
      await checkout.locator('.vrel-checkout').waitFor({ timeout: 5000 });
      expect(await checkout.locator('.vrel-error').count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Pay' }).isVisible()).toBe(true);
      // Two requests in both cases: the failed one and the retry. Recovering the code must not
      // cause a third.
      expect(backend.requestsTo('Checkout')).toHaveLength(2);
    },
  );

  it('a second tap on "Pay" while the payment request runs sends nothing', async () => {
    const page = await openCheckout(
      checkoutDocument([question('f1', '1', 'Full name', { DefaultValue: 'Asha' })], undefined),
    );
    const checkout = route(page, 'RouteName.Checkout');
    // Both questions are answered first, so the payment is not held back by a message and the taps
    // reach the request.
    await checkout.getByLabel('Full name', { exact: true }).fill('Asha Rao');
    await checkout.getByLabel('Associate name', { exact: true }).fill('Ravi K');
    // The 800 ms delay keeps the first request running while the second click arrives. The refusal
    // leaves the page open, so Pay can be tried again afterwards.
    backend.answer('PaymentProcced', { body: { Status: 400, Msg: 'Seats are full' }, delayMs: 800 });
    // Two taps within one frame, before the progress layer can be drawn over the button.
    await page.getByRole('button', { name: 'Pay' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The toast marks the end of the first request. The pause after it would reveal a second one
    // that had merely been queued.
    await expect.poll(() => toast(page).innerText({ timeout: 5000 })).toBe('Seats are full');
    await page.waitForTimeout(300);
    expect(backend.requestsTo('PaymentProcced')).toHaveLength(1);
    // Once answered, "Pay" sends again.
    await page.getByRole('button', { name: 'Pay' }).tap();
    // The guard has to lift once the answer is in, or a refused member could not try again.
    await expect.poll(() => backend.requestsTo('PaymentProcced').length).toBe(2);
  });

  it('a name answer with a hidden filler is refused at "Pay", and nothing is sent', async () => {
    const page = await openCheckout(
      checkoutDocument([question('f1', '1', 'Name to print on the certificate')], undefined),
    );
    const checkout = route(page, 'RouteName.Checkout');
    // U+3164 is a filler that shows as a blank, and U+202E in the next answer reverses the
    // direction of the text after it. Both names look filled in, but neither may pass.
    await checkout.getByLabel('Name to print on the certificate', { exact: true }).fill('Asha \u3164');
    await checkout.getByLabel('Associate name', { exact: true }).fill('Ravi \u202eK');
    await page.getByRole('button', { name: 'Pay' }).tap();
    // Two messages are expected, one for each block of the form, so the rule covers the
    // associate's answers too.
    await expect.poll(() => checkout.getByText('Please enter a valid name.').count()).toBe(2);
    await page.waitForTimeout(300);
    expect(backend.requestsTo('PaymentProcced')).toHaveLength(0);
  });

  it("back with a sheet open closes the sheet only; the page and the member's answers stay", async () => {
    const page = await openCheckout(checkoutDocument(everyKind, undefined));
    const checkout = route(page, 'RouteName.Checkout');
    const box = (label: string) => checkout.getByLabel(label, { exact: true });
    const name = box('Full name');
    // The typed name serves as a marker: if a back rebuilt the page, the box would lose it.
    await name.fill('Asha Raman');
    // [the box that opens it, the sheet]
    const sheets: ReadonlyArray<readonly [string, string]> = [
      ['Meals', '.vrel-choice-sheet'],
      ['Ticket', '.vrel-choice-sheet'],
      ['T-shirt size', '.vrel-dropdown-sheet'],
      ['Arrival time', '.vrel-picker-sheet'],
    ];
    // The same open page goes through all four sheets, so a history step left over from one would
    // make the back of the next misbehave.
    for (const [opener, sheet] of sheets) {
      await box(opener).tap();
      await page.locator(sheet).waitFor();
      await page.goBack();
      await page.locator(sheet).waitFor({ state: 'detached' });
      // The checkout could close a moment after the sheet. The pause makes such a late step
      // visible before the page and the name are checked.
      await page.waitForTimeout(400);
      // The label is passed as the message, so a failure says which sheet was open.
      expect(await checkout.isVisible(), opener).toBe(true);
      expect(await name.inputValue()).toBe('Asha Raman');
    }
    // With no sheet open, back works as usual and leaves the checkout for the cart.
    await page.goBack();
    await checkout.waitFor({ state: 'detached' });
    expect(await topLayer(page).getAttribute('data-route')).toBe('RouteName.Cart');
  });

  it('takes every kind of answer through its input, the document, and hands over to the payment page', async () => {
    const page = await openCheckout(checkoutDocument(everyKind, certificate));
    const checkout = route(page, 'RouteName.Checkout');
    const [load] = await backend.waitFor('Checkout');
    // The load sends nothing but the token; the backend works out the cart from that.
    expect(load?.fields).toEqual([['Token', 'tok-123']]);
    expect(await checkout.locator('.vrel-contact-row').allTextContents()).toEqual([
      'Name      : Asha Rao',
      'Email      : asha@example.org',
      'Mobile    : 9876543210',
      'Address : 4 Main Street,Riverside,Springfield,4001',
    ]);

    // Nothing typed yet: every box shows its message, and nothing is sent.
    await page.getByRole('button', { name: 'Pay' }).tap();
    await checkout.locator('.vrel-field-error').first().waitFor();
    // Twelve messages in form order: f1 to f9, then f14, f15 and the associate's name. f1 is among
    // them although it has a default, so a default does not count as typed. The choices f10 to f13
    // and the internal code f16 show none.
    expect(await checkout.locator('.vrel-field-error').allInnerTexts()).toEqual([
      'Please enter.',
      'Please enter.',
      'Please enter.',
      'Please enter.',
      'Invalid Date',
      'Please enter a email.',
      'Please enter a mobile no.',
      'Please enter a url.',
      'Please enter.',
      'Invalid Time',
      'Invalid Date',
      'Please enter.',
    ]);
    // The missing document is not mentioned yet. Its toast comes once the questions have no faults
    // left.
    expect(await toast(page).count()).toBe(0);
    await screenshot(page, 'booking-checkout-messages');

    const box = (name: string) => checkout.getByLabel(name, { exact: true });
    await box('Full name').fill('Asha Rao');
    // The keys are sent one at a time so that the box can react to each. The letter is dropped and
    // 12 remains.
    await box('Years in practice').pressSequentially('12a');
    await box('Share of audit work (%)').fill('40');
    // The third decimal is refused while typing, so 1500.555 stays at 1500.55.
    await box('Annual fee').pressSequentially('1500.555');
    await box('Office e-mail').fill('asha@firm.example');
    await box('Office phone').fill('+91 98765 43210');
    await box('Firm website').fill('www.firm.example');
    await box('What do you hope to learn?').fill('New rules\nCase law');
    expect(await box('Years in practice').inputValue()).toBe('12');
    expect(await box('Annual fee').inputValue()).toBe('1500.55');

    const now = new Date();
    const pickDay = async (name: string, day: number) => {
      await box(name).tap();
      const picker = page.locator('.vrel-picker-sheet');
      // pickDay is called with 15 and with 10, so the picture is taken once.
      if (day === 15) await screenshot(page, 'booking-date-picker');
      // The date input takes year-month-day with two-digit parts, so the 10th of March is written
      // with 03 and 10.
      await picker
        .locator('input')
        .fill(
          `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
        );
      await picker.getByRole('button', { name: 'OK' }).tap();
      await picker.waitFor({ state: 'detached' });
    };
    await pickDay('Date of birth', 15);
    await pickDay('Member since', 10);
    const two = (n: number) => String(n).padStart(2, '0');
    // The form shows the day first, while the picker was filled with the year first.
    expect(await box('Date of birth').innerText()).toBe(`15-${two(now.getMonth() + 1)}-${now.getFullYear()}`);

    await box('Arrival time').tap();
    const timePicker = page.locator('.vrel-picker-sheet');
    await timePicker.locator('input').fill('14:05');
    await timePicker.getByRole('button', { name: 'OK' }).tap();
    await timePicker.waitFor({ state: 'detached' });
    // 14:05 is shown on the twelve-hour clock, 14 − 12 = 2. The payment request still carries
    // 14:05.
    expect(await box('Arrival time').innerText()).toBe('02:05 PM');

    // Meals, Sessions and Ticket open a sheet of the same class, so one locator serves them in
    // turn. Each sheet has to detach before the next one opens, or two could match.
    const sheet = page.locator('.vrel-choice-sheet');
    await box('Meals').tap();
    await page.locator('.vrel-choice-sheet').waitFor();
    await screenshot(page, 'booking-choice-sheet');
    await sheet.getByRole('checkbox', { name: 'Lunch' }).tap();
    // Lunch and Dinner have the numbers 1 and 3, so the request is expected to carry [1, 3] and
    // the box shows the captions.
    await sheet.getByRole('checkbox', { name: 'Dinner' }).tap();
    await sheet.getByRole('button', { name: 'OK' }).tap();
    await sheet.waitFor({ state: 'detached' });
    expect(await box('Meals').innerText()).toContain('Lunch, Dinner');

    await box('T-shirt size').tap();
    // A dropdown takes one answer and closes on the tap, so there is no OK. Large is the third
    // choice and is sent as 3.
    await page.locator('.vrel-dropdown-sheet').getByRole('option', { name: 'Large' }).tap();
    await page.locator('.vrel-dropdown-sheet').waitFor({ state: 'detached' });

    await box('Sessions').tap();
    await sheet.getByRole('checkbox').first().waitFor();
    expect(await sheet.getByText('Select at least one').isVisible()).toBe(true);
    // Sessions needs at least one choice. The number on the button counts the ticks, and at 0 it
    // cannot be tapped.
    expect(await sheet.getByRole('button', { name: 'OK (0)' }).isDisabled()).toBe(true);
    await sheet.getByRole('checkbox', { name: 'Afternoon' }).tap();
    await sheet.getByRole('button', { name: 'OK (1)' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await box('Ticket').tap();
    await sheet.getByRole('radio').first().waitFor();
    // Three tickets are in the data, but the middle one is not offered. Guest keeps its number 3,
    // so the answer sent is its ID and not its place in the shortened list.
    expect(await sheet.getByRole('radio').allInnerTexts()).toEqual(['Member', 'Guest']);
    await sheet.getByRole('radio', { name: 'Guest' }).tap();
    await sheet.waitFor({ state: 'detached' });

    await box('Associate name').fill('Ravi K');
    // The messages from the first attempt have gone as the boxes were filled, without another tap
    // on Pay.
    expect(await checkout.locator('.vrel-field-error').count()).toBe(0);
    await settle(page);
    // Four pictures cover the long form from top to bottom. The fraction applies to the distance
    // that can be scrolled: with 2000 pixels of content and 800 visible, 0.35 gives 1200 × 0.35 =
    // 420.
    for (const [i, fraction] of [0, 0.35, 0.7, 1].entries()) {
      await checkout.locator('ion-content').evaluate(async (el: HTMLIonContentElement, f) => {
        // The scrolling element sits inside ion-content and is reached through this call; the
        // host's own height would not give the length of the content.
        const inner = await el.getScrollElement();
        await el.scrollToPoint(0, (inner.scrollHeight - inner.clientHeight) * f, 0);
      }, fraction);
      await page.waitForTimeout(150);
      await screenshot(page, `booking-checkout-${i + 1}`);
    }

    // Everything answered but the document: its label is the message.
    await page.getByRole('button', { name: 'Pay' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('Please upload your membership certificate');
    // All the questions are answered, yet the missing document alone is enough to hold back the
    // payment.
    expect(backend.requestsTo('PaymentProcced')).toHaveLength(0);

    // The wait starts before the tap that opens the file chooser, since the event could otherwise
    // pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await checkout.getByRole('button', { name: 'Upload membership certificate' }).tap();
    // The file is built in memory, so the test needs none on disk. Its name is what the form shows
    // and what the upload must carry.
    await (
      await chooser
    ).setFiles({ name: 'cert.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await checkout.getByText('cert.pdf').waitFor();

    const paymentUrl = `${backend.url}/payment-page/777`;
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: paymentUrl } },
    });
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    const [payment] = await backend.waitFor('PaymentProcced');
    // A date is sent as milliseconds at midnight in UTC+5:30. Date.UTC gives midnight in UTC, and
    // 5.5 hours, or 19,800,000 ms, are taken off: the 15th becomes 18:30 UTC on the 14th.
    const midnight = (day: number) =>
      String(Date.UTC(now.getFullYear(), now.getMonth(), day) - 5.5 * 3600 * 1000);
    // The answers nest as product, group and field. The member's own block starts at the product,
    // while the associate's is wrapped once more under the ID 12. The comparison is on the JSON
    // text, so the order of keys and the spaces in [1, 3] count.
    expect(payment?.fields).toEqual([
      ['Token', 'tok-123'],
      [
        'CustomFields',
        JSON.stringify([
          {
            P11: {
              '3': {
                f1: 'Asha Rao',
                f2: '12',
                f3: '40',
                f4: '1500.55',
                f5: midnight(15),
                f6: 'asha@firm.example',
                f7: '+91 98765 43210',
                f8: 'www.firm.example',
                f9: 'New rules\nCase law',
                f10: '[1, 3]',
                f11: '3',
                f12: '[2]',
                f13: '3',
                f14: '14:05',
                f15: midnight(10),
                f16: 'X1',
              },
            },
          },
          { '12': { P11: { '3': { a1: 'Ravi K' } } } },
        ]),
      ],
    ]);
    // The document travels as a file next to the fields, under a name ending in brackets, as for a
    // list of files.
    expect(payment?.files.map((f) => [f.field, f.fileName])).toEqual([['CertFiles[]', 'cert.pdf']]);
    expect((await opened).url()).toBe(paymentUrl);
    // After the hand-over, the app has closed details, cart and checkout and stands on its first
    // page, with no cart button left.
    await page.locator('.vrel-layer').nth(1).waitFor({ state: 'detached' });
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    expect(await page.locator('.vrel-cart-button').count()).toBe(0);
    // The first page tells the member what the backend said.
    await expect.poll(() => toast(page).innerText({ timeout: 5000 })).toBe('Order placed');
  });
});

/** Records, before any paint, every cart table the cart page ever shows. */
async function watchCartTables(page: Page): Promise<void> {
  // The observer lives in the page and keeps running between the test's steps, so it also catches
  // a table shown too briefly for a poll from outside.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is hung on the window so that cartTablesSeen can read the same one in a later
    // call. A reload would lose it.
    Object.assign(window, { cartTablesSeen: seen });
    new MutationObserver(() => {
      const table = document.querySelector('.vrel-layer[data-route="RouteName.Cart"] [aria-label="Cart"]');
      const text = table?.textContent ?? '';
      // The same text in a row is kept once, since unrelated changes elsewhere in the page also
      // call the observer. An old cart followed by a new one gives two entries.
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
/**
 * This reads what watchCartTables has gathered, so that has to run on the same page first.
 */
const cartTablesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { cartTablesSeen: string[] }).cartTablesSeen);

describe('no screen shows a previous answer', () => {
  // These names replace the file's own helpers within this group. The browser and backend are
  // passed as a function because they have no value yet while the group is being declared.
  const { route, start, openDetails, openCart } = memberBooking(() => ({ browser, backend }));

  it('after a payment, the next cart opens on its loading state, then the fresh cart', async () => {
    backend.answer('Carts', { body: cartOfOne('Audit Standards Refresher') });
    backend.answer('Checkout', { body: checkoutOfOne });
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/1` } },
    });
    const page = await start();
    await openCart(page);
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    // As with the file chooser, the wait for the payment page begins before the tap that opens it.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    await opened;
    // The checkout has to be gone before the next booking starts, or its route would still match
    // later on.
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });

    // Back in the app: a new booking, and a cart answer that takes its time.
    backend.answer('Carts', { body: cartOfOne('Members Meet Dinner'), delayMs: 700 });
    // Watching starts after the payment, so the first cart's rightful table is not recorded. A
    // reading of it from here on is a leftover.
    await watchCartTables(page);
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    // The delay of 700 ms makes the loading state last long enough to be seen. An old answer shown
    // at once would leave no room for it.
    await route(page, 'RouteName.Cart').getByRole('progressbar').first().waitFor();
    await route(page, 'RouteName.Cart').getByText('Members Meet Dinner').waitFor();
    // The observer's record covers the whole wait, so an old table that flashed up before the
    // fresh one fails here.
    expect((await cartTablesSeen(page)).join('|')).not.toContain('Audit Standards Refresher');

    // "Checkout" of the fresh cart loads its own document.
    backend.answer('Checkout', { body: checkoutOfOne, delayMs: 500 });
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    // The second checkout must load as well. Showing the document of the paid order would skip
    // this progress bar.
    await route(page, 'RouteName.Checkout').getByRole('progressbar').first().waitFor();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
  });
});

describe('a completed order', () => {
  const { route, start, openDetails, openCart } = memberBooking(() => ({ browser, backend }));

  it('leaves no corporate bill and no ticked associate in the next cart', async () => {
    // This overrides the cart's bill fields, so the first order opens with Yes and the associate
    // already ticked.
    const billed = {
      CorporateTick: true,
      Associates: [{ ID: '12', Name: 'Ravi Kumar', Checked: true, Disabled: false }],
    };
    backend.answer('Carts', { body: cartOfOne('Audit Standards Refresher', billed) });
    backend.answer('Checkout', { body: checkoutOfOne });
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/2` } },
    });
    const page = await start();
    await openCart(page);
    // Unlike the file's own tick, this returns the value of the box's aria-checked attribute and
    // not a locator.
    const tick = (name: string) =>
      route(page, 'RouteName.Cart').getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked');
    // The first cart has to show the bill. Otherwise its absence from the second would say nothing
    // about leftovers.
    expect(await tick('Yes')).toBe('true');
    expect(await tick('Ravi Kumar')).toBe('true');
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    await opened;
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });

    // The backend's next cart carries no bill: the app shows exactly that.
    backend.answer('Carts', { body: cartOfOne('Members Meet Dinner') });
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'RouteName.Cart').getByText('Members Meet Dinner').waitFor();
    // Reading both boxes shows that the choice moved to No, and not just that Yes lost its tick.
    expect([await tick('Yes'), await tick('No')]).toEqual(['false', 'true']);
    expect(await route(page, 'RouteName.Cart').getByRole('checkbox', { name: 'Ravi Kumar' }).count()).toBe(0);
    // Two loads and nothing else: each carries the token alone, so the app did not send the
    // earlier bill or associates back to the server.
    expect(backend.requestsTo('Carts').map((r) => r.fields)).toEqual([
      [['Token', 'tok-hard-1']],
      [['Token', 'tok-hard-1']],
    ]);
  });
});

describe('a command without a connection', () => {
  const { route, topRoute, dialog, toast, start, logIn, openDetails, openCart } = memberBooking(() => ({
    browser,
    backend,
  }));

  // The two cases cover both booking commands: the free participation and the add to the cart. The
  // last value tells openDetails which half holds the event.
  it.each([
    ['Add Free Participant', 'Members Meet', 'FreeParticipatOnEvent', true],
    ['Process to Pay', 'Audit Standards Refresher', 'AddToCart', false],
  ] as const)('"%s" says "Internet is not connected."', async (button, name, endpoint, free) => {
    const page = await start();
    await openDetails(page, name, free);
    backend.answer(endpoint, { drop: true });
    // The connection is dropped for this endpoint alone, so the login that follows still works and
    // the failure belongs to the command.
    await route(page, 'RouteName.Details').getByRole('button', { name: button }).tap();
    await logIn(page);
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    await screenshot(page, `booking-offline-${endpoint}`);
    // The failed command leaves the member on the details page, where the button can be tapped
    // again.
    expect(await topRoute(page)).toBe('RouteName.Details');
  });

  it('the cart\'s delete and "Pay" say "Internet is not connected."', async () => {
    backend.answer('Carts', { body: cartOfOne('Audit Standards Refresher') });
    const page = await start();
    await openCart(page);
    // The cart has loaded by now, so the drop affects the removal and not the way in.
    backend.answer('CartRemoveProduct', { drop: true });
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Delete' }).tap();
    await dialog(page).getByRole('button', { name: 'YES' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    // The line was not removed, so the cart stays open and the test can go on to its checkout.
    expect(await topRoute(page)).toBe('RouteName.Cart');

    backend.answer('Checkout', { body: checkoutOfOne });
    backend.answer('PaymentProcced', { drop: true });
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    // Both failures show the same words. The first toast has to be gone, or the next poll would be
    // satisfied by it before Pay had done anything.
    await toast(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pay' }).tap();
    await expect.poll(() => toast(page).innerText()).toBe('Internet is not connected.');
    // A payment that never reached the server keeps the form open instead of returning to the
    // first page.
    expect(await topRoute(page)).toBe('RouteName.Checkout');
  });
});
