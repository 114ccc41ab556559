/*
 * Drives the My Events tab in a real browser against a fixture backend, whose answers each test
 * sets before the tap or login that makes the app ask for them. The first group covers the login,
 * opening an invoice and the empty list; the second covers what each card offers for each kind of
 * order; the third counts how often the list is requested. The tests share one browser and one
 * backend, and the backend is reset before each test, so request counts start from nothing every
 * time.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import {
  openApp,
  openedAddresses,
  phoneContext,
  recordOpenedAddresses,
  screenshot,
  type PhoneOptions,
} from './support/browser';
import { cutOffButtons, scaleText } from './support/audit';
import {
  answerMemberWithOrders,
  fixtureApp,
  logIn,
  myEvents,
  openLoginFromMyEvents as openLoginFromMyEventsOf,
} from './support/fixture';
import { cartOfOne, checkoutOfOne, noInvoices, twoInvoices } from '../test/support/answers';
import { memberBooking } from './support/memberBooking';

/**
 * Both variables stay unset until `fixtureApp` calls back, so they may be read only inside tests,
 * hooks and functions called from them, not while the file or a `describe` body is being loaded.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

beforeEach(() => {
  // The reset must come before the default answer, and a test that needs other orders calls
  // `backend.answer` again afterwards, replacing this one.
  backend.reset();
  answerMemberWithOrders(backend);
});

/**
 * Reads `browser` and `backend` at the time of the call, when they are set. A test passes its own
 * context when it needs to watch that context later, for example for newly opened pages.
 */
const openLoginFromMyEvents = (context?: BrowserContext) =>
  openLoginFromMyEventsOf(browser, backend, context);

describe('My Events', () => {
  it('a successful login resumes My Events with the invoices', async () => {
    const context = await phoneContext(browser);
    const page = await openLoginFromMyEvents(context);
    await logIn(page);
    await page.locator('.vrel-invoice-card').first().waitFor();
    const orders = backend.requestsTo('OrderHistory');
    // The exact list proves both the order and the number of requests: one as a guest with an
    // empty token, then one with the token the login gave. A third request would fail here.
    expect(orders.map((r) => r.fields)).toEqual([[['Token', '']], [['Token', 'tok-9']]]);
    expect(await page.locator('.vrel-invoice-name').allInnerTexts()).toEqual([
      'Direct Tax Workshop',
      'Audit Standards Refresher',
    ]);
    // `textContent` keeps the leading space of the caption; `innerText` gives the text as rendered
    // and would drop it.
    expect(await page.locator('.vrel-invoice-total').first().textContent()).toBe(' ₹ : 1180.00');
    expect(await page.locator('.vrel-invoice-date').first().innerText()).toBe('05 Mar 2021');
    const gallery = page.locator('.vrel-invoice-card').first().getByRole('button', { name: 'Gallery' });
    expect(await gallery.getAttribute('class')).toContain('vrel-greyed');
    expect(await page.getByRole('button', { name: 'Logout' }).isVisible()).toBe(true);
    // Capacitor's web storage keeps its keys in localStorage under the `CapacitorStorage.` prefix,
    // so this reads the stored login mark itself and not just its effect on the screen.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_LOGGED_IN'))).toBe('1');
    await screenshot(page, 'orders');

    // An invoice opens outside the app; a gallery without address opens nothing.
    backend.answer('OrderHistory', {
      body: {
        ...twoInvoices,
        Data: { Invoices: [{ ...twoInvoices.Data.Invoices[0], URL: `${backend.url}/inv/1` }] },
      },
    });
    // Leaving the segment and returning makes the app ask again. The drop from two cards to one
    // then shows that the new answer is on screen before its button is tapped.
    await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    await myEvents(page).tap();
    await expect.poll(() => page.locator('.vrel-invoice-card').count()).toBe(1);
    // The wait starts before the tap, because a page that opened before anyone listened would be
    // missed.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Invoice' }).tap();
    expect((await opened).url()).toBe(`${backend.url}/inv/1`);
    // Counted after the invoice's page has opened, so that page is part of the number and only a
    // further one would change it.
    const pagesBefore = context.pages().length;
    // `force` skips Playwright's own checks on the greyed button, so the tap is attempted and the
    // app has to ignore it.
    await page.getByRole('button', { name: 'Gallery' }).tap({ force: true });
    // Nothing can be awaited when nothing should happen, so a fixed pause gives an unwanted page
    // time to appear.
    await page.waitForTimeout(300);
    expect(context.pages()).toHaveLength(pagesBefore);

    // Invoices are web pages: an address of another kind opens nothing.
    backend.answer('OrderHistory', {
      body: {
        ...twoInvoices,
        Data: { Invoices: [{ ...twoInvoices.Data.Invoices[0], URL: 'mailto:billing@example.org' }] },
      },
    });
    await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    await myEvents(page).tap();
    await expect.poll(() => page.locator('.vrel-invoice-card').count()).toBe(1);
    // Replaces `window.open` in the loaded page, so that even an address that would open no
    // browser page is noticed. The array on `window` is the same one the replacement pushes to, so
    // it can be read after the tap. A reload would undo this.
    await page.evaluate(() => {
      const opened: unknown[] = [];
      Object.assign(window, { openedAddresses: opened });
      window.open = (url) => {
        opened.push(url);
        return null;
      };
    });
    await page.getByRole('button', { name: 'Invoice' }).tap();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { openedAddresses: unknown[] }).openedAddresses),
    ).toEqual([]);
  });

  it('My Events with no invoices shows the answer\'s "Msg"', async () => {
    // Replaces the two invoices set before each test; it has to be in place before the login
    // triggers the request.
    backend.answer('OrderHistory', {
      body: noInvoices('You have not booked any event yet'),
    });
    const page = await openLoginFromMyEvents();
    await logIn(page);
    const heading = page.locator('.vrel-error-heading');
    await heading.waitFor();
    expect(await heading.innerText()).toBe('You have not booked any event yet');
    expect(await page.locator('.vrel-error-picture').getAttribute('src')).toBe('assets/images/no-event.png');
  });
});

