/*
 * These tests give the app lists of 2,000 rows and check that just a small part of them is in the
 * page at a time, while the far rows still work. A member's app is opened and logged in, then an
 * entry of the lists table opens one screen and hands back a locator for its rows and the selector
 * of the box that scrolls them. The scrolling helpers work from that pair, so the same test body
 * serves all five screens. Browser contexts are collected as they are made and closed after each
 * test.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot, openedAddresses, recordOpenedAddresses } from './support/browser';
import { answerEmptyCatalogue, fixtureApp } from './support/fixture';
import { loginAnswer } from '../test/support/answers';

let browser: Browser;
let backend: FixtureBackend;
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so no context is closed a second
  // time after a later test.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

const count = 2000;
/**
 * Counts from 1 to 2000, so the number in a row's text, its ID and its address agree, and the last
 * row is number 2000.
 */
const numbers = Array.from({ length: count }, (_, i) => i + 1);
// Some rows wrap over several lines, so rows differ in height as they do in real lists.
const wordy = (i: number) =>
  i % 7 === 0 ? ' with a longer text that wraps over more than one line'.repeat(2) : '';

/**
 * Each invoice has its own address, so the address opened tells which row was tapped.
 */
const invoices = numbers.map((i) => ({
  No: `INV-${i}`,
  Total: `${1000 + i}.00`,
  Date: '05 Mar 2021',
  URL: `https://billing.example.org/invoice/${i}`,
  EventName: `Workshop ${i}${wordy(i)}`,
  GalleryURL: '',
}));
const notifications = numbers.map((i) => ({
  ID: String(i),
  Title: `Notice ${i}`,
  Desc: `About the event${wordy(i)}`,
  Read: false,
  Date: '12-03-2021',
  Time: '10:30 AM',
}));
/**
 * Even numbers get Type 1 and odd ones Type 2. Person 1998 is therefore C1998 with Type 1, the
 * pair the profile test expects in the request.
 */
const person = (prefix: string) => (i: number) => ({
  ID: `C${i}`,
  Type: (i % 2) + 1,
  Name: `${prefix} ${i}`,
  Image: '',
});
const participants = numbers.map(person('Participant'));
const connections = numbers.map(person('Connection'));
const requests = numbers.map(person('Requester'));

beforeEach(() => {
  backend.reset();
  answerEmptyCatalogue(backend);
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('Auth', {
    body: loginAnswer(),
  });
  backend.answer('OrderHistory', { body: { Status: 200, Msg: '', Data: { Invoices: invoices } } });
  backend.answer('Notifications', { body: { Status: 200, Msg: '', Data: { Notifications: notifications } } });
  // The labels sent here become the names of the buttons that the tests tap, so changing one means
  // changing the matching entry in the lists table.
  backend.answer('NetworkingDashboard', {
    body: {
      Status: 200,
      Msg: '',
      Data: {
        MyConnectionsCount: count,
        MyConnectionsLabel: 'My Connections',
        MyPendingApprovalReqLabel: 'Pending Requests',
        MyPendingApprovalReqCount: String(count),
        FindEventParticipantsLabel: 'Find Event Participants',
      },
    },
  });
  backend.answer('PastEvents', {
    body: {
      Status: 200,
      Msg: '',
      Data: [{ ID: 'P1', EventID: 'E1', EventName: 'GST Returns', EventCode: 'EV-1', IsFree: 0 }],
    },
  });
  backend.answer('EventParticipants', { body: { Status: 200, Msg: '', Data: participants } });
  backend.answer('MyConnections', { body: { Status: 200, Msg: '', Data: { MyConnections: connections } } });
  backend.answer('PendingRequest', { body: { Status: 200, Msg: '', Data: { ReqList: requests } } });
  // The same profile answers for whoever is opened. Which person was tapped can therefore be told
  // from the fields of the request, not from the profile on screen.
  backend.answer('ParticipantProfile', {
    body: {
      Status: 200,
      Msg: '',
      Data: { ID: 'C0', Type: '1', Name: 'Someone', Req: 1, AcceptedLabel: 'Connected' },
    },
  });
});

/**
 * Takes the last match in the document, in case more than one layer of the same route is present.
 */
