/*
 * Checks how a push message behaves while a member fills in the checkout form, and once the form
 * has been left. A phone page is opened with recording hooks around the notification calls, then
 * walked through event, login and cart to the form. Messages are posted to the demo server, which
 * delivers them over a stream the page must already hold open. The tests compare the recorded
 * titles with the layers on screen to tell a message that was merely shown from one that opened a
 * frame.
 */
import type { Browser, Page } from 'playwright-core';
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

const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`);
const frames = (page: Page) => page.locator('.vrel-layer[data-route="Tabbar"]');
/**
 * The last layer in document order without the covered class counts as the top one; this reads its
 * route once, without waiting for a transition to end.
 */
const topRoute = (page: Page) => page.locator('.vrel-layer:not(.covered)').last().getAttribute('data-route');

/** A phone that may show notifications; each notification the page makes is kept, so a test can tap it. */
async function phone(): Promise<Page> {
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: server.url });
  // An init script runs before the page's own scripts in each new document, so the app finds the
  // replaced Notification from its first line on.
  await context.addInitScript(() => {
    const made: Notification[] = [];
    const titles: string[] = [];
    Object.assign(window, { __made: made, __titles: titles });
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as permission, and still shows the
    // notification. The instance is kept as well, since a test needs the object itself to send it
    // a click.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
        titles.push(`${title}|${options?.body ?? ''}`);
      }
    };
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // Notifications shown through the worker's registration give the caller no Notification
    // object, so these add a title but nothing to tap. Calling with this keeps the original method
    // on its own registration.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      titles.push(`${title}|${options?.body ?? ''}`);
      return show.call(this, title, options);
    };
  });
  // The wait starts before the navigation so that a quick answer is not missed. A response event
  // comes with the headers, so a stream that stays open still counts. Pushing before it opened
  // would find nobody to deliver to.
  const streamOpened = context.waitForEvent('response', (r) => r.url().includes('/__demo/push/stream'));
  const page = await context.newPage();
  await page.goto(server.url);
  await page.waitForSelector('.vrel-tab-bar');
  await streamOpened;
  return page;
}

const titles = (page: Page) => page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);

async function push(title: string, body: string): Promise<void> {
  const answer = await fetch(`${server.url}/__demo/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ notification: { title, body }, data: { id: '7', screen: 'networking' } }),
  });
  // Exactly one delivery is required: 0 would mean the page has no open stream, 2 that another
  // listener is connected.
  expect(await answer.json()).toEqual({ delivered: 1 });
}

/** A member with one place of a paid event in the cart, on the checkout form. */
async function onTheCheckoutForm(page: Page): Promise<Page> {
  const [member] = demoLogins;
  if (!member) throw new Error('no demo login');
  await page
    .locator('.vrel-event-card', { hasText: 'GST Annual Returns: Filing Without Fear' })
    .first()
    .tap();
  // The order follows the app's dialogs: number of places, then batch, then login, because the
  // page is not logged in yet. The cart comes after the login.
  await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
  const dialog = page.locator('.vrel-dialog');
  await dialog.locator('input').fill('1');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await dialog.getByRole('button', { name: 'Batch A (Morning)' }).tap();
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill(member.email);
  await login.getByPlaceholder('PASSWORD').fill(member.password);
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  const cart = route(page, 'RouteName.Cart');
  // nth counts from zero, so this waits for a second row; a cart table with a single row does not
  // satisfy it.
  await cart.getByRole('row').nth(1).waitFor();
  await cart.getByRole('button', { name: 'Checkout' }).tap();
  await route(page, 'RouteName.Checkout').locator('.vrel-checkout').waitFor();
  return page;
}

describe('a push message during the checkout', () => {
  it('is shown, leaves the form as it was, and opens its Networking frame only when tapped', async () => {
    const page = await onTheCheckoutForm(await phone());
    const checkout = route(page, 'RouteName.Checkout');
    const field = checkout.getByLabel('Name to print on the certificate', { exact: true }).first();
    await field.fill('Asha Raman, FCA');
    // Focus is set on purpose: a frame or dialog opening over the form could take it away, and the
    // check further down would notice.
    await field.focus();

    await push('New connection request', 'Vikram Desai would like to connect with you.');
    // The message reaches the page some time after the POST is answered, hence the poll. Comparing
    // the whole array also catches a notification shown twice.
    await expect
      .poll(() => titles(page))
      .toEqual(['New connection request|Vikram Desai would like to connect with you.']);
    // Long enough for a frame to have slid in over the form.
    await page.waitForTimeout(600);
    expect(await frames(page).count()).toBe(0);
    expect(await topRoute(page)).toBe('RouteName.Checkout');
    expect(await field.inputValue()).toBe('Asha Raman, FCA');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, 'push-during-checkout');

    // The tap on the notification opens the frame; back returns to the form as it was.
    await page.evaluate(() => {
      // The click is dispatched inside the page because the system's notification lies outside the
      // document and evaluate cannot hand the object back to the test. If none was made, nothing
      // happens and the wait for the frame times out.
      const [made] = (window as unknown as { __made: Notification[] }).__made;
      made?.dispatchEvent(new Event('click'));
    });
    await frames(page).first().locator('[data-tab="Networking"]').waitFor();
    await page.goBack();
    await frames(page).first().waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('RouteName.Checkout');
    expect(await field.inputValue()).toBe('Asha Raman, FCA');

    // Out of the checkout, a message opens its frame at once, as before.
    await page.goBack();
    // The checkout layer must be gone before the next push, or the message could still be handled
    // as one that arrives during the checkout.
    await checkout.waitFor({ state: 'detached' });
    await push('Connection accepted', 'Meera accepted.');
    await frames(page).first().locator('[data-tab="Networking"]').waitFor();
  });
});
