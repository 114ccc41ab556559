/*
 * Walks a phone-sized page through the app against a demo backend and audits each stop for
 * accessibility. The shared walk takes one fixed path, first as a guest and then as a logged-in
 * member, and calls back at each stop with a label and sometimes a screenshot name. Three tests
 * pass in different checks: axe with target sizes and colours, a narrow screen with scaled text,
 * and doubled root text. Findings gather in arrays that are compared with empty ones after the
 * walk, so a single run reports the faults of many screens. A fourth test goes its own way and
 * follows keyboard focus through a photo viewer and a dialog.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { demoLogins } from '../server/src/seed';
import {
  axeFindings,
  cutOffButtons,
  rootFontSize,
  scaleText,
  smallTargets,
  splitWords,
  unreachableButtons,
  type Finding,
} from './support/audit';
import { phoneContext, screenshot } from './support/browser';
import { demoPerTest } from './support/demo';

/**
 * Both variables are filled by the callbacks passed to demoPerTest, so they are read inside tests
 * and in walk, never while the file is loading.
 */
let browser: Browser;
let server: RunningServer;
// Each walk books the same event, so each gets a demo backend of its own.
demoPerTest(
  (b) => {
    browser = b;
  },
  (s) => {
    server = s;
  },
);

/**
 * A locator searches again at each use, so one constant keeps working after its layer has closed
 * and opened anew. With several layers of the same route, last() picks the latest in document
 * order.
 */
