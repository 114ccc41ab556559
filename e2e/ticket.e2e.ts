/*
 * Drives the app in a phone-sized browser against a fixture backend and checks the ticket that an
 * order in My Events can open. The browser and the backend are started once and shared, while the
 * backend's answers are set again before each test and each test logs in within a browser context
 * of its own. memberOnMyEvents has to come first: it leaves the page on the loaded order cards,
 * from which readTicket opens one ticket and returns its text lines and the decoded QR content.
 * The expected values come from the fixture objects, so a change to those must be matched in the
 * assertions.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { axeFindings, cutOffButtons, scaleText, smallTargets } from './support/audit';
import { fixtureWithApp } from './support/fixture';
import { decodeQr } from './support/qr';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  // If either start in beforeAll rejects, the destructuring never runs and both variables stay
  // undefined; the optional calls keep this hook from adding an error of its own.
  await browser?.close();
  await backend?.stop();
});

/**
 * EventStartDate is in Unix seconds: 1617262200 is 07:30 UTC on 1 April 2021, which is 13:00 in
 * India and gives the "01:00 PM" the ticket test expects. EventID ties this event to the first
 * order.
 */
const workshop = {
  ID: '1',
  Name: 'Direct Tax Workshop',
  EventName: 'Direct Tax Workshop',
  EventID: 'E1',
  Image: '',
  Description: 'All about tax.',
  Price: '1500',
  EventStartDate: '1617262200',
  IsFree: 0,
};
/**
 * The order carries its event's date as a plain day with no time, so a ticket can show a time only
 * when the event list supplies one.
 */
const order = (no: string, status: string, eventId: string, eventName: string) => ({
  No: no,
  Total: status === 'Registered' ? '0.00' : '1500.00',
  Date: '01-03-2021',
  Status: status,
  URL: 'https://example.org/i/1',
  EventID: eventId,
  EventName: eventName,
  EventStartDate: '01-04-2021',
  EventEndDate: '01-04-2021',
  GalleryURL: '',
});
/**
 * One order for each case: paid with its event in the list (E1), unpaid and so without a ticket,
 * and registered with an event that the list lacks (E3).
 */
const orders = {
  Status: 200,
  Msg: '3 invoices.',
  Data: {
    Invoices: [
      order('INV/2021/0007', 'Paid', 'E1', 'Direct Tax Workshop'),
      order('INV/2021/0008', 'Payment pending', 'E2', 'Audit Standards Refresher'),
      order('REG/3', 'Registered', 'E3', 'Members Meet'),
    ],
  },
};

beforeEach(() => {
  backend.reset();
  const products = { Status: 200, Msg: 'Success', Action: 'Products', Data: [workshop], CartCount: '0' };
  // Both endpoints give the same list, so the workshop's start time is there whichever of them the
  // app asks.
  backend.answer('ProductsWithoutLogin', { body: products });
  backend.answer('Products', { body: products });
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('OrderHistory', { body: orders });
  // The contact's name and membership number come back in the ticket's member lines, and the
  // number also in the QR code.
  backend.answer('Auth', {
    body: {
      Status: 200,
      Msg: 'Login successfully',
      Action: 'Auth',
      Data: {
        User: { Token: 'tok-9', LogID: 1234 },
        Contact: { ID: '77', Name: 'Asha Raman', MembershipICAINo: 'M-204518' },
      },
    },
  });
});

const home = (page: Page) => page.locator('.vrel-home-content');
const segment = (page: Page, label: string) =>
  page.locator('.vrel-segment-button').filter({ hasText: label });
const ticketLayer = (page: Page) => page.locator('.vrel-layer[data-route="RouteName.Ticket"]');

/**
 * Gives 390x844 by default and a height of 640 for other widths. The context is not closed here;
 * it ends with the shared browser in afterAll.
 */
async function memberOnMyEvents(width = 390): Promise<Page> {
  const context = await phoneContext(browser, { viewport: { width, height: width === 390 ? 844 : 640 } });
  const page = await openApp(context, backend.url);
  await segment(page, 'My Events').tap();
  await home(page).getByRole('button', { name: 'Login' }).tap();
  const login = page.locator('.vrel-layer[data-route="Login"]');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
  // withTicket reads with allInnerTexts, which does not wait for elements, so the cards must be on
  // screen before this returns.
  await home(page).locator('.vrel-invoice-card').first().waitFor();
  return page;
}

