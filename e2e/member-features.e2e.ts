/*
 * Drives the member features in a phone-sized browser against a scripted backend, and compares
 * what the screen shows with the requests the backend recorded. One browser and one backend serve
 * all the tests, so the backend is reset before each test and given a three-event catalogue. A
 * test that needs other data sets its answers before the step that fetches them. Pages come from
 * fresh phone contexts, and `start` counts a page as ready once a paid event card is shown. Times
 * are fixed, either in the event data or by a controlled clock, so the expected texts can be
 * written out in full.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, Download, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { oneInvoice } from '../test/support/answers';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { fixtureWithApp } from './support/fixture';
import { decodeQr } from './support/qr';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side.
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed: the variables are then still unset, and
  // closing them must not hide the first error.
  await browser?.close();
  await backend?.stop();
});

/**
 * The number 0 in `isFree` makes a paid event at 1500; other values give a price of 0. `extra` is
 * spread last, so a test can override a default field. The default start, 1617262200, is in
 * seconds and means 1 April 2021, 07:30 UTC.
 */
const event = (id: string, name: string, isFree: number, extra: object = {}) => ({
  ID: id,
  Name: name,
  EventName: name,
  EventID: `E${id}`,
  EventCode: `C${id}`,
  Image: '',
  Description: `All about ${name}.`,
  Price: isFree === 0 ? 1500 : 0,
  EventStartDate: '1617262200',
  IsFree: isFree,
  ...extra,
});
/**
 * Two paid events and one free one, so each half of the list has something to show and a paid list
 * that leaked a free event would be noticed.
 */
const catalogue = [
  event('1', 'Direct Tax Workshop', 0),
  event('2', 'Audit Standards Refresher', 0),
  event('3', 'Members Meet', 1),
];
const products = (data: unknown[]) => ({
  Status: 200,
  Msg: 'Success',
  Action: 'Products',
  Data: data,
  CartCount: '0',
});
/**
 * IDs differ from names on purpose of the check below: choosing "High" in the filter must send 5,
 * not the word.
 */
const masters = {
  Status: 200,
  Msg: '',
  Action: 'FilterMasters',
  Data: {
    EventModes: [],
    EventTypes: [],
    EventPriority: [{ ID: '5', Name: 'High' }],
    Categories: [{ ID: '7', Name: 'Taxation', Parent: null }],
    Mode: 'Mode',
    Type: 'Type',
    Priority: 'Priority',
    Category: 'Category',
  },
};

beforeEach(() => {
  // The reset comes before the default answers. A later `answer` for the same endpoint takes the
  // place of the one set here, which is how a test changes the list halfway through.
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
  // The list has two endpoints, one for guests and one for members, so both get the catalogue and
  // a test may log in without setting it again.
  backend.answer('Products', { body: products(catalogue) });
  backend.answer('FilterMasters', { body: masters });
});

const half = (page: Page, which: 'paid' | 'free') => page.locator(`.vrel-half-list[data-half="${which}"]`);
/**
 * allInnerTexts reads what is there at once and does not wait, so callers poll it until the list
 * has settled.
 */
const cardNames = (page: Page, which: 'paid' | 'free' = 'paid') =>
  half(page, which).locator('.vrel-event-card-name').allInnerTexts();

/**
 * Given a page, it only waits, which serves after a reload or a login; without one it opens the
 * app in a new phone context. The time zone counts only for a new context. At least one paid event
 * must be in the answer, or the wait runs out.
 */
async function start(page?: Page, timezoneId?: string): Promise<Page> {
  const shown = page ?? (await openApp(await phoneContext(browser, { timezoneId }), backend.url));
  await half(shown, 'paid').locator('.vrel-event-card').first().waitFor();
  return shown;
}