// An order of each kind the backend lists; "EventEndDate" as the demo backend writes it (a day) and as seconds.
const order = (no: string, status: string, url: string, eventId: string, end: unknown, name: string) => ({
  No: no,
  Total: '1062.00',
  Date: '02-01-2027',
  Status: status,
  URL: url,
  EventID: eventId,
  EventName: name,
  EventStartDate: '10-01-2031',
  EventEndDate: end,
  GalleryURL: '',
});
const orders = (pay: string) => ({
  Status: 200,
  Msg: '5 orders.',
  Action: 'OrderHistory',
  Data: {
    Invoices: [
      order('ORDER/7/1', 'Payment pending', `${pay}/7`, 'E2', 1925000000, 'Audit Standards Refresher'),
      order('ORDER/6/1', 'Payment pending', `${pay}/6`, 'E2', 1925000000, 'Audit Standards Refresher'),
      order('ORDER/5/1', 'Payment pending', `${pay}/5`, 'E3', '01-12-2026', 'Past Tax Seminar'),
      order('REG/E4', 'Registered', '', 'E4', '12-01-2031', 'Members Meet'),
      order('INV-9', 'Paid', `${pay}/invoice/9`, 'E1', '11-01-2031', 'Direct Tax Workshop'),
    ],
  },
});

/** Each card as a member reads it: the name, the status line (if any) and the buttons' captions. */
const cardsRead = (page: Page) =>
  page
    .locator('.vrel-invoice-card')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.vrel-invoice-name')?.textContent ?? '',
        card.querySelector('.vrel-invoice-status')?.textContent ?? null,
        [...card.querySelectorAll('.vrel-invoice-buttons button')].map((b) => b.textContent?.trim() ?? ''),
      ]),
    );

describe('My Events orders', () => {
  // Opens My Events as a logged-in member with the five orders and returns once the first card is
  // there. The recorder is put on the context before the app opens in it, so that a test can read
  // back the addresses its taps open.
  async function showOrders(options: PhoneOptions = {}): Promise<Page> {
    const context = await phoneContext(browser, options);
    await recordOpenedAddresses(context);
    backend.answer('OrderHistory', { body: orders(`${backend.url}/pay`) });
    const page = await openLoginFromMyEvents(context);
    await logIn(page);
    await page.locator('.vrel-invoice-card').first().waitFor();
    return page;
  }

  it('each card says its status unless paid; one pending order of a coming event offers "Pay now"', async () => {
    const page = await showOrders();
    // Compares all cards in the order of the answer. A status of null means the card has no status
    // line at all, which is different from an empty one.
    expect(await cardsRead(page)).toEqual([
      ['Audit Standards Refresher', 'Payment pending', ['Pay now', 'Gallery']],
      // The same event's other order is not offered: paying both would book it twice.
      ['Audit Standards Refresher', 'Payment pending', ['Gallery']],
      // Its event is over.
      ['Past Tax Seminar', 'Payment pending', ['Gallery']],
      // A free registration has no invoice to open.
      ['Members Meet', 'Registered', ['Gallery']],
      ['Direct Tax Workshop', null, ['Invoice', 'Gallery']],
    ]);
    await screenshot(page, 'my-events-orders');
    // Playwright refuses to tap when a role and name match several elements, so this tap also
    // confirms that there is a single "Pay now".
    await page.getByRole('button', { name: 'Pay now' }).tap();
    await page.getByRole('button', { name: 'Invoice' }).tap();
    await expect
      .poll(() => openedAddresses(page))
      .toEqual([`${backend.url}/pay/7`, `${backend.url}/pay/invoice/9`]);
  });

  it('at 320 pixels wide with text at 130 %, no card button is cut off', async () => {
    const page = await showOrders({ viewport: { width: 320, height: 640 } });
    await scaleText(page, 1.3);
    // Comparing with an empty list, and not just a count, makes a failure print what was cut off.
    expect(await cutOffButtons(page, 'My Events')).toEqual([]);
    await screenshot(page, 'my-events-orders-narrow');
  });
});