/** The orders whose card has a "Ticket" button, by event name. */
const withTicket = (page: Page, list: string) =>
  home(page)
    .locator(`${list} .vrel-invoice-card`)
    .filter({ has: page.getByRole('button', { name: 'Ticket' }) })
    .locator('.vrel-invoice-name')
    .allInnerTexts();

/** Opens the ticket of the order and reads it: its lines and its QR code. */
async function readTicket(page: Page, eventName: string, textScale = 1) {
  // The name is matched as a substring and a tap needs exactly one match, so eventName must fit a
  // single card.
  await home(page)
    .locator('.vrel-invoice-card', { hasText: eventName })
    .getByRole('button', { name: 'Ticket' })
    .tap();
  const layer = ticketLayer(page);
  const section = layer.getByRole('region', { name: 'Ticket' });
  await section.waitFor();
  const qr = layer.getByRole('img', { name: 'Ticket QR code' });
  await qr.waitFor();
  // Scaled once the ticket and its code are on screen and before either is read, so both are taken
  // from the enlarged layout.
  if (textScale !== 1) await scaleText(page, textScale);
  // The code is decoded from a screenshot of what is painted, at one image pixel per CSS pixel, so
  // a code that is drawn but unreadable fails too. Blank lines of innerText come from layout and
  // are dropped.
  return {
    lines: (await section.innerText()).split('\n').filter((line) => line.trim() !== ''),
    code: await decodeQr(page, await qr.screenshot({ scale: 'css' })),
  };
}

describe('the ticket of an order', () => {
  it('paid and registered orders have one, with the event, the member and a QR code, online and offline', async () => {
    const page = await memberOnMyEvents();
    expect(await withTicket(page, '.vrel-invoice-list')).toEqual(['Direct Tax Workshop', 'Members Meet']);
    await screenshot(page, 'ticket-my-events');

    const online = await readTicket(page, 'Direct Tax Workshop');
    expect(online.lines).toEqual([
      'Direct Tax Workshop',
      // From the event list, which knows the time; India's time, as the phone's.
      '01 Apr 2021 01:00 PM',
      'Member',
      'Asha Raman',
      'Member No.',
      'M-204518',
      'Order No.',
      'INV/2021/0007',
    ]);
    expect(online.code).toBe('VREL-TICKET|order=INV/2021/0007|member=M-204518');
    expect(await axeFindings(page, 'ticket')).toEqual([]);
    expect(await smallTargets(page, 'ticket')).toEqual([]);
    await screenshot(page, 'ticket');
    await page.goBack();
    // The ticket must be gone before the next one opens, or readTicket could find the old layer.
    await ticketLayer(page).waitFor({ state: 'detached' });

    // Offline, from the copy of My Events.
    await page.context().setOffline(true);
    // Leaving the segment and coming back shows My Events again, now without a network.
    await segment(page, 'Forthcoming Events').tap();
    await segment(page, 'My Events').tap();
    await home(page).locator('.vrel-offline-copy').waitFor();
    expect(await withTicket(page, '.vrel-offline-copy')).toEqual(['Direct Tax Workshop', 'Members Meet']);
    const offline = await readTicket(page, 'Members Meet');
    // The event is not in the list: the order's own day.
    expect(offline.lines).toEqual([
      'Members Meet',
      '01-04-2021',
      'Member',
      'Asha Raman',
      'Member No.',
      'M-204518',
      'Order No.',
      'REG/3',
    ]);
    expect(offline.code).toBe('VREL-TICKET|order=REG/3|member=M-204518');
  });

  it('at 320 pixels with text at 130 % the ticket and its code fit the screen', async () => {
    const page = await memberOnMyEvents(320);
    await scaleText(page, 1.3);
    const { code } = await readTicket(page, 'Direct Tax Workshop', 1.3);
    expect(code).toBe('VREL-TICKET|order=INV/2021/0007|member=M-204518');
    // Once the page has slid in, the ticket stands 16 pixels from each edge.
    const edges = () =>
      ticketLayer(page)
        .getByRole('region', { name: 'Ticket' })
        .boundingBox()
        .then((box) => box && [Math.round(box.x), Math.round(box.x + box.width)]);
    // The right edge is 320 - 16 = 304. Polling repeats the measurement while the page still
    // slides, and a missing box gives null, which does not match either.
    await expect.poll(edges).toEqual([16, 304]);
    expect(await cutOffButtons(page, 'ticket')).toEqual([]);
    await screenshot(page, 'ticket-narrow');
  });
});