describe('the filter sign', () => {
  it('shows "Filtered" after a filtered fetch; "Clear filter" fetches the whole list and takes it away', async () => {
    const page = await start();
    const chip = page.locator('.vrel-chip-filtered');
    // The count of 0 below does not wait, so the row of chips must be there first; otherwise "no
    // sign" could just mean "not drawn yet".
    await page.getByRole('button', { name: 'Saved' }).waitFor();
    expect(await chip.count()).toBe(0);

    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = page.locator('.vrel-layer[data-route="Filter"]');
    await filter.locator('.vrel-drop-down').first().waitFor();
    await filter.getByLabel('Priority').selectOption('High');
    // The narrower answer is set before "Apply Filter" is tapped, so the next list request gets
    // one event.
    backend.answer('ProductsWithoutLogin', { body: products([catalogue[0]]) });
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await chip.waitFor();
    expect(await chip.innerText()).toContain('Filtered');
    await expect.poll(() => cardNames(page)).toEqual(['Direct Tax Workshop']);

    backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
    await page.getByRole('button', { name: 'Clear filter' }).tap();
    // Three list requests are expected: the one at start, which is skipped here, the filtered one
    // and the one sent by "Clear filter".
    const [, filtered, whole] = await backend.waitFor('ProductsWithoutLogin', 3);
    expect(filtered?.fields).toContainEqual(['EventPriorityID', '5']);
    // A whole-list request still sends its seven fields, six of them empty and the last an empty
    // JSON array. A filter value left over from the request before would show up here.
    expect(whole?.fields.map(([, value]) => value)).toEqual(['', '', '', '', '', '', '[]']);
    await chip.waitFor({ state: 'detached' });
    await expect.poll(() => cardNames(page)).toEqual(['Direct Tax Workshop', 'Audit Standards Refresher']);
  });

  it('any unfiltered fetch takes the sign away: the retry of a failed filtered fetch', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = page.locator('.vrel-layer[data-route="Filter"]');
    await filter.locator('.vrel-drop-down').first().waitFor();
    await filter.getByLabel('Category').selectOption('Taxation');
    // An empty list leaves the paid half with no cards but with a Refresh button, which is the way
    // to fetch again that this test takes.
    backend.answer('ProductsWithoutLogin', { body: products([]) });
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await page.locator('.vrel-chip-filtered').waitFor();
    backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
    await half(page, 'paid').getByRole('button', { name: 'Refresh' }).tap();
    await page.locator('.vrel-chip-filtered').waitFor({ state: 'detached' });
    // With a page given, this just waits for a paid card, which shows that the catalogue is back
    // as well.
    await start(page);
  });
});