describe('My Events shown again', () => {
  // Takes a function and not the values, because `browser` and `backend` are still unset while
  // this `describe` body runs. The two renamed helpers would otherwise shadow the file's imports.
  const { route, myEvents: myEventsTab, logIn: logInHere } = memberBooking(() => ({ browser, backend }));

  /** The app's tab goes behind another one (the payment page) and comes back, as the browser tells it. */
  const setInView = (page: Page, inView: boolean) =>
    page.evaluate((visible) => {
      // Puts a property on the document itself that hides the browser's own one. It must be
      // configurable, or the next call would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (visible ? 'visible' : 'hidden'),
      });
      // Redefining the property raises no event, so the one the browser would send is dispatched
      // by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, inView);
  /** Opening an outside page (the payment page) puts the app's tab behind it, as a phone's browser does. */
  const paymentPageInFront = (context: BrowserContext) =>
    context.addInitScript(() => {
      // The tab turns hidden before `open` returns, so whatever the app does next already runs in
      // the background. It stays hidden until the test calls `setInView(page, true)`.
      window.open = () => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
        return null;
      };
    });
  const asked = () => backend.requestsTo('OrderHistory').length;
  /** No further request comes: the loads it would start are sent at once, so a short wait tells. */
  const noMoreAfter = async (page: Page, count: number) => {
    // Checks that the count has stayed put, so callers whose request may still be on its way first
    // poll until the number is reached.
    await page.waitForTimeout(400);
    expect(asked()).toBe(count);
  };

  it('asks for the orders once after a login, after paying and after the payment page, never twice', async () => {
    const context = await phoneContext(browser);
    // An init script runs only in documents loaded later, so this has to come before `openApp`.
    await paymentPageInFront(context);
    backend.answer('OrderHistory', { body: orders(`${backend.url}/pay`) });
    backend.answer('Carts', { body: cartOfOne('Audit Standards Refresher') });
    backend.answer('Checkout', { body: checkoutOfOne });
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/8` } },
    });
    const page = await openApp(context, backend.url);
    await page.locator('.vrel-event-card').first().waitFor();
    await myEventsTab(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    await logInHere(page);
    await page.locator('.vrel-invoice-card').first().waitFor();
    // The guest's request when the page was first shown, and the member's when the login page closed.
    await noMoreAfter(page, 2);

    // A page over it and back.
    await page.getByRole('button', { name: 'Notifications' }).tap();
    await route(page, 'RouteName.Notification').waitFor();
    await page.goBack();
    await expect.poll(asked).toBe(3);
    await noMoreAfter(page, 3);

    // Paying: the pages close while the payment page is in front; the list is asked when the app is back.
    await page.getByRole('button', { name: /^Cart/ }).tap();
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
    await page.getByRole('button', { name: 'Pay' }).tap();
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });
    await noMoreAfter(page, 3);
    // The new answer is set while the app is still hidden, so the text "All paid" can come only
    // from the request made on return.
    backend.answer('OrderHistory', { body: noInvoices('All paid') });
    await setInView(page, true);
    await page.getByText('All paid').waitFor();
    await noMoreAfter(page, 4);

    // Away and back with nothing changed: the list stands.
    await setInView(page, false);
    await setInView(page, true);
    await noMoreAfter(page, 4);
  });

  it('"Pay now" makes the list old: it is asked again once when the app is back from the payment page', async () => {
    const context = await phoneContext(browser);
    await paymentPageInFront(context);
    backend.answer('OrderHistory', { body: orders(`${backend.url}/pay`) });
    const page = await openApp(context, backend.url);
    await page.locator('.vrel-event-card').first().waitFor();
    await myEventsTab(page).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    await logInHere(page);
    await page.getByRole('button', { name: 'Pay now' }).tap();
    // Still the guest's and the member's requests: opening the payment page must not reload the
    // list while the app is hidden.
    await noMoreAfter(page, 2);
    await setInView(page, true);
    await expect.poll(asked).toBe(3);
    await noMoreAfter(page, 3);
  });
});