const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`).last();

/** A member's app, addresses handed to the launcher recorded in `__opened`. */
async function memberApp(): Promise<Page> {
  const context = await phoneContext(browser);
  // Registered before the steps that can fail, so the context is closed even if the login does not
  // get through.
  contexts.push(context);
  // Set up on the context before the app opens, so the recorder is there ahead of the first
  // address.
  await recordOpenedAddresses(context);
  const page = await openApp(context, backend.url);
  await page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: 'Networking' }).tap();
  await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).tap();
  const login = layer(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
  // The button's label is part of the dashboard answer, so its presence shows that the member's
  // data has arrived and not just that the login layer has closed.
  await page.getByRole('button', { name: 'Find Event Participants' }).waitFor();
  return page;
}

const opened = openedAddresses;

interface LongList {
  readonly name: string;
  /** Opens the screen; answers the list's rows and the selector of the box that scrolls it. */
  readonly open: (page: Page) => Promise<{ readonly rows: Locator; readonly scroller: string }>;
  /**
   * Text found in row 2000 and in no other, used to prove that the end of the list was reached.
   */
  readonly lastText: string;
}

const lists = [
  {
    name: 'My Events',
    // The member's app starts on the Networking tab, so this list and the notifications first
    // switch to Events; the other three open from where they are.
    open: async (page) => {
      await page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: 'Events' }).tap();
      await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
      return { rows: page.locator('.vrel-invoice-card'), scroller: '.vrel-home-content' };
    },
    lastText: 'Workshop 2000',
  },
  {
    name: 'notifications',
    open: async (page) => {
      await page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: 'Events' }).tap();
      await page.getByRole('button', { name: 'Notifications' }).tap();
      const route = '.vrel-layer[data-route="RouteName.Notification"]';
      return { rows: page.locator(`${route} .vrel-notification-card`), scroller: `${route} ion-content` };
    },
    lastText: 'Notice 2000',
  },
  {
    name: 'participants',
    open: async (page) => {
      await page.getByRole('button', { name: 'Find Event Participants' }).tap();
      await layer(page, 'PastEvents').locator('.vrel-past-event').first().tap();
      const route = '.vrel-layer[data-route="Attendees"]';
      return { rows: page.locator(`${route} .vrel-attendee`), scroller: `${route} .vrel-attendees-list` };
    },
    lastText: 'Participant 2000',
  },
  {
    name: 'connections',
    open: async (page) => {
      await page.getByRole('button', { name: 'My Connections' }).tap();
      const route = '.vrel-layer[data-route="MyConnection"]';
      return { rows: page.locator(`${route} .vrel-person-card`), scroller: `${route} ion-content` };
    },
    lastText: 'Connection 2000',
  },
  {
    name: 'pending requests',
    open: async (page) => {
      await page.getByRole('button', { name: 'Pending Requests' }).tap();
      const route = '.vrel-layer[data-route="PendingConnection"]';
      return { rows: page.locator(`${route} .vrel-person-card`), scroller: `${route} ion-content` };
    },
    lastText: 'Requester 2000',
  },
] as const satisfies readonly LongList[];

/**
 * The name is limited to those in the table, so find has a match and the cast merely removes
 * undefined from its type.
 */
const list = (name: (typeof lists)[number]['name']): LongList =>
  lists.find((l) => l.name === name) as LongList;

/** Moves the box that scrolls the list by `by` pixels (or to the end); tells whether it reached the end. */
const scrollBy = (page: Page, scroller: string, by: number | 'end') =>
  page.evaluate(
    async ([selector, step]) => {
      // An ion-content does not scroll itself but hands out its inner scrolling element; the plain
      // boxes have no such method and are scrolled directly.
      const box = document.querySelector(selector) as HTMLElement & {
        getScrollElement?: () => Promise<HTMLElement>;
      };
      const element = box.getScrollElement ? await box.getScrollElement() : box;
      // The browser limits scrollTop to the possible range, so a step past the end simply stops
      // there.
      element.scrollTop = step === 'end' ? element.scrollHeight : element.scrollTop + step;
      // Waits for two frames, so the page has had a chance to paint at the new position before its
      // height is read.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The two pixels allow for scrollTop being fractional while the two heights are rounded.
      return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
    },
    [scroller, by] as const,
  );

/** Scrolls from the top to the very end; answers the most rows that were in the page on the way. */
async function scrollToEnd(page: Page, rows: Locator, scroller: string): Promise<number> {
  // The plain first rows give way to the virtualised ones once their code is in.
  await page.locator(`${scroller} .vrel-virtual-row[data-index]`).first().waitFor();
  let most = await rows.count();
  let atEnd = false;
  // Nine steps of 5,000 pixels are followed by a jump to the end, first at step 9, then 19 and so
  // on. Both gradual scrolling and long jumps are covered, and the limit of 400 steps stops a list
  // that never settles.
  for (let step = 0; step < 400 && !atEnd; step++) {
    atEnd = await scrollBy(page, scroller, step % 10 === 9 ? 'end' : 5_000);
    // The peak is kept, since a list that held too many rows midway could be back to a few at the
    // end.
    most = Math.max(most, await rows.count());
  }
  // Rows measured on the way change the list's height; settle at the very end.
  for (let i = 0; i < 5; i++) atEnd = await scrollBy(page, scroller, 'end');
  expect(atEnd).toBe(true);
  return Math.max(most, await rows.count());
}

describe('lists of 2,000 rows', () => {
  it.each(lists)(
    '$name keep fewer than 100 rows in the page to the end',
    async ({ name, open, lastText }) => {
      const page = await memberApp();
      const { rows, scroller } = await open(page);
      await rows.first().waitFor();
      // The limit applies to the first rows too, before the virtualised ones have taken over.
      expect(await rows.count()).toBeLessThan(100);
      expect(await scrollToEnd(page, rows, scroller)).toBeLessThan(100);
      const last = rows.filter({ hasText: lastText });
      await last.waitFor();
      // The last row lies wholly on the screen, above the bottom edge of the box that scrolls.
      const [row, box] = await Promise.all([last.boundingBox(), page.locator(scroller).boundingBox()]);
      // boundingBox gives null for an element that is not visible; the expression is then null,
      // not true, and the check fails. One pixel is allowed for rounding.
      expect(row && box && row.y + row.height <= box.y + box.height + 1).toBe(true);
      await screenshot(page, `long-list-${name.replace(' ', '-')}`);
    },
  );

  it('an invoice far down opens its own address', async () => {
    const page = await memberApp();
    const { rows, scroller } = await list('My Events').open(page);
    await rows.first().waitFor();
    await scrollToEnd(page, rows, scroller);
    // Row 1999 is next to the last, so it is still among the rendered rows once the list stands at
    // its end.
    await rows.filter({ hasText: 'Workshop 1999' }).getByRole('button', { name: 'Invoice' }).tap();
    await expect.poll(() => opened(page)).toEqual(['https://billing.example.org/invoice/1999']);
  });

  it.each(['participants', 'connections'] as const)(
    'one of the %s far down opens its profile',
    async (name) => {
      const page = await memberApp();
      const { rows, scroller } = await list(name).open(page);
      await rows.first().waitFor();
      await scrollToEnd(page, rows, scroller);
      // The pattern fits "Participant 1998" as well as "Connection 1998", and its anchors demand
      // that the row holds nothing else.
      const far = rows.filter({ hasText: /^\s*\w+ 1998\s*$/ });
      await far.tap();
      const profile = layer(page, 'FindParticipant');
      await profile.getByTestId('accepted-mark').waitFor();
      // The numeric Type from the list goes out as the text "1", and the ID as CID.
      expect(backend.requestsTo('ParticipantProfile')[0]?.fields).toEqual([
        ['Token', 'tok-9'],
        ['CID', 'C1998'],
        ['CType', '1'],
      ]);
      // Back on the list, the member is where they left it.
      await page.goBack();
      await profile.waitFor({ state: 'detached' });
      await expect.poll(() => far.isVisible()).toBe(true);
      const [row, box] = await Promise.all([far.boundingBox(), page.locator(scroller).boundingBox()]);
      // Checks both edges, so a row that is partly scrolled out at the top or the bottom does not
      // count as the place the member left.
      expect(row && box && row.y >= box.y && row.y + row.height <= box.y + box.height + 1).toBe(true);
    },
  );

  it('scrolling back to the top shows the first row again', async () => {
    const page = await memberApp();
    const { rows, scroller } = await list('connections').open(page);
    await rows.first().waitFor();
    await scrollToEnd(page, rows, scroller);
    await page.evaluate(async (selector) => {
      const box = document.querySelector(selector) as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      (await box.getScrollElement()).scrollTop = 0;
    }, scroller);
    // Without the anchors, "Connection 1" would also match rows such as 10 or 1999 and prove
    // nothing about the top of the list.
    await rows.filter({ hasText: /^\s*Connection 1\s*$/ }).waitFor();
  });
});