describe('saved events', () => {
  // The star is looked up in the frame around the card, because all stars share one name and only
  // the frame's text tells them apart.
  const star = (page: Page, name: string) =>
    half(page, 'paid')
      .locator('.vrel-card-frame', { hasText: name })
      .getByRole('button', { name: 'Save event' });

  it('the cards stay where they are when the chips arrive after them', async () => {
    const context = await phoneContext(browser);
    // The chips' code held back until the cards are on screen, as on a slow line.
    let release = () => {};
    // The promise's callback runs at once, so `release` already holds the real resolver when this
    // line is done. The empty function before it only gives the variable a value to start with.
    const held = new Promise<void>((done) => (release = done));
    // The route has to be set before the app is opened, or the code could load unhindered. The
    // pattern fits a built file name with a changing middle part, so it depends on the name
    // `listChips`.
    await context.route(/listChips-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await start(await openApp(context, backend.url));
    const firstCard = half(page, 'paid').locator('.vrel-event-card').first();
    // Measured while the chips are still held back; the second measurement comes after they are on
    // screen. An equal y means their place was kept free from the beginning.
    const before = await firstCard.boundingBox();
    release();
    await page.getByRole('button', { name: 'Saved' }).waitFor();
    expect((await firstCard.boundingBox())?.y).toBe(before?.y);
  });

  it('a starred event stays saved after a restart; "Saved" shows only saved events in both halves', async () => {
    const page = await start();
    await star(page, 'Audit Standards Refresher').tap();
    await expect
      .poll(() => star(page, 'Audit Standards Refresher').getAttribute('aria-pressed'))
      .toBe('true');
    expect(await star(page, 'Direct Tax Workshop').getAttribute('aria-pressed')).toBe('false');
    // Remembers how many requests were made so far, so that the slice below holds just those sent
    // after the reload. They are sorted because the two may arrive in either order.
    const sent = backend.requests.length;

    await page.reload();
    // The page object survives the reload but its content does not, so the cards are waited for
    // again before the star is read.
    await start(page);
    await expect
      .poll(() => star(page, 'Audit Standards Refresher').getAttribute('aria-pressed'))
      .toBe('true');
    // The star lives on the device only.
    expect(
      backend.requests
        .slice(sent)
        .map((r) => r.endpoint)
        .sort(),
    ).toEqual(['FilterMasters', 'ProductsWithoutLogin']);

    const chip = page.getByRole('button', { name: 'Saved' });
    await chip.tap();
    expect(await chip.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => cardNames(page)).toEqual(['Audit Standards Refresher']);
    await screenshot(page, 'screen-saved-event');
    // The chip stays on when the half changes. The free half has an event but no saved one, so it
    // must show the empty text instead of "Members Meet".
    await page.getByRole('button', { name: 'Free events' }).tap();
    await half(page, 'free').getByText('No saved events yet.').waitFor();

    await chip.tap();
    await expect.poll(() => cardNames(page, 'free')).toEqual(['Members Meet']);
  });

  it('the details page has the same star, named "Save event"', async () => {
    const page = await start();
    await half(page, 'paid').locator('.vrel-event-card', { hasText: 'Direct Tax Workshop' }).tap();
    const details = page.locator('.vrel-layer[data-route="RouteName.Details"]');
    const detailStar = details.getByRole('button', { name: 'Save event' });
    await detailStar.tap();
    await expect.poll(() => detailStar.getAttribute('aria-pressed')).toBe('true');
    // Back on the list, the star of the same event must show the new state, so both screens have
    // to read one shared record.
    await page.goBack();
    await expect.poll(() => star(page, 'Direct Tax Workshop').getAttribute('aria-pressed')).toBe('true');
  });
});

/**
 * `contact` is spread over the default person, so a test can add membership fields or replace the
 * name and keep the login itself as it is.
 */
const loginAnswer = (contact: object = {}) => ({
  Status: 200,
  Msg: 'Login successfully',
  Action: 'Auth',
  Data: { User: { Token: 'tok-9', LogID: 1234 }, Contact: { ID: '77', Name: 'Asha Raman', ...contact } },
});
const tab = (page: Page, label: string) => page.locator('.vrel-tab-button').filter({ hasText: label });
const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`);
const myEvents = (page: Page) => page.locator('.vrel-segment-button').filter({ hasText: 'My Events' });

/** Logs in from a screen's "Login" button with the fixture's answer. */
async function logIn(page: Page, from: ReturnType<Page['locator']>): Promise<void> {
  // Names given as text match without regard to case, so "Login" would also fit the "LOGIN" button
  // of the login page. Searching inside `from`, and later inside the login layer, keeps the two
  // apart. The caller sets the answer for Auth beforehand.
  await from.getByRole('button', { name: 'Login' }).tap();
  const login = layer(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
}

/** The calendar file's content lines, unfolded, after checking its line ends and line lengths. */
async function calendarLines(download: Download): Promise<string[]> {
  // The file is read as raw text so that the checks see its real line ends. Once the CRLF pairs
  // are taken out, a remaining CR or LF would be a broken line end.
  const text = await readFile(await download.path(), 'utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replaceAll('\r\n', '')).not.toMatch(/[\r\n]/);
  // The last CRLF is cut off first, or the split would add an empty line at the end.
  const physical = text.slice(0, -2).split('\r\n');
  // The limit is 75 bytes, not characters, and the two differ here: "₹" is one character but three
  // bytes in UTF-8.
  for (const line of physical) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  // A line that begins with a space continues the one before it. Removing the CRLF and that space
  // joins "SUMMARY:Direct" and " Tax" into "SUMMARY:DirectTax", so a space that belongs to the
  // text has to be written in addition to the folding one.
  return text.slice(0, -2).replaceAll('\r\n ', '').split('\r\n');
}
/**
 * Matches the name with a colon right after it, so a property with parameters, such as
 * DTSTART;TZID=..., is not found. The times below must therefore be in the plain form. No match
 * gives an empty list, which the tests use for "not in the file".
 */
const field = (lines: string[], name: string) =>
  lines.filter((l) => l.startsWith(`${name}:`)).map((l) => l.slice(name.length + 1));

describe('add to calendar', () => {
  // Long enough to need folding, with commas that must be escaped and a sign of several bytes that
  // a fold by character count would measure wrongly.
  const long = `Income tax for members ₹ ${'with worked cases, '.repeat(8)}and questions`;
  // The first end, 1617269400, is 09:30 UTC and is used as it stands. The second lies 200 seconds
  // before the start, so it is not used: the expected end is 08:30 UTC, one hour after the 07:30
  // start.
  it.each([
    {
      // The mode says how the event is held, not where: no LOCATION.
      what: 'with an end and a mode',
      extra: { EventEndDate: '1617269400', EventMode: 'On Desk', Description: long },
      end: '20210401T093000Z',
      location: [],
      description: [long.replaceAll(',', '\\,')],
    },
    {
      what: 'with an end before its start and no mode or description',
      extra: { EventEndDate: '1617262000', Description: '' },
      end: '20210401T083000Z',
      location: [],
      description: [],
    },
  ])('an event $what, in New York, gives a file in UTC', async ({ extra, end, location, description }) => {
    const one = event('1', 'Direct Tax Workshop', 0, extra);
    backend.answer('ProductsWithoutLogin', { body: products([one]) });
    // New York is four hours behind UTC on that day, so a file written in the phone's own time
    // would say 033000 where 073000 is expected.
    const page = await start(undefined, 'America/New_York');
    await half(page, 'paid').locator('.vrel-event-card').first().tap();
    const details = layer(page, 'RouteName.Details');
    // The wait for the download is set up together with the tap; started after it, the event could
    // already have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      details.getByRole('button', { name: 'Add to calendar' }).tap(),
    ]);
    expect(download.suggestedFilename()).toBe('vrel-event-1.ics');
    const lines = await calendarLines(download);
    expect(field(lines, 'BEGIN')).toEqual(['VCALENDAR', 'VEVENT']);
    expect(field(lines, 'UID')).toEqual(['vrel-event-1@vrel-members']);
    expect(field(lines, 'DTSTART')).toEqual(['20210401T073000Z']);
    expect(field(lines, 'DTEND')).toEqual([end]);
    expect(field(lines, 'SUMMARY')).toEqual(['Direct Tax Workshop']);
    // An empty expected list means that the line must be left out altogether, not written with an
    // empty value.
    expect(field(lines, 'LOCATION')).toEqual(location);
    expect(field(lines, 'DESCRIPTION')).toEqual(description);
  });

  // The first order's event, E1, is in the catalogue, and that is where the exact start can come
  // from: the order itself has a date but no time. E9 is not in the catalogue, so its order has
  // only a date and must not offer the button.
  it('My Events offers it for an order whose event start is known, with the same UID', async () => {
    backend.answer('OrderHistory', {
      body: {
        Status: 200,
        Msg: '2 invoices.',
        Data: {
          Invoices: [
            {
              No: '1',
              Total: '1500.00',
              Date: '01-03-2021',
              EventID: 'E1',
              EventName: 'Direct Tax Workshop',
              EventStartDate: '01-04-2021',
              URL: 'https://example.org/i/1',
              GalleryURL: '',
            },
            {
              No: '2',
              Total: '900.00',
              Date: '02-03-2021',
              EventID: 'E9',
              EventName: 'Old Seminar',
              EventStartDate: '05-04-2020',
              URL: 'https://example.org/i/2',
              GalleryURL: '',
            },
          ],
        },
      },
    });
    backend.answer('Auth', { body: loginAnswer() });
    const page = await start(undefined, 'America/New_York');
    await myEvents(page).tap();
    // A guest who opens My Events gets a Login button in the home content, so the login starts
    // from there and the orders load afterwards.
    await logIn(page, page.locator('.vrel-home-content'));
    const cards = page.locator('.vrel-invoice-card');
    await cards.first().waitFor();
    await cards.first().getByRole('button', { name: 'Add to calendar' }).waitFor();
    // The first card's button was waited for above, so this count of 0 is not just a button that
    // has yet to appear.
    expect(await cards.nth(1).getByRole('button', { name: 'Add to calendar' }).count()).toBe(0);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      cards.first().getByRole('button', { name: 'Add to calendar' }).tap(),
    ]);
    expect(download.suggestedFilename()).toBe('vrel-event-1.ics');
    const lines = await calendarLines(download);
    // The same UID as in the file from the details page, so a calendar can treat both files as one
    // event instead of two.
    expect(field(lines, 'UID')).toEqual(['vrel-event-1@vrel-members']);
    expect(field(lines, 'DTSTART')).toEqual(['20210401T073000Z']);
  });
});

describe('share', () => {
  type Mode = 'shares' | 'cancels' | 'fails' | 'none';
  /** A Web Share that records its payload and answers as told; the clipboard records what it is given. */
  async function sharingPhone(mode: Mode): Promise<Page> {
    const context = await phoneContext(browser);
    await context.addInitScript((how: Mode) => {
      const log = { shared: [] as unknown[], copied: [] as string[] };
      Object.assign(window, { __share: log });
      const share = async (data: unknown) => {
        // The payload is recorded before the error is thrown, so a cancelled or failed share still
        // counts as one call.
        log.shared.push(data);
        // AbortError is what a browser gives when the user closes the share sheet. The app must
        // then stay quiet, while the NotAllowedError below must lead to the clipboard.
        if (how === 'cancels') throw new DOMException('cancelled', 'AbortError');
        if (how === 'fails') throw new DOMException('not allowed', 'NotAllowedError');
      };
      // The properties are defined on the navigator object itself, because a plain assignment does
      // not replace a read-only one such as `clipboard`. The value undefined plays a browser
      // without Web Share.
      Object.defineProperty(navigator, 'share', {
        value: how === 'none' ? undefined : share,
        configurable: true,
      });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void log.copied.push(text) },
        configurable: true,
      });
    }, mode);
    return start(await openApp(context, backend.url));
  }
  const shareLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { __share: { shared: unknown[]; copied: string[] } }).__share);

  // Six times 39 characters plus the last 8 make 242, so the description is longer than the 200
  // that are shared and its end must be missing from the text.
  const description = `${'Forty characters of the workshop text. '.repeat(6)}The end.`;
  // Array.from splits by whole code points, so the cut never halves a character made of two code
  // units. The start, 07:30 UTC, is written as 01:00 PM, five and a half hours ahead.
  const text = `Direct Tax Workshop\n01 Apr 2021 01:00 PM\n${Array.from(description).slice(0, 200).join('')}`;
  // The event's ID here is 1/2. Its slash must be encoded when it takes the place of {id}, or the
  // link would gain another path segment.
  const url = 'https://vrel.example.org/events/1%2F2';

  it.each([
    { mode: 'shares' as const, shared: 1, copied: [], toast: false },
    { mode: 'cancels' as const, shared: 1, copied: [], toast: false },
    { mode: 'fails' as const, shared: 1, copied: [`${text}\n${url}`], toast: true },
    { mode: 'none' as const, shared: 0, copied: [`${text}\n${url}`], toast: true },
  ])(
    'Web Share that $mode: shared $shared, copied $copied.length',
    async ({ mode, shared, copied, toast }) => {
      // The share address belongs to the configuration, so it is set before the app is opened. The
      // text replaces the whole configuration, which is why the base URL is given again.
      backend.setConfigText(
        JSON.stringify({
          baseUrl: backend.baseUrl,
          testHooks: true,
          eventShareUrl: 'https://vrel.example.org/events/{id}',
        }),
      );
      try {
        backend.answer('ProductsWithoutLogin', {
          body: products([event('1/2', 'Direct Tax Workshop', 0, { Description: description })]),
        });
        const page = await sharingPhone(mode);
        await half(page, 'paid').locator('.vrel-event-card').first().tap();
        await layer(page, 'RouteName.Details').getByRole('button', { name: 'Share' }).tap();
        // Where nothing should happen there is nothing to wait for, so a short pause gives an
        // unwanted copy or message time to appear before the log is read.
        if (toast) await page.getByText('Copied to the clipboard').waitFor();
        else await page.waitForTimeout(300);
        const log = await shareLog(page);
        // The list is built from the expected number of calls: 1 gives one payload and 0 gives an
        // empty list, so a browser without Web Share needs no case of its own.
        expect(log.shared).toEqual(Array(shared).fill({ title: 'Direct Tax Workshop', text, url }));
        expect(log.copied).toEqual(copied);
        expect(await page.getByText('Copied to the clipboard').count()).toBe(toast ? 1 : 0);
      } finally {
        // Runs after a failure too, because the next tests use the same backend and must not find
        // this configuration.
        backend.setConfigText(undefined);
      }
    },
  );
});

describe('the membership card', () => {
  const member = {
    Name: 'Asha Raman',
    Class: 'Fellow',
    MembershipStatus: 'Active',
    MembershipEndDate: '31-03-2027',
  };
  // The second case has an empty membership number, so the card must fall back to the contact's
  // ID, 77 in loginAnswer, both in the text and in the QR code.
  it.each([
    {
      what: 'its membership number',
      contact: { ...member, MembershipICAINo: 'M-204518' },
      number: 'M-204518',
    },
    { what: 'its ID without an ICAI number', contact: { ...member, MembershipICAINo: '' }, number: '77' },
  ])('shows the member and a QR code of $what', async ({ contact, number }) => {
    backend.answer('Auth', { body: loginAnswer(contact) });
    backend.answer('OrderHistory', { body: { Status: 200, Msg: 'None', Data: { Invoices: [] } } });
    const page = await start();
    await tab(page, 'Profile').tap();
    const profile = page.locator('[data-tab="Profile"]');
    // Checked before the login, because a guest must not be offered a card.
    expect(await profile.getByRole('button', { name: 'Membership card' }).count()).toBe(0);
    await logIn(page, profile);
    await profile.getByRole('button', { name: 'Membership card' }).tap();
    const card = layer(page, 'RouteName.MembershipCard');
    await card.getByText('Membership Card').waitFor();
    const section = card.getByRole('region', { name: 'Membership card' });
    // Takes only the direct children, one for each printed line, so the comparison covers the
    // wording, the order and the absence of further lines.
    const texts = await section.locator(':scope > div').allInnerTexts();
    expect(texts).toEqual([
      'VREL',
      'Asha Raman',
      'Fellow',
      'Active',
      'Valid till 31-03-2027',
      `Member No. ${number}`,
    ]);
    const qr = card.getByRole('img', { name: 'Membership QR code' });
    expect(await qr.evaluate((el) => el.tagName.toLowerCase())).toBe('svg');
    // The code is decoded from a picture of the screen, so the test covers what a scanner would
    // see and not just the value passed in. The css scale makes one image pixel of each CSS pixel,
    // whatever the phone's pixel density.
    expect(await decodeQr(page, await qr.screenshot({ scale: 'css' }))).toBe(number);
    // One picture of the card is enough, so the second case takes none.
    if (number !== '77') await screenshot(page, 'screen-membership-card');
  });
});

/** A finger pulling the page down from near its top, as a member does. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  // Needs the content to be visible and scrolled to its top, as a refresh starts from there. The
  // finger goes down in the middle, 30 pixels below the upper edge.
  const box = await content.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  // Playwright's touchscreen can only tap, so the drag is sent through the Chrome DevTools
  // Protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Fifteen moves of 25 pixels make a pull of 375. The pause of 16 ms is about one frame at 60
  // frames a second, so the page sees a moving finger and not a single jump.
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    await page.waitForTimeout(16);
  }
  // An end event carries no touch points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pull to refresh', () => {
  const invoices = oneInvoice('');
  const cart = { Status: 200, Msg: '', Data: { Products: [] } };
  // Each row's `open` brings its list on screen and returns the content to pull. `endpoint` is the
  // request that must be repeated; for the event halves it is the guests' one, so that row stays
  // logged out.
  it.each([
    {
      where: 'the event halves',
      endpoint: 'ProductsWithoutLogin',
      member: false,
      open: async (page: Page) => page.locator('.vrel-home-content'),
    },
    {
      where: 'My Events',
      endpoint: 'OrderHistory',
      member: true,
      open: async (page: Page) => {
        await myEvents(page).tap();
        await page.locator('.vrel-invoice-card').first().waitFor();
        return page.locator('.vrel-home-content');
      },
    },
    {
      where: 'Notifications',
      endpoint: 'Notifications',
      member: true,
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Notifications' }).tap();
        await layer(page, 'RouteName.Notification').getByText('Exam results').waitFor();
        return layer(page, 'RouteName.Notification').locator('ion-content');
      },
    },
    {
      where: 'the cart',
      endpoint: 'Carts',
      member: true,
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Cart, 1' }).tap();
        const layerEl = layer(page, 'RouteName.Cart');
        await layerEl.locator('ion-content').waitFor();
        // The cart's first request is waited for here, so that it is counted before the pull and
        // cannot be mistaken for the refresh.
        await backend.waitFor('Carts');
        return layerEl.locator('ion-content');
      },
    },
  ])('on $where sends the list request again', async ({ endpoint, member, open }) => {
    backend.answer('OrderHistory', { body: invoices });
    backend.answer('Notifications', {
      body: {
        Status: 200,
        Msg: '',
        Action: '',
        Data: {
          Notifications: [
            { ID: '1', Title: 'Exam results', Desc: 'Out now', Date: '01-03-2021', Time: '10:30 AM' },
          ],
        },
      },
    });
    backend.answer('Carts', { body: cart });
    backend.answer('Auth', { body: loginAnswer() });
    // The count of 1 gives the cart button the name "Cart, 1", by which the cart row finds it. It
    // goes into the members' list answer, because that row logs in.
    backend.answer('Products', { body: { ...products(catalogue), CartCount: '1' } });
    const page = await start();
    if (member) {
      await tab(page, 'Profile').tap();
      await logIn(page, page.locator('[data-tab="Profile"]'));
      await tab(page, 'Events').tap();
      // The member's list has to be on screen before `open` taps in the header, so the page is
      // waited for once more.
      await start(page);
    }
    const content = await open(page);
    // "Attached" is enough, since the refresher need not be visible until the page is pulled.
    await content.locator('.vrel-refresher').waitFor({ state: 'attached' });
    // The gesture is set up once the scroller is known.
    await page.waitForTimeout(200);
    // Counted right before the gesture, because opening the screen has already sent this request
    // at least once. If 1 was sent, the test waits for the second.
    const before = backend.requestsTo(endpoint).length;
    await pullDown(page, content);
    await backend.waitFor(endpoint, before + 1);
  });
});

describe('the offline copy', () => {
  const invoices = oneInvoice('https://example.org/g/1');
  const notices = {
    Status: 200,
    Msg: '',
    Action: '',
    Data: {
      Notifications: [
        { ID: '1', Title: 'Exam results', Desc: 'Out now', Date: '01-03-2021', Time: '10:30 AM' },
      ],
    },
  };
  // The copy carries the real time of the run, so only its shape is checked, as in "Offline copy
  // from 01 Mar 2021 10:30 AM".
  const banner = /^Offline copy from \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M$/;
  const home = (page: Page) => page.locator('.vrel-home-content');

  // Sets all the answers before the login and ends on the Events tab with the member's list shown.
  // Neither My Events nor Notifications has been opened at that point, so a test must visit them
  // online before it can expect a copy.
  async function memberOnEvents(): Promise<Page> {
    backend.answer('OrderHistory', { body: invoices });
    backend.answer('Notifications', { body: notices });
    backend.answer('Auth', { body: loginAnswer() });
    backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out', Action: 'Logout', Data: true } });
    const page = await start();
    await tab(page, 'Profile').tap();
    await logIn(page, page.locator('[data-tab="Profile"]'));
    await tab(page, 'Events').tap();
    return start(page);
  }
  const forthcoming = (page: Page) =>
    page.locator('.vrel-segment-button').filter({ hasText: 'Forthcoming Events' });

  it('My Events and Notifications show their last answer under a banner when offline, encrypted at rest', async () => {
    const page = await memberOnEvents();
    await myEvents(page).tap();
    await home(page).locator('.vrel-invoice-card').waitFor();
    await page.getByRole('button', { name: 'Notifications' }).tap();
    const notifications = layer(page, 'RouteName.Notification');
    await notifications.getByText('Exam results').waitFor();
    // Both lists have now been seen online, and so each has an answer that can be kept. Waiting
    // for the layer to go makes sure the later taps reach the home page.
    await page.goBack();
    await notifications.waitFor({ state: 'detached' });
    // The list's first cards, kept for the next start, are the catalogue's texts, not the member's.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, vrel_first_cards: undefined }),
    );
    // The key shows that a copy was stored at all. Without this check, the two below would also
    // pass with nothing stored, and would say nothing about encryption.
    expect(stored).toContain('member_copy:orders');
    expect(stored).not.toContain('Direct Tax Workshop');
    expect(stored).not.toContain('Exam results');

    await page.context().setOffline(true);
    // Switching to the other segment and back makes the app ask for the orders again, now without
    // a network.
    await forthcoming(page).tap();
    await myEvents(page).tap();
    const copy = home(page).locator('.vrel-offline-copy');
    await copy.waitFor();
    expect(await copy.locator('.vrel-offline-banner-text').innerText()).toMatch(banner);
    expect(await copy.locator('.vrel-invoice-name').allInnerTexts()).toEqual(['Direct Tax Workshop']);
    // The invoice and the gallery are not part of the copy, so both buttons must answer with the
    // message. `first` allows for the message of the first tap still being shown at the second.
    for (const name of ['Invoice', 'Gallery']) {
      await copy.getByRole('button', { name }).tap();
      await page.getByText('Internet is not connected.').first().waitFor();
    }

    await page.getByRole('button', { name: 'Notifications' }).tap();
    const notified = notifications.locator('.vrel-offline-copy');
    await notified.waitFor();
    expect(await notified.locator('.vrel-offline-banner-text').innerText()).toMatch(banner);
    expect(await notified.locator('.vrel-notification-title').allInnerTexts()).toEqual(['Exam results']);

    // Retry while offline keeps the copy; back online, the answer replaces it by itself.
    await notified.getByRole('button', { name: 'Retry' }).tap();
    await notified.locator('.vrel-offline-banner-text').waitFor();
    // Nothing is tapped after this line: the app has to notice the network by itself, fetch again
    // and take the banner away.
    await page.context().setOffline(false);
    await notified.waitFor({ state: 'detached' });
    await notifications.getByText('Exam results').waitFor();
  });

  it('none after a logout: the same member logged in again sees the plain error offline', async () => {
    const page = await memberOnEvents();
    await myEvents(page).tap();
    // The orders must have been shown once, so that a copy exists for the logout to remove.
    await home(page).locator('.vrel-invoice-card').waitFor();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('button', { name: 'YES' }).tap();
    await backend.waitFor('Logout');
    // Polled, because the removal may finish a little after the logout request has arrived.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('member_copy'))))
      .toEqual([]);

    await tab(page, 'Profile').tap();
    await logIn(page, page.locator('[data-tab="Profile"]'));
    // The network goes off after the login but before My Events is opened, so no new answer can be
    // stored and only a copy from before the logout could show up.
    await page.context().setOffline(true);
    await tab(page, 'Events').tap();
    await myEvents(page).tap();
    await home(page).getByText('Internet is not connected.').waitFor();
    // Counted after the error text has appeared, when the screen has settled on what it shows.
    expect(await home(page).locator('.vrel-offline-copy').count()).toBe(0);
  });
});

describe('event reminders', () => {
  const start = Date.UTC(2030, 4, 1, 10, 0) / 1000; // 03:30 PM in Kolkata
  // Twenty-five hours before the start, in milliseconds, as the browser's clock needs; `start`
  // itself is in seconds. That is 30 April, 09:00 UTC, one hour before the day-before reminder is
  // due.
  const now = (start - 25 * 3600) * 1000;
  // Half an hour after the clock's start, so both of this event's reminder moments have already
  // passed when the app opens, and it must never be announced.
  const soonStart = now / 1000 + 30 * 60;
  const booked = [
    event('1', 'Direct Tax Workshop', 0, { EventStartDate: String(start) }),
    event('2', 'Audit Breakfast', 0, { EventStartDate: String(soonStart) }),
  ];
  // The invoice carries no start date, so the time of a reminder has to come from the event list,
  // matched by EventID.
  const invoice = (no: string, id: string, name: string) => ({
    No: no,
    Total: '1500.00',
    Date: '01-03-2030',
    EventID: id,
    EventName: name,
    URL: `https://example.org/i/${no}`,
    GalleryURL: '',
  });

  /** A phone whose clock starts a day and an hour before the workshop, with notifications allowed. */
  async function phoneBeforeTheWorkshop(): Promise<Page> {
    const context = await phoneContext(browser);
    // The clock is installed before the app is opened, so that the timers the app sets are under
    // the test's control.
    await context.clock.install({ time: now });
    await context.addInitScript(() => {
      // The list lives in the page and starts empty again on each load, because the init script
      // runs anew after a reload.
      const shown: Array<{ title: string; body?: string }> = [];
      // Called with `new` by the app; a plain function records each one.
      function RecordedNotification(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
      // A granted permission is given from the start, so the app can show reminders without asking
      // first.
      Object.assign(RecordedNotification, {
        permission: 'granted',
        requestPermission: async () => 'granted',
      });
      Object.assign(window, { __shown: shown, Notification: RecordedNotification });
    });
    backend.answer('Products', { body: products(booked) });
    // Two of the three invoices are for the same event. The test expects each of its reminders
    // once, so they must go by event and not by invoice.
    backend.answer('OrderHistory', {
      body: {
        Status: 200,
        Msg: '3 invoices.',
        Data: {
          Invoices: [
            invoice('1', 'E1', 'Direct Tax Workshop'),
            invoice('2', 'E1', 'Direct Tax Workshop'),
            invoice('3', 'E2', 'Audit Breakfast'),
          ],
        },
      },
    });
    backend.answer('Auth', { body: loginAnswer() });
    const page = await openApp(context, backend.url);
    await tab(page, 'Profile').tap();
    await logIn(page, page.locator('[data-tab="Profile"]'));
    return page;
  }
  const shown = (page: Page) =>
    page.evaluate(() => (window as unknown as { __shown: Array<{ title: string; body?: string }> }).__shown);
  // Waits until the orders are on screen, since the clock may only be moved once the app knows
  // what was booked.
  const toMyEvents = async (page: Page) => {
    await tab(page, 'Events').tap();
    await myEvents(page).tap();
    await page.locator('.vrel-invoice-card').first().waitFor();
  };

  it('shows the day-before and hour-before reminders at their moment, two at most, none for a passed moment', async () => {
    const page = await phoneBeforeTheWorkshop();
    await toMyEvents(page);
    // After 59 minutes the workshop is still 24 hours and one minute away, so nothing may be shown
    // yet.
    await page.clock.fastForward('00:59:00');
    expect(await shown(page)).toEqual([]);
    // This brings the clock to 60 minutes and 30 seconds, just past the day-before moment. The
    // jump fires the timers that came due, and polling covers the work the app does after them.
    await page.clock.fastForward('00:01:30');
    await expect
      .poll(() => shown(page))
      .toEqual([{ title: 'Direct Tax Workshop', body: 'Starts tomorrow at 03:30 PM' }]);
    // The clock now stands 24 hours and 30 seconds after its start, just past the hour-before
    // moment.
    await page.clock.fastForward('23:00:00');
    await expect
      .poll(() => shown(page))
      .toEqual([
        { title: 'Direct Tax Workshop', body: 'Starts tomorrow at 03:30 PM' },
        { title: 'Direct Tax Workshop', body: 'Starts in 1 hour at 03:30 PM' },
      ]);
    // Two more hours take the clock past the start of the workshop. The count must stay at two, so
    // neither a repeat nor a late reminder for the other event may follow.
    await page.clock.fastForward('02:00:00');
    expect(await shown(page)).toHaveLength(2);
  });

  it('the "Event reminders" switch is on at first; off, it stays off after a restart and nothing is shown', async () => {
    const page = await phoneBeforeTheWorkshop();
    const toggle = page.locator('[data-tab="Profile"]').getByRole('switch', { name: 'Event reminders' });
    expect(await toggle.isChecked()).toBe(true);
    await toggle.tap();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await page.reload();
    await tab(page, 'Profile').tap();
    const again = page.locator('[data-tab="Profile"]').getByRole('switch', { name: 'Event reminders' });
    // Polled, because the stored setting may be read only after the switch has been drawn.
    await expect.poll(() => again.isChecked()).toBe(false);
    await toMyEvents(page);
    // Twenty-five hours run over both reminder moments, so with the switch on two reminders would
    // have been recorded by now.
    await page.clock.fastForward('25:00:00');
    expect(await shown(page)).toEqual([]);
  });
});