const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`).last();
const tab = (page: Page, name: string) => page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: name });
const cards = (page: Page) => page.locator('.vrel-half-list .vrel-event-card');
const dialog = (page: Page) => page.locator('.vrel-dialog');
const sheet = (page: Page) => page.locator('.vrel-sheet');

/** A day counted from today, as a date input takes it. */
const inDays = (days: number): string => {
  // A day is 86,400,000 ms. The date is built from local parts, because an ISO string is in UTC
  // and can name the neighbouring day near midnight. Three days after 30 January gives 2 February,
  // written with month 02 and day 02.
  const day = new Date(Date.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
};

/**
 * This list feeds the first test's title and nothing else. walk does not read it, so a stop added
 * there has to be named here by hand.
 */
const screens = [
  'Events (paid, free, search, no match)',
  'filter',
  'details (paid, free)',
  'Profile (guest, member)',
  'About',
  'login',
  'registration pages 1 and 2',
  'My Events',
  'an invoice page',
  'notifications',
  'a dialog',
  'cart',
  'checkout form',
  'a sheet',
  'Networking dashboard',
  'past events',
  'attendees',
  'participant profile',
  'pending requests',
  'connections',
];

/** Opens every screen in turn as a guest, then as a member, and runs `check` on each. */
async function walk(page: Page, check: (screen: string, shot?: string) => Promise<void>): Promise<void> {
  // An empty login list leaves member undefined. Throwing here gives a clear message instead of a
  // failure halfway through the walk, when the e-mail is needed.
  const [member] = demoLogins;
  if (!member) throw new Error('no demo login');
  // Going back returns before the layer has left the page. Waiting for it to detach keeps the next
  // tap or audit from meeting the layer that is on its way out.
  const back = async (layer: Locator) => {
    await page.goBack();
    await layer.waitFor({ state: 'detached' });
  };

  await page.goto(server.url);
  await page.waitForSelector('.vrel-tab-bar');
  // Checks audit whatever is on the page at that moment, so most stops first wait for an element
  // that belongs to the finished screen, here an event card.
  await cards(page).first().waitFor();
  await check('Events, paid', 'screen-events');
  await page.getByRole('button', { name: 'Free events' }).tap();
  await cards(page).first().waitFor();
  await check('Events, free');
  await page.getByRole('button', { name: 'Paid events' }).tap();
  await page.getByRole('button', { name: 'Search' }).tap();
  await page.getByPlaceholder('Search').fill('gst');
  await cards(page).first().waitFor();
  await check('Events, search');
  // The search term matches no event, which brings up the separate no-match view for its own
  // check.
  await page.getByPlaceholder('Search').fill('no such event anywhere');
  await page.locator('.vrel-no-match').waitFor();
  await check('Events, no match');
  // Leaving the search brings the event list back. The steps after the filter tap the first card,
  // which the no-match view does not offer.
  await page.getByRole('button', { name: 'Cancel' }).tap();

  await page.getByRole('button', { name: 'Filter' }).tap();
  const filter = route(page, 'Filter');
  await filter.getByRole('button', { name: 'Apply Filter' }).waitFor();
  // The filled date makes the clear button appear, so the check sees it too. exact keeps the label
  // from matching longer ones that contain the same words. The filter is left by back without
  // being applied.
  await filter.getByLabel('Start Date', { exact: true }).fill(inDays(3));
  await filter.getByRole('button', { name: 'Clear Start Date' }).waitFor();
  await check('filter', 'screen-filter');
  await back(filter);

  await cards(page).first().tap();
  // This locator serves the paid event, the free event and the later booking. The action button's
  // name tells the first two apart and shows that the right kind of event is open.
  const details = route(page, 'RouteName.Details');
  await details.getByRole('button', { name: 'Process to Pay' }).waitFor();
  await check('details, paid', 'screen-details');
  await back(details);
  await page.getByRole('button', { name: 'Free events' }).tap();
  await cards(page).first().tap();
  await details.getByRole('button', { name: 'Add Free Participant' }).waitFor();
  await check('details, free');
  await back(details);

  await tab(page, 'Profile').tap();
  // Scoping to the tab's own panel keeps a Login button elsewhere in the page from matching.
  const profile = page.locator('[data-tab="Profile"]');
  await profile.getByRole('button', { name: 'Login' }).waitFor();
  await check('Profile, guest');
  await tab(page, 'VREL').tap();
  await page.locator('[data-tab="VREL"]').getByText('Follow Us').waitFor();
  await check('About', 'screen-about');

  // The guest stops have to come before this login, because the member's Profile replaces the
  // guest view.
  await tab(page, 'Profile').tap();
  await profile.getByRole('button', { name: 'Login' }).tap();
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').waitFor();
  await check('login', 'screen-login');
  await login.getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();
  const one = route(page, 'RouteName.SignUp');
  await one.getByPlaceholder('Name*').waitFor();
  await check('registration page 1');
  // Page 1 is audited twice: untouched, and again once these answers have enabled NEXT. A disabled
  // button can hide contrast faults that show when it becomes active.
  await one.locator('select[aria-label="Title"]').selectOption('Dr.');
  await one.getByPlaceholder('Name*').fill('Nisha Kulkarni');
  await one.locator('select[aria-label="Gender"]').selectOption('Female');
  await one.getByPlaceholder('Mobile Number*').fill('9988776655');
  await one.getByPlaceholder('Email*').fill('nisha.kulkarni@example.org');
  // The button is enabled after the app has taken in the last input, so its state is polled
  // instead of read once.
  await expect.poll(() => one.getByRole('button', { name: 'NEXT' }).isEnabled()).toBe(true);
  await check('registration page 1, filled', 'screen-registration-1');
  await one.getByRole('button', { name: 'NEXT' }).tap();
  const two = route(page, 'RouteName.SaveContact');
  await two.getByPlaceholder('Enter address*').waitFor();
  await two.getByPlaceholder('Enter address*').fill('8 Temple Street');
  await two.getByPlaceholder('Enter city*').fill('Pune');
  // The birth date makes its clear button appear for the check. The second page is never
  // submitted, so the walk registers nobody.
  await two.getByLabel('Birth date*').fill('1988-02-14');
  await two.getByRole('button', { name: 'Clear birth date' }).waitFor();
  await check('registration page 2', 'screen-registration-2');
  // Layers close from the top down: page 2, then page 1. The login page underneath is then free
  // for the member's own login.
  await back(two);
  await back(one);

  await login.getByPlaceholder('EMAIL').fill(member.email);
  await login.getByPlaceholder('PASSWORD').fill(member.password);
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  // The login layer closing and the profile name appearing together show that the session has
  // begun. The steps that follow need a member.
  await login.waitFor({ state: 'detached' });
  await profile.locator('.vrel-profile-name').waitFor();
  await check('Profile, member', 'screen-profile');

  await tab(page, 'Events').tap();
  await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
  await page.locator('.vrel-invoice-card').first().waitFor();
  await check('My Events', 'screen-my-events');
  await page.getByRole('button', { name: 'Notifications' }).tap();
  const notifications = route(page, 'RouteName.Notification');
  // Either a notification or the heading of an error view ends the wait, so the stop works with
  // both outcomes. first() is needed because several cards may match.
  await notifications.locator('.vrel-notification-card, .vrel-error-heading').first().waitFor();
  await check('notifications', 'screen-notifications');
  await back(notifications);

  // The Events tab still shows My Events, so the walk switches back before it looks for an event
  // to book.
  await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
  // This event is chosen by title because its booking asks for a number of persons and then for a
  // batch, which gives the dialog stop something to show.
  await page
    .locator('.vrel-event-card', { hasText: 'GST Annual Returns: Filing Without Fear' })
    .first()
    .tap();
  await details.getByRole('button', { name: 'Process to Pay' }).tap();
  await dialog(page).locator('input').waitFor();
  await check('a dialog', 'screen-dialog');
  await dialog(page).locator('input').fill('2');
  await dialog(page).getByRole('button', { name: 'OK' }).tap();
  // The batch question comes in a dialog of the same class after the first OK. The lazy locator
  // finds it without a new constant.
  await dialog(page).getByRole('button', { name: 'Batch A (Morning)' }).tap();
  const cart = route(page, 'RouteName.Cart');
  // Row 0 is the table's header, so row 1 is the first line of the cart.
  await cart.getByRole('row').nth(1).waitFor();
  await cart.getByRole('checkbox', { name: 'Yes', exact: true }).tap();
  // The associates appear once Yes is ticked. Waiting for one of them puts the longer form of the
  // cart into the audit.
  await cart.getByRole('checkbox', { name: 'Karthik Iyer' }).waitFor();
  await check('cart', 'screen-cart');
  await cart.getByRole('button', { name: 'Checkout' }).tap();
  const checkout = route(page, 'RouteName.Checkout');
  await checkout.locator('.vrel-form-part').first().waitFor();
  // A checkout can hold several form parts, and the same label may stand in more than one. Filling
  // within the first part keeps each label unique.
  const part = checkout.locator('.vrel-form-part').first();
  await part.getByLabel('Name to print on the certificate', { exact: true }).fill(member.name);
  await part.getByLabel('Years in practice', { exact: true }).fill('14');
  await part.getByLabel('Date you joined the association', { exact: true }).tap();
  // getMonth counts from zero, so March is 2 and is written as 03. The picker gets the 12th of the
  // current month.
  const now = new Date();
  await page
    .locator('.vrel-picker-sheet input')
    .fill(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-12`);
  await page.locator('.vrel-picker-sheet').getByRole('button', { name: 'OK' }).tap();
  // The picker has to be gone before the checkout check, or the audit would measure the form with
  // a sheet lying over it.
  await page.locator('.vrel-picker-sheet').waitFor({ state: 'detached' });
  await check('checkout form', 'screen-checkout');
  await part.getByLabel('Topics of interest', { exact: true }).tap();
  await sheet(page).getByRole('checkbox').first().waitFor();
  await check('a sheet', 'screen-sheet');
  await sheet(page).getByRole('button', { name: 'OK' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
  // The walk leaves without paying. Checkout, cart and details close in the reverse of the order
  // in which they opened.
  await back(checkout);
  await back(cart);
  await back(details);

  await tab(page, 'Networking').tap();
  await page.getByRole('button', { name: 'Find Event Participants' }).first().waitFor();
  await check('Networking dashboard', 'screen-networking');
  await page.getByRole('button', { name: 'Find Event Participants' }).first().tap();
  // Past events, attendees and participant lie on top of one another. Three steps back lead to the
  // dashboard, where the next two buttons are.
  const past = route(page, 'PastEvents');
  await past.locator('.vrel-past-event').first().waitFor();
  await check('past events');
  await past.locator('.vrel-past-event').first().tap();
  const attendees = route(page, 'Attendees');
  await attendees.locator('.vrel-attendee').first().waitFor();
  await check('attendees');
  await attendees.locator('.vrel-attendee').first().tap();
  const participant = route(page, 'FindParticipant');
  await participant.locator('.vrel-participant').waitFor();
  await check('participant profile', 'screen-participant');
  await back(participant);
  await back(attendees);
  await back(past);
  await page.getByRole('button', { name: 'Pending Requests' }).tap();
  const pending = route(page, 'PendingConnection');
  await pending.locator('.vrel-person-card').first().waitFor();
  await check('pending requests');
  await back(pending);
  await page.getByRole('button', { name: 'My Connections' }).tap();
  const connections = route(page, 'MyConnection');
  await connections.locator('.vrel-person-card').first().waitFor();
  // The walk ends here with the connections layer still open; nothing after it needs the page.
  await check('connections');
}

describe('accessibility', () => {
  /**
   * The paid and free buttons' pictures in each half as each scheme draws them, and the browser's bar colour
   * (theme-color), which matches the app's tab bar.
   */
  const schemes = [
    {
      scheme: 'light',
      paidHalf: ['paid-b.png', 'free-w.png'],
      freeHalf: ['paid-w.png', 'free-b.png'],
      bar: ['#E0E0E0', 'rgb(224, 224, 224)'],
    },
    {
      scheme: 'dark',
      paidHalf: ['paid-b.png', 'free-w-dark.png'],
      freeHalf: ['paid-w-dark.png', 'free-b.png'],
      bar: ['#2A2A2A', 'rgb(42, 42, 42)'],
    },
  ] as const;

  /** The theme-color the browser takes in the page's scheme, and the tab bar's own colour. */
  const barColours = (page: Page) =>
    page.evaluate(() => {
      const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
      // A tag without a media attribute counts as matching everything. The first match in document
      // order is taken, so the scheme-bound tags decide by the page's emulated scheme.
      const meta = metas.find((m) => matchMedia(m.media || 'all').matches);
      const tabBar = document.querySelector('.vrel-tab-bar');
      // The two values come in different notations: the tag's text as written and the computed
      // colour as rgb. E0 is 14 × 16 = 224, hence the pairs in schemes. A missing element gives
      // undefined and fails the comparison.
      return [meta?.content, tabBar ? getComputedStyle(tabBar).backgroundColor : undefined];
    });

  /** The file names of the pictures the paid and free buttons show. */
  const halfPictures = (page: Page) =>
    page
      .locator('.vrel-half-button img')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => img.currentSrc.slice(img.currentSrc.lastIndexOf('/') + 1)),
      );

  // One test runs per scheme. The callback collects and does not assert the audits, so a fault on
  // an early screen does not hide those on later ones.
  it.each(schemes)(
    `in the $scheme scheme, axe finds no WCAG 2.2 AA failure (text at 4.5:1 or more) and nothing serious, and every control is at least 44 by 44 on: ${screens.join(', ')}`,
    async ({ scheme, paidHalf, freeHalf, bar }) => {
      const page = await (await phoneContext(browser, { colorScheme: scheme })).newPage();
      const findings: Finding[] = [];
      const small: string[] = [];
      const split: string[] = [];
      const pictures: Record<string, string[]> = {};
      let bars: unknown[] = [];
      await walk(page, async (screen, shot) => {
        // The two halves are the stops where the button pictures are compared, once with Paid
        // chosen and once with Free.
        if (screen === 'Events, paid' || screen === 'Events, free') {
          // complete is also true for an image that failed to load, so the natural width has to be
          // above zero as well. With no images at all this passes, but the empty name list then
          // fails the comparison at the end.
          await expect
            .poll(() =>
              page
                .locator('.vrel-half-button img')
                .evaluateAll((imgs: HTMLImageElement[]) =>
                  imgs.every((img) => img.complete && img.naturalWidth > 0),
                ),
            )
            .toBe(true);
          pictures[screen] = await halfPictures(page);
          // The second half's reading replaces the first, so the final comparison uses the colours
          // seen on the free half.
          bars = await barColours(page);
        }
        if (screen === 'My Events') {
          // The invoice opens outside the app, on the demo backend's own page, in the same scheme.
          const opened = page.context().waitForEvent('page');
          // The wait for the new page starts before the tap; started afterwards, it could miss a
          // page that opens at once.
          await page.locator('.vrel-invoice-card').first().getByRole('button', { name: 'Invoice' }).tap();
          const invoice = await opened;
          await invoice.waitForLoadState();
          findings.push(...(await axeFindings(invoice, 'invoice page')));
          if (shot) await screenshot(invoice, `${scheme}-invoice-page`);
          // Closing the invoice leaves the app's page as the one the walk goes on with.
          await invoice.close();
        }
        const found = await axeFindings(page, screen);
        const tiny = await smallTargets(page, screen);
        split.push(...(await splitWords(page, screen)));
        // Any non-empty A11Y_LOG prints the findings per screen while the walk is running, before
        // the final assertions.
        if (process.env.A11Y_LOG) console.log(JSON.stringify({ screen, found, tiny }));
        findings.push(...found);
        small.push(...tiny);
        // Light pictures keep the plain name and dark ones get a prefix, such as
        // dark-screen-events, so the two runs do not overwrite each other.
        if (shot) await screenshot(page, scheme === 'light' ? shot : `${scheme}-${shot}`);
      });
      // Comparing with an empty array makes a failure print the findings themselves instead of a
      // bare count.
      expect(findings).toEqual([]);
      expect(small).toEqual([]);
      // Text wraps between words at the phone's own size too (e-mail addresses on About).
      expect(split).toEqual([]);
      expect(pictures).toEqual({ 'Events, paid': paidHalf, 'Events, free': freeHalf });
      expect(bars).toEqual(bar);
    },
    240_000,
  );

  it('at 320 pixels wide with text at 130 %, no button is cut off or lets its text overflow, on every screen', async () => {
    const context = await phoneContext(browser, { viewport: { width: 320, height: 640 } });
    const page = await context.newPage();
    const faults: string[] = [];
    await walk(page, async (screen, shot) => {
      // The text is scaled inside the callback, after the screen has been drawn and right before
      // it is measured.
      await scaleText(page, 1.3);
      faults.push(...(await cutOffButtons(page, screen)));
      faults.push(...(await splitWords(page, screen)));
      if (shot) await screenshot(page, `narrow-${shot}`);
    });
    expect(faults).toEqual([]);
  }, 240_000);

  it("with the browser's text size at 200 % on a 390 pixel screen, no button is cut off, no word is split and every button can be reached, on every screen", async () => {
    const page = await (await phoneContext(browser)).newPage();
    const faults: string[] = [];
    await walk(page, async (screen, shot) => {
      // 32 pixels is twice the usual browser default of 16, which is the 200 % of the title. Sizes
      // given in rem grow with it.
      await rootFontSize(page, 32);
      faults.push(...(await cutOffButtons(page, screen)));
      faults.push(...(await splitWords(page, screen)));
      faults.push(...(await unreachableButtons(page, screen)));
      if (shot) await screenshot(page, `large-text-${shot}`);
    });
    expect(faults).toEqual([]);
  }, 240_000);

  it('focus moves into a dialog or sheet when it opens, stays inside on Tab, and returns when it closes', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await cards(page).first().waitFor();
    const details = route(page, 'RouteName.Details');
    const photo = details.locator('.vrel-speaker-photo-button').first();
    // The first paid event with a speaker's photo.
    for (let i = 0; ; i++) {
      // An event without a photo lets the two-second wait lapse quietly, and the loop goes back
      // and tries the next card. If no event has a photo, the tap past the last card times out and
      // fails the test.
      await cards(page).nth(i).tap();
      await details.getByRole('button', { name: 'Process to Pay' }).waitFor();
      await details
        .locator('.vrel-speaker-photo')
        .first()
        .waitFor({ timeout: 2000 })
        .catch(() => undefined);
      if ((await photo.count()) > 0) break;
      await page.goBack();
      await details.waitFor({ state: 'detached' });
    }
    // The whole class attribute is compared, so an extra class on the focused element would fail
    // the test as surely as wrong focus.
    const focusedClass = () => page.evaluate(() => document.activeElement?.className ?? '');
    await expect
      .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    // The photo is opened from the keyboard, so the button holds focus beforehand and there is a
    // definite place for it to return to.
    await photo.focus();
    await page.keyboard.press('Enter');
    const viewer = page.getByRole('dialog', { name: 'Speaker photo' });
    await viewer.waitFor();
    expect(await focusedClass()).toBe('vrel-photo-viewer-close');
    // Focus sits on the close button, so this second Enter closes the viewer without a pointer.
    await page.keyboard.press('Enter');
    await viewer.waitFor({ state: 'detached' });
    expect(await focusedClass()).toBe('vrel-speaker-photo-button');

    // An event that asks the number of persons first.
    await page.goBack();
    await details.waitFor({ state: 'detached' });
    await page
      .locator('.vrel-event-card', { hasText: 'GST Annual Returns: Filing Without Fear' })
      .first()
      .tap();
    const pay = details.getByRole('button', { name: 'Process to Pay' });
    await pay.focus();
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    expect(await focusedClass()).toBe('vrel-dialog-input');
    // The first Tab moves from the input to the dialog's button and the second wraps round to the
    // input. Focus that escaped would show another class here.
    await page.keyboard.press('Tab');
    expect(await focusedClass()).toBe('vrel-dialog-button');
    await page.keyboard.press('Tab');
    expect(await focusedClass()).toBe('vrel-dialog-input');
  }, 90_000);
});
