/*
 * Checks that lists a member has already opened load again by themselves, once the connection
 * returns or the app comes back after long enough in the background. `member` logs in through the
 * Profile tab and ends on the Events tab, where the `lists` table takes over: each entry knows how
 * to open and leave its list and how to recognise its content. The proof lies in request counts,
 * taken before the event and compared after a short pause, so that a missing reload and a doubled
 * one both fail.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { loginAnswer, noEvents, oneInvoice } from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

const invoices = oneInvoice();
const notices = {
  Status: 200,
  Msg: '',
  Data: {
    Notifications: [{ ID: '1', Title: 'Exam results', Desc: 'Out now', Date: '01-03-2021', Time: '10:30' }],
  },
};

const dashboard = {
  Status: 200,
  Msg: '',
  Data: { MyConnectionsCount: 1, MyConnectionsLabel: 'My Connections', FindEventParticipantsLabel: 'Find' },
};
const connections = {
  Status: 200,
  Msg: '',
  Data: { MyConnections: [{ ID: 'C5', Type: 1, Name: 'Meera Pillai' }] },
};

beforeEach(() => {
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: noEvents });
  backend.answer('Products', { body: noEvents });
  backend.answer('FilterMasters', { body: { Status: 500, Msg: 'none' } });
  backend.answer('Auth', { body: loginAnswer() });
  backend.answer('OrderHistory', { body: invoices });
  backend.answer('Notifications', { body: notices });
  backend.answer('NetworkingDashboard', { body: dashboard });
  backend.answer('MyConnections', { body: connections });
});

const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`);
const tab = (page: Page, label: string) => page.locator('.vrel-tab-button').filter({ hasText: label });

async function member(clock = false): Promise<Page> {
  const context = await phoneContext(browser);
  // The clock must be in place before the page loads, so that the app's timers and dates come from
  // it from the start. It runs at normal speed until a test moves it forward.
  if (clock) await context.clock.install();
  const page = await openApp(context, backend.url);
  await tab(page, 'Profile').tap();
  const profile = page.locator('[data-tab="Profile"]');
  await profile.getByRole('button', { name: 'Login' }).tap();
  const login = layer(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  // The tab bar lies beneath the login page, so that page has to be gone before the next tap.
  await login.waitFor({ state: 'detached' });
  await tab(page, 'Events').tap();
  return page;
}

/** Lists a member keeps coming back to; the first two are on the Events tab, one over the other. */
const lists: ReadonlyArray<{
  readonly name: string;
  readonly endpoint: string;
  readonly open: (page: Page) => Promise<Locator>;
  readonly close: (page: Page) => Promise<void>;
  readonly row: string;
  /** What it shows after failing offline. */
  readonly failed: (shown: Locator) => Locator;
}> = [
  {
    name: 'My Events',
    endpoint: 'OrderHistory',
    // My Events is a segment of the Events tab and not a page of its own. That is why closing it
    // means choosing the other segment, with no layer to wait for.
    async open(page) {
      await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
      return page.locator('.vrel-home-content');
    },
    async close(page) {
      await page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' }).tap();
    },
    row: 'Direct Tax Workshop',
    failed: (shown) => shown.locator('.vrel-offline-copy'),
  },
  {
    name: 'Notifications',
    endpoint: 'Notifications',
    async open(page) {
      await page.getByRole('button', { name: 'Notifications' }).tap();
      return layer(page, 'RouteName.Notification');
    },
    // Waiting for the layer to go matters because the list is opened again later: a layer still on
    // its way out would match the same locator.
    async close(page) {
      await page.goBack();
      await layer(page, 'RouteName.Notification').waitFor({ state: 'detached' });
    },
    row: 'Exam results',
    failed: (shown) => shown.locator('.vrel-offline-copy'),
  },
  {
    name: 'My Connections',
    endpoint: 'MyConnections',
    async open(page) {
      // Leaving this list ends on the Networking tab and not on Events, so opening it taps the tab
      // first and works from either.
      await tab(page, 'Networking').tap();
      await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'My Connections' }).tap();
      return layer(page, 'MyConnection');
    },
    async close(page) {
      await page.goBack();
      await layer(page, 'MyConnection').waitFor({ state: 'detached' });
    },
    row: 'Meera Pillai',
    failed: (shown) => shown.getByText('Internet is not connected.'),
  },
];

/** The page as the system hides it (another app in front) or shows it again. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // The browser defines both values as getters on the prototype, so properties on `document`
    // itself hide them. `configurable` lets the next call define them again; without it, showing
    // the page after hiding it would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    // Sent last, since listeners read the two values while the event is being dispatched.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

// Room for a second request to arrive, were one sent; the fixture answers within milliseconds.
const settle = (page: Page) => page.waitForTimeout(400);

describe('a list that failed for want of a connection', () => {
  it.each(lists)('$name loads again by itself, once, when the connection returns', async (list) => {
    const page = await member();
    // Opened once online, so its code is in and its last answer is kept.
    const shown = await list.open(page);
    await shown.getByText(list.row).waitFor();
    await list.close(page);
    await page.context().setOffline(true);
    await list.open(page);
    // `shown` comes from the first opening but still serves, because a locator looks its element
    // up afresh whenever it is used.
    const copy = list.failed(shown);
    await copy.waitFor();
    await screenshot(page, `heal-${list.endpoint}-offline`);
    // Counted once the list has failed. If this is 1, it must still be 1 after the pause, as
    // nothing gets through offline, and exactly 2 when the connection is back.
    const before = backend.requestsTo(list.endpoint).length;
    await settle(page);
    expect(backend.requestsTo(list.endpoint)).toHaveLength(before);

    await page.context().setOffline(false);
    await copy.waitFor({ state: 'detached' });
    await shown.getByText(list.row).waitFor();
    // The row is back already, but a second reload might still be on its way, so the exact count
    // waits a little longer.
    await settle(page);
    expect(backend.requestsTo(list.endpoint)).toHaveLength(before + 1);
    await screenshot(page, `heal-${list.endpoint}-back`);
    await page.context().close();
  });
});

describe('a list shown again after the app was in the background', () => {
  it.each([
    { minutes: '04:00', reloads: 0 },
    { minutes: '05:01', reloads: 1 },
  ])('hidden for $minutes, each list asks again $reloads time(s)', async ({ minutes, reloads }) => {
    const page = await member(true);
    // My Events stays under the Notifications page: both are shown when the app comes back.
    let top: Locator | undefined;
    // Takes the first two entries by position, the two that can be on show together. Reordering
    // `lists` would change what this test covers.
    const kept = lists.slice(0, 2);
    for (const list of kept) {
      top = await list.open(page);
      await top.getByText(list.row).waitFor();
    }
    const before = kept.map((l) => backend.requestsTo(l.endpoint).length);

    await setHidden(page, true);
    // The text is read as minutes and seconds: `04:00` moves the clock 240 seconds and `05:01`
    // moves it 301, so the limit for asking again lies between the two.
    await page.clock.fastForward(minutes);
    await setHidden(page, false);
    // `waitFor` takes the total to reach: with 1 request before and 1 reload it waits for the
    // second. When no reload is due there is nothing to wait for, and the pause below gives an
    // unwanted one time to show up.
    if (reloads > 0)
      await Promise.all(kept.map((l, i) => backend.waitFor(l.endpoint, (before[i] ?? 0) + reloads)));
    await top?.getByText('Exam results').waitFor();
    await settle(page);
    expect(kept.map((l) => backend.requestsTo(l.endpoint).length)).toEqual(before.map((n) => n + reloads));
    await page.context().close();
  });
});
