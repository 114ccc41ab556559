// How the screens sit at phone size: measured boxes and styles, where a screenshot shows a fault but no
// text or request would.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { demoLogins } from '../server/src/seed';
import { scaleText } from './support/audit';
import { phoneContext } from './support/browser';
import { demoPerTest } from './support/demo';

/**
 * Both variables are filled by the callbacks given to demoPerTest, so the helpers below read them
 * only while a test runs, not when the file is loaded.
 */
let browser: Browser;
let server: RunningServer;
// Each test books or logs in on a backend of its own.
demoPerTest(
  (b) => {
    browser = b;
  },
  (s) => {
    server = s;
  },
);

/**
 * Takes the last match in document order, so when one route name is in the page more than once the
 * later layer is the one used. The locator is lazy and looks the layer up again at each use.
 */
const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`).last();
const tab = (page: Page, name: string) => page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: name });
const cards = (page: Page) => page.locator('.vrel-half-list .vrel-event-card');

/**
 * boundingBox gives null for an element that is not visible. Throwing here ends the test with a
 * clear reason, so callers can do arithmetic on the four numbers without a check of their own.
 */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** How far the title's middle lies from the bar's middle, in CSS pixels. */
async function titleOffset(bar: Locator): Promise<number> {
  // Measures the element inside the title, not the title's own box, and compares the two middles.
  // A bar at x 0 with width 390 has its middle at 195; a title at x 150 with width 100 has it at
  // 200, which gives 5. The sign is dropped, so a shift to either side counts alike.
  const [outer, title] = await Promise.all([box(bar), box(bar.locator('.vrel-title > *').first())]);
  return Math.abs(title.x + title.width / 2 - (outer.x + outer.width / 2));
}

/**
 * Needs a guest's page, as the Profile tab must offer a Login button, and leaves the page on the
 * Events tab, where openCart expects it. The login layer leaving the page is the sign that the
 * login went through; tapping a tab before that would race with it.
 */
async function logIn(page: Page): Promise<void> {
  const [member] = demoLogins;
  if (!member) throw new Error('no demo login');
  await tab(page, 'Profile').tap();
  await page.locator('[data-tab="Profile"]').getByRole('button', { name: 'Login' }).tap();
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill(member.email);
  await login.getByPlaceholder('PASSWORD').fill(member.password);
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
  await tab(page, 'Events').tap();
}

/** Two persons of the first paid event into the cart; the cart page is left open. */
async function openCart(page: Page): Promise<Locator> {
  // Must start on the Events tab with the list loaded. The steps depend on this event's own name
  // and batch and on its dialog asking for the number of persons first, so a change to the demo
  // event has to be carried over here.
  await cards(page).filter({ hasText: 'GST Annual Returns: Filing Without Fear' }).first().tap();
  await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
  const dialog = page.locator('.vrel-dialog');
  await dialog.locator('input').fill('2');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await dialog.getByRole('button', { name: 'Batch A (Morning)' }).tap();
  const cart = route(page, 'RouteName.Cart');
  // Row 0 is passed over; the row at index 1 is the booked event's line. Waiting for it means the
  // cart's content has arrived before a caller measures or taps something.
  await cart.getByRole('row').nth(1).waitFor();
  return cart;
}

/** A member's app on the Events tab, from a new page in `context` (a phone, unless given). */
async function memberPage(context?: BrowserContext): Promise<Page> {
  // A test passes its own context when it needs another viewport or wants to switch the network
  // off later; otherwise a new phone context is made, with no login left over from another page.
  const page = await (context ?? (await phoneContext(browser))).newPage();
  await page.goto(server.url);
  await cards(page).first().waitFor();
  await logIn(page);
  return page;
}

/** From the Networking tab: the participants of the first past event. */
async function openAttendees(page: Page): Promise<Locator> {
  // Walks three levels deep: the Networking tab, the past events, then the participants. Going
  // back to the tabs therefore takes one step for each layer opened here.
  await tab(page, 'Networking').tap();
  await page.getByRole('button', { name: 'Find Event Participants' }).first().tap();
  await route(page, 'PastEvents').locator('.vrel-past-event').first().tap();
  const attendees = route(page, 'Attendees');
  await attendees.locator('.vrel-attendee').first().waitFor();
  return attendees;
}

describe('the look at phone size', () => {
  it('keeps every title in the middle of its bar, whatever buttons stand beside it', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await cards(page).first().waitFor();
    const homeBar = page.locator('.vrel-home-header .vrel-toolbar');
    // Offsets are gathered under a readable name and compared at the end, so a failed check says
    // which screen was off.
    const offsets: Record<string, number> = { 'Events, guest': await titleOffset(homeBar) };
    await logIn(page);
    // The bar is measured only once the Logout button stands in it. Measured earlier, it could
    // still have the guest's buttons, and the member case would prove nothing new.
    await page.getByRole('button', { name: 'Logout' }).waitFor();
    offsets['Events, member'] = await titleOffset(homeBar);
    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = route(page, 'Filter');
    await filter.getByRole('button', { name: 'Apply Filter' }).waitFor();
    offsets['Filter, a back button only'] = await titleOffset(filter.locator('ion-toolbar'));
    await page.goBack();
    // The filter layer has to be gone before openCart taps a card, since it would otherwise still
    // lie over the list.
    await filter.waitFor({ state: 'detached' });
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'Delete' }).waitFor();
    offsets['Cart, back and delete'] = await titleOffset(cart.locator('ion-toolbar'));
    // One pixel is allowed because browsers lay boxes out at fractions of a pixel: an offset of
    // 0.5 passes, 1.5 fails.
    for (const [screen, offset] of Object.entries(offsets)) expect(offset, screen).toBeLessThanOrEqual(1);
  }, 90_000);

  it('at 320 pixels with text at 130 %, keeps the cart columns beside their event and "₹" with its amount', async () => {
    const page = await memberPage(await phoneContext(browser, { viewport: { width: 320, height: 640 } }));
    await cards(page).first().waitFor();
    await scaleText(page, 1.3);
    // Each price is one line box: the sign and the number never part.
    const prices = page.locator('.vrel-event-card-price');
    for (const price of await prices.all()) {
      // Cards that are not shown, such as those of a hidden half, are skipped: an element without
      // a layout box has no client rectangles, so its count would be 0 instead of 1.
      if (!(await price.isVisible())) continue;
      // An inline element gives one rectangle for each line it runs over, so a sign left on one
      // line with its number on the next would count 2. The price's text is the message, to tell
      // which card broke.
      expect(await price.evaluate((el) => el.getClientRects().length), await price.innerText()).toBe(1);
    }
    const cart = await openCart(page);
    // The cart was not in the page at the first call, so the scaling is run again before its cells
    // are measured.
    await scaleText(page, 1.3);
    const line = cart.getByRole('row').nth(1);
    const [event, persons, amount] = await Promise.all(
      ['.vrel-cart-event', '.vrel-cart-persons', '.vrel-cart-amount'].map((c) => box(line.locator(c))),
    );
    if (!event || !persons || !amount) throw new Error('a cell is missing');
    for (const cell of [persons, amount]) {
      // The cell must start where the event's cell ends, less one pixel for rounding. With the
      // event at x 16 and 120 wide, the cell has to start at 135 or further right.
      expect(cell.x).toBeGreaterThanOrEqual(event.x + event.width - 1);
      // Beside, not under: the cell starts above the event's last line.
      expect(cell.y).toBeLessThan(event.y + event.height);
    }
    const lineBox = await box(line);
    // The amount is checked against the row's right edge as well: standing beside the event is not
    // enough if large text pushes the number out of the row.
    expect(amount.x + amount.width).toBeLessThanOrEqual(lineBox.x + lineBox.width + 1);
  }, 90_000);

  it('lines up each participant name, with a photo or without', async () => {
    const page = await memberPage();
    const attendees = await openAttendees(page);
    // Both kinds of row must be present before the names are measured, or equal starts would say
    // nothing about a photo beside a placeholder. Polling gives the photos time to load, because
    // count itself does not wait.
    await expect
      .poll(() => attendees.locator('.vrel-attendee [data-testid="face-placeholder"]').count())
      .toBeGreaterThan(0);
    await expect.poll(() => attendees.locator('.vrel-attendee .vrel-face-button').count()).toBeGreaterThan(0);
    const starts = await attendees
      .locator('.vrel-attendee-name')
      .evaluateAll((names) => names.map((n) => Math.round(n.getBoundingClientRect().left)));
    // A set keeps each rounded position once, so one entry means one common left edge. Starts of
    // 72, 72 and 88 would leave two entries and fail, with the three numbers in the message.
    expect(new Set(starts).size, `name starts ${starts.join(', ')}`).toBe(1);
  }, 90_000);

  it("marks the shown choice in a drop-down's sheet", async () => {
    const page = await memberPage();
    const cart = await openCart(page);
    await cart.getByRole('button', { name: 'Checkout' }).tap();
    const checkout = route(page, 'RouteName.Checkout');
    const part = checkout.locator('.vrel-form-part').first();
    await part.getByRole('button', { name: 'Meal preference' }).tap();
    const options = page.locator('.vrel-sheet [role="option"]');
    await options.first().waitFor();
    // Joins the computed styles that could set the choice apart, the ::after content included. A
    // difference in one of them is enough for the test, so the design may change how it marks the
    // choice.
    const mark = (option: Locator) =>
      option.evaluate((el) => {
        const s = getComputedStyle(el);
        return [getComputedStyle(el, '::after').content, s.color, s.backgroundColor, s.fontWeight].join(
          ' | ',
        );
      });
    // `and` keeps the elements that match both locators, so only options of the open sheet are
    // taken, not selected elements elsewhere in the page.
    const chosen = options.and(page.locator('[aria-selected="true"]'));
    const other = options.and(page.locator('[aria-selected="false"]')).first();
    expect(await chosen.count()).toBe(1);
    expect(await mark(chosen)).not.toBe(await mark(other));
  }, 90_000);

  it('draws every Retry in one style, on the brand gradient', async () => {
    const context = await phoneContext(browser);
    const page = await memberPage(context);
    // My Events once online, so its offline copy shows with its own Retry.
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    // The invoices must have arrived before the network goes, since the offline copy is made from
    // that answer.
    await page.locator('.vrel-invoice-card').first().waitFor();
    await context.setOffline(true);
    // Leaving the segment and coming back makes the app ask for the orders again, this time
    // offline, which brings up the copy and its banner.
    await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    // Reads computed values, so two buttons styled by different rules still compare equal when
    // they end up looking the same.
    const look = (button: Locator) =>
      button.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundImage, s.backgroundColor, s.color, s.borderRadius, s.fontWeight].join(' | ');
      });
    const banner = page.locator('.vrel-offline-banner').getByRole('button', { name: 'Retry' });
    await banner.waitFor();
    const a = await look(banner);
    // Only the chosen tab is in the page.
    await tab(page, 'Networking').tap();
    const plain = page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Retry' });
    await plain.waitFor();
    const b = await look(plain);
    expect(a).toBe(b);
    // Equality alone would also hold for two buttons that both lost the gradient, so the
    // background is checked by itself.
    expect(a).toContain('linear-gradient');
  }, 90_000);
});

describe('sheets of one screen leave the others alone', () => {
  it('the checkout tick boxes keep their size after the networking pages were seen', async () => {
    const page = await memberPage();
    // The networking pages' styles are loaded first, as a member who looked at connections.
    await tab(page, 'Networking').tap();
    await page.getByRole('button', { name: 'Pending Requests' }).tap();
    const pending = route(page, 'PendingConnection');
    await pending.locator('.vrel-person-card').first().waitFor();
    await page.goBack();
    await pending.waitFor({ state: 'detached' });
    await tab(page, 'Events').tap();
    const cart = await openCart(page);
    // Without `exact`, the name would match as part of a longer one and without regard to case,
    // and could find more than one tick box.
    const yes = cart.getByRole('checkbox', { name: 'Yes', exact: true });
    const { width } = await box(yes);
    expect(width).toBeGreaterThan(40);
  }, 90_000);

  it("a participant's profile keeps its photo and name in the middle after the member's own Profile was seen", async () => {
    const page = await memberPage();
    // The member's own Profile is opened first so that its styles are already in the page when the
    // participant's profile is drawn.
    await tab(page, 'Profile').tap();
    await page.locator('[data-tab="Profile"] .vrel-profile-name').waitFor();
    const attendees = await openAttendees(page);
    await attendees.locator('.vrel-attendee').first().tap();
    const participant = route(page, 'FindParticipant');
    const name = participant.getByRole('heading', { level: 2 });
    await name.waitFor();
    const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
    const face = participant.locator('.vrel-face-large').first();
    for (const [what, part] of [
      ['photo', face],
      ['name', name],
    ] as const) {
      const found = await box(part);
      // The expected middle is 195 pixels: a photo at x 120 with width 150 gives 120 + 75 = 195.
      expect(Math.abs(middle(found) - 195), what).toBeLessThanOrEqual(1);
      // A box stretched over the screen would be centred too: at x 20 with width 350 its middle is
      // also 195. The limit on the width rules that out.
      expect(found.width, what).toBeLessThan(300);
    }
  }, 90_000);

  it("the member's own Profile keeps its full-width boxes after a participant's profile was seen", async () => {
    const page = await memberPage();
    const attendees = await openAttendees(page);
    await attendees.locator('.vrel-attendee').first().tap();
    const participant = route(page, 'FindParticipant');
    await participant.getByRole('heading', { level: 2 }).waitFor();
    // Each step back waits for its layer to leave before the next one, so two quick steps cannot
    // run into each other. The third leaves the past events and brings the tab bar within reach.
    await page.goBack();
    await participant.waitFor({ state: 'detached' });
    await page.goBack();
    await attendees.waitFor({ state: 'detached' });
    await page.goBack();
    await tab(page, 'Profile').tap();
    const boxes = page.locator('[data-tab="Profile"] .vrel-profile-box');
    await boxes.first().waitFor();
    // This is the reverse of the participant's limit: here the boxes must stay wider than 300
    // pixels, so the narrow centred layout must not have leaked into this page.
    for (const found of await boxes.all()) expect((await box(found)).width).toBeGreaterThan(300);
  }, 90_000);
});
