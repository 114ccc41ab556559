/*
 * Drives the event list, its paid and free halves, the filter screen and the search in a real
 * browser against a fixture backend. The backend's default answers are set before each test; a
 * test that needs another answer replaces it before opening the page, because the app fetches its
 * list at start. The tests then read the drawn page through locators and compare the requests the
 * backend recorded, so the request counts are part of what is checked. Reads that do not wait,
 * such as counts and lists of texts, come after a wait for something drawn or are polled.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { guestListForm } from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';
import { memberBooking } from './support/memberBooking';

/**
 * Both are filled in by the callback given to `fixtureApp`, so they can be used inside tests and
 * hooks but not while the file's `describe` bodies are being run.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * `extra` is spread last, so it overrides the defaults: the first catalogue entry gets 1180
 * instead of the 1500 that `isFree` 0 gives. With 1 or 2 the price is 0. The start date is text
 * holding Unix seconds.
 */
const event = (id: string, name: string, isFree: number, extra: object = {}) => ({
  ID: id,
  Name: name,
  EventName: name,
  EventID: `E${id}`,
  Image: 'assets/images/VREL.png',
  Description: `All about ${name}, with cases, questions and answers for the whole afternoon.`,
  Price: isFree === 0 ? 1500 : 0,
  EventStartDate: '1617262200',
  IsFree: isFree,
  ...extra,
});
/**
 * Two events with `IsFree` 0 make up the paid half, and the ones with 1 and 2 the free half. The
 * second event's empty image is there for the card without a picture. The order matters, since the
 * tests compare card names as ordered lists.
 */
const catalogue = [
  event('1', 'Direct Tax Workshop', 0, { Price: 1180.0 }),
  event('2', 'Audit Standards Refresher', 0, { Image: '' }),
  event('3', 'Members Meet', 1),
  event('4', 'Women in Finance Forum', 2),
];
// Sent as raw text so the price 1180.0 arrives as written.
const productsBody = (data: unknown[]) =>
  JSON.stringify({ Status: 200, Msg: 'Success', Action: 'Products', Data: data, CartCount: '0' }).replace(
    '"Price":1180',
    '"Price":1180.0',
  );
/**
 * The IDs differ across the four lists, so a request field filled from the wrong list would show.
 * With this answer the filter tests expect two drop-downs, priority and category; the modes and
 * types hold one entry each. The four strings at the end are captions, and choosing a caption
 * stands for no choice.
 */
const masters = {
  Status: 200,
  Msg: '',
  Action: 'FilterMasters',
  Data: {
    EventModes: [{ ID: '1', Name: 'On Desk' }],
    EventTypes: [{ ID: '2', Name: 'Workshop' }],
    EventPriority: [
      { ID: '5', Name: 'High' },
      { ID: '6', Name: 'Low' },
    ],
    Categories: [
      { ID: '7', Name: 'Taxation', Parent: null },
      { ID: '8', Name: 'Audit', Parent: null },
    ],
    Mode: 'Mode',
    Type: 'Type',
    Priority: 'Priority',
    Category: 'Category',
  },
};

// The tests expect exact request counts, such as one list request after a search, so the record
// has to start afresh each time. The guest's and the member's list endpoints get the same
// catalogue.
beforeEach(() => {
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: productsBody(catalogue) });
  backend.answer('Products', { body: productsBody(catalogue) });
  backend.answer('FilterMasters', { body: masters });
});

/** What a half list shows: its cards' names, or its message's heading. */
interface HalfShown {
  readonly cards: readonly string[];
  /**
   * Undefined means that no message is drawn. A half with cards has no heading, and an empty half
   * has a heading and no cards.
   */
  readonly heading: string | undefined;
}

/**
 * Reads the whole page rather than one half, so a match with the paid names also shows that no
 * free card is in the document. It does not wait for cards, so callers wait first or poll.
 */
const cardNames = (page: Page) => page.locator('.vrel-event-card-name').allInnerTexts();
const half = (page: Page, which: 'paid' | 'free') => page.locator(`.vrel-half-list[data-half="${which}"]`);

/**
 * Returns once a paid card is visible. It would time out on an empty, dropped or unreadable list,
 * so the tests for those call `openApp` themselves and wait for the error heading.
 */
async function start(): Promise<Page> {
  const page = await openApp(await phoneContext(browser), backend.url);
  await half(page, 'paid').locator('.vrel-event-card').first().waitFor();
  return page;
}

describe('the event list', () => {
  it('a guest gets the list from "ProductsWithoutLogin", without power or cart button', async () => {
    const page = await start();
    const [request] = await backend.waitFor('ProductsWithoutLogin');
    expect(request?.fields).toEqual(guestListForm);
    // This is checked after the cards are in, so a zero means that the list was drawn without the
    // member's endpoint, not that the request had yet to be sent. The same holds for the button
    // counts below.
    expect(backend.requestsTo('Products')).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Logout' }).count()).toBe(0);
    expect(await page.locator('.vrel-cart-button').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Notifications' }).isVisible()).toBe(true);
  });

  it('shows the paid half first, and the free half with an "IsFree" 2 event', async () => {
    const page = await start();
    expect(await cardNames(page)).toEqual(['Direct Tax Workshop', 'Audit Standards Refresher']);
    const first = page.locator('.vrel-event-card').first();
    // The trailing zero shows that the price is drawn from the answer's own text. As a JavaScript
    // number 1180.0 would print as 1180.
    expect(await first.locator('.vrel-event-card-price').innerText()).toBe('₹ : 1180.0');
    // 1617262200 is 07:30 UTC on 1 April 2021, which is 01:00 PM at an offset of +5:30.
    expect(await first.locator('.vrel-event-card-date').innerText()).toBe('01 Apr 2021 01:00 PM');
    // The second card's `Image` is empty, and the card must then have no image element at all
    // rather than a broken one.
    expect(await page.locator('.vrel-event-card').nth(1).locator('img').count()).toBe(0);
    expect(
      await page.getByRole('button', { name: 'Paid events' }).locator('img').getAttribute('src'),
    ).toContain('paid-b.png');
    await screenshot(page, 'home-paid');

    await page.getByRole('button', { name: 'Free events' }).tap();
    await half(page, 'free').locator('.vrel-event-card').first().waitFor();
    // The second name belongs to the event with `IsFree` 2, so the free half cannot be picked by
    // comparing with 1 alone.
    expect(await cardNames(page)).toEqual(['Members Meet', 'Women in Finance Forum']);
    expect(
      await page.getByRole('button', { name: 'Free events' }).locator('img').getAttribute('src'),
    ).toContain('free-b.png');
    // The pictures swap with the choice: the chosen half's button carries the "-b" picture and the
    // other one the "-w" picture.
    expect(
      await page.getByRole('button', { name: 'Paid events' }).locator('img').getAttribute('src'),
    ).toContain('paid-w.png');
    await screenshot(page, 'home-free');
  });

  it('an empty list shows both messages under "no-event.png", and refresh fetches again', async () => {
    // Replaces the default answer before the page opens, since the first fetch happens at start.
    backend.answer('ProductsWithoutLogin', { body: productsBody([]) });
    const page = await openApp(await phoneContext(browser), backend.url);
    const paid = half(page, 'paid');
    await paid.locator('.vrel-error-heading').waitFor();
    expect(await paid.locator('.vrel-error-heading').innerText()).toBe(
      'No Forthcoming Paid Events found for you!',
    );
    expect(await paid.locator('.vrel-error-body').innerText()).toContain(
      'No forthcoming "paid events" scheduled',
    );
    expect(await paid.locator('.vrel-error-picture').getAttribute('src')).toBe('assets/images/no-event.png');
    await screenshot(page, 'home-empty');

    await page.getByRole('button', { name: 'Free events' }).tap();
    const free = half(page, 'free');
    await free.locator('.vrel-error-heading').waitFor();
    expect(await free.locator('.vrel-error-heading').innerText()).toBe('No Forthcoming Free Events');
    expect(await free.locator('.vrel-error-body').innerText()).toBe(
      'No forthcoming Free Events scheduled currently. You may visit after some time for latest updates.',
    );

    // The first request has already been answered with an empty list, so the cards expected below
    // can come only from the fetch that the refresh button causes.
    backend.answer('ProductsWithoutLogin', { body: productsBody(catalogue) });
    await free.getByRole('button', { name: 'Refresh' }).tap();
    // The second request reaching the backend does not mean that its answer is drawn, hence the
    // poll on the next line. The free half stays chosen through the refresh.
    await backend.waitFor('ProductsWithoutLogin', 2);
    await expect.poll(() => cardNames(page)).toEqual(['Members Meet', 'Women in Finance Forum']);
  });

  // Both halves of `catalogue` hold two events, so rows or views kept from one half would fit the other.
  it.each<{ list: string; events: object[]; paid: HalfShown; free: HalfShown }>([
    {
      list: 'two events in each half',
      events: catalogue,
      paid: { cards: ['Direct Tax Workshop', 'Audit Standards Refresher'], heading: undefined },
      free: { cards: ['Members Meet', 'Women in Finance Forum'], heading: undefined },
    },
    {
      list: 'no events',
      events: [],
      paid: { cards: [], heading: 'No Forthcoming Paid Events found for you!' },
      free: { cards: [], heading: 'No Forthcoming Free Events' },
    },
  ])('with $list, no drawn state shows one half under the other half', async ({ events, paid, free }) => {
    backend.answer('ProductsWithoutLogin', { body: productsBody(events) });
    const context = await phoneContext(browser);
    // Every state the page commits, as the half list holds it: its half and what it shows.
    await context.addInitScript(() => {
      // An init script runs in the page before the page's own scripts, so the first drawn list is
      // recorded too. It cannot reach the test's variables, so the states are left on `window` and
      // fetched at the end.
      const states: Array<{ half?: string; cards: string[]; heading?: string }> = [];
      Object.assign(window, { __halfStates: states });
      // The callback runs after a batch of document changes and before the next paint, so a mixed
      // state is caught even if it is gone again before a poll from the test could see it.
      // Attributes are watched because the half is held in `data-half`.
      new MutationObserver(() => {
        const list = document.querySelector<HTMLElement>('.vrel-half-list');
        if (!list) return;
        states.push({
          half: list.dataset.half,
          cards: [...list.querySelectorAll('.vrel-event-card-name')].map((e) => e.textContent ?? ''),
          heading: list.querySelector('.vrel-error-heading')?.textContent ?? undefined,
        });
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const page = await openApp(context, backend.url);
    // Polls until the half shows what the case expects. With no heading drawn, index 0 of the
    // empty list gives undefined, which is how `HalfShown` marks a missing message.
    const shows = async (which: 'paid' | 'free') => {
      const expected = which === 'paid' ? paid : free;
      await expect
        .poll(async () => ({
          cards: await half(page, which).locator('.vrel-event-card-name').allInnerTexts(),
          heading: (await half(page, which).locator('.vrel-error-heading').allInnerTexts())[0],
        }))
        .toEqual(expected);
    };
    // Going from paid to free and back covers the switch in both directions, because leftovers
    // could appear on either one.
    await shows('paid');
    await page.getByRole('button', { name: 'Free events' }).tap();
    await shows('free');
    await page.getByRole('button', { name: 'Paid events' }).tap();
    await shows('paid');

    const states = await page.evaluate(
      () =>
        (window as unknown as { __halfStates: Array<{ half?: string; cards: string[]; heading?: string }> })
          .__halfStates,
    );
    // A state is wrong if it holds a card that its half does not own, or the other half's heading.
    // "Direct Tax Workshop" under `free` is one example. A state with no cards and no heading
    // passes, so loading and partly drawn lists are allowed.
    const wrong = states.filter(({ half: which, cards, heading }) => {
      const own = which === 'free' ? free : paid;
      return (
        cards.some((name) => !own.cards.includes(name)) || (heading !== undefined && heading !== own.heading)
      );
    });
    // Without this, the check on `wrong` would also pass if the observer had never recorded the
    // free half.
    expect(states.some((s) => s.half === 'free')).toBe(true);
    expect(wrong).toEqual([]);
  });

  it('offline shows "Internet is not connected." with a retry', async () => {
    backend.answer('ProductsWithoutLogin', { drop: true });
    const page = await openApp(await phoneContext(browser), backend.url);
    const heading = half(page, 'paid').locator('.vrel-error-heading');
    await heading.waitFor();
    expect(await heading.innerText()).toBe('Internet is not connected.');
    // The offline message is a heading alone, unlike the empty list, which has a body text as
    // well. The heading is already visible here, so the zero is not read too early.
    expect(await half(page, 'paid').locator('.vrel-error-body').count()).toBe(0);
    expect(await half(page, 'paid').getByRole('button', { name: 'Refresh' }).isVisible()).toBe(true);
  });

  it('an answer the app cannot read shows our own text instead of spinning', async () => {
    // This is valid JSON with a success status, but its one event has nothing except an ID. The
    // failure therefore lies in reading the event's fields, not in parsing the text or in the
    // status.
    backend.answer('ProductsWithoutLogin', { body: '{"Status": 200, "Data": [{"ID": "1"}]}' });
    const page = await openApp(await phoneContext(browser), backend.url);
    const heading = half(page, 'paid').locator('.vrel-error-heading');
    await heading.waitFor();
    expect(await heading.innerText()).toContain('could not read');
  });

  it('search "Tax" finds "Direct Tax Workshop"; cancel restores both halves', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Search' }).tap();
    const field = page.getByPlaceholder('Search');
    expect(await field.inputValue()).toBe('');
    // Typing key by key makes the app filter on "T", "Ta" and "Tax" in turn. The poll waits for
    // the result of the last one.
    await field.pressSequentially('Tax');
    await expect.poll(() => cardNames(page)).toEqual(['Direct Tax Workshop']);
    // The search stays in force across the halves: neither free event contains "Tax", so the free
    // half must become empty.
    await page.getByRole('button', { name: 'Free events' }).tap();
    await expect.poll(() => page.locator('.vrel-event-card').count()).toBe(0);
    await screenshot(page, 'home-search');

    await page.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling clears the search but keeps the chosen half, so the free events come back first
    // and the paid ones after a tap.
    await expect.poll(() => cardNames(page)).toEqual(['Members Meet', 'Women in Finance Forum']);
    await page.getByRole('button', { name: 'Paid events' }).tap();
    await expect.poll(() => cardNames(page)).toEqual(['Direct Tax Workshop', 'Audit Standards Refresher']);
    expect(await page.getByPlaceholder('Search').count()).toBe(0);
    // One request for the whole test shows that searching and cancelling work on the list already
    // loaded.
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(1);
  });

  it('a card opens the event details', async () => {
    const page = await start();
    await page.locator('.vrel-event-card').first().tap();
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Details"]');
  });
});

describe('the first card picture', () => {
  it('has its place before it arrives, and is asked for once, ahead of the card', async () => {
    // A picture of its own: the page's icon is VREL.png too.
    const withPicture = catalogue.map((e, i) => (i === 0 ? { ...e, Image: 'assets/images/img_1.png' } : e));
    backend.answer('ProductsWithoutLogin', { body: productsBody(withPicture) });
    const context = await phoneContext(browser);
    let release = () => {};
    // The promise's function runs at once, so `release` is the real resolver before the route
    // below can use it.
    const held = new Promise<void>((done) => (release = done));
    const asked: string[] = [];
    // The address is noted before the wait, so a second request for the picture would be recorded
    // even while the first is held. The route has to be in place before the page opens, or an
    // early preload would slip past it.
    await context.route('**/assets/images/img_1.png', async (route) => {
      asked.push(route.request().url());
      await held;
      await route.continue();
    });
    const page = await openApp(context, backend.url);
    const picture = half(page, 'paid').locator('.vrel-event-card-picture').first();
    // Visible means having a box with a size, so this wait succeeds only if space is reserved
    // while the picture's bytes are still held back.
    await picture.waitFor();
    const waiting = await picture.boundingBox();
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    // The card is nearly the screen's width, the picture 16:9 of it.
    const width = waiting?.width ?? 0;
    expect(width).toBeGreaterThan(300);
    // Precision 0 allows a difference of less than half a pixel. A width of 360, for example,
    // needs a height of about 202.5.
    expect(waiting?.height).toBeCloseTo((width * 9) / 16, 0);

    release();
    // `complete` is also true for a picture that failed to load, so the natural width is needed to
    // show that it really arrived.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // Polled: when the list's rows code comes after the first cards, the card is drawn again in its place.
    await expect.poll(() => picture.boundingBox()).toEqual(waiting);
    const preload = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]')?.href,
    );
    // `href` and `currentSrc` are both full addresses, so they can be compared directly. Had they
    // differed, the preload would fetch something the card does not use.
    expect(preload).toBe(await picture.evaluate((img: HTMLImageElement) => img.currentSrc));
    expect(asked).toEqual([preload]);
  });
});

describe('the filter screen', () => {
  // Waits for a drop-down, which needs a good answer for the masters. The test with failed masters
  // therefore opens the screen by its own steps.
  const openFilter = async (page: Page) => {
    await page.getByRole('button', { name: 'Filter' }).tap();
    await page.waitForSelector('.vrel-layer[data-route="Filter"] .vrel-drop-down');
    return page.locator('.vrel-layer[data-route="Filter"]');
  };

  it('hides the end field until a start date, and sends the chosen filter once', async () => {
    const page = await start();
    const filter = await openFilter(page);
    // Label matching accepts parts of a name unless `exact` is set, and this screen also has a
    // button called "Clear Start Date".
    expect(await filter.getByLabel('End Date', { exact: true }).count()).toBe(0);
    expect(await filter.locator('.vrel-date-placeholder').allInnerTexts()).toEqual(['Start Date']);
    await screenshot(page, 'filter-empty');

    await filter.getByLabel('Start Date', { exact: true }).fill('2021-03-05');
    await filter.getByLabel('End Date', { exact: true }).waitFor({ state: 'attached' });
    expect(await filter.locator('.vrel-date-text').first().innerText()).toBe('05-03-2021');
    // The two dates limit each other: the start becomes the end field's `min`, and further down
    // the end becomes the start field's `max`.
    expect(await filter.getByLabel('End Date', { exact: true }).getAttribute('min')).toBe('2021-03-05');
    await filter.getByLabel('End Date', { exact: true }).fill('2021-03-20');
    expect(await filter.getByLabel('Start Date', { exact: true }).getAttribute('max')).toBe('2021-03-20');
    await filter.getByLabel('Priority').selectOption('High');
    await filter.getByLabel('Category').selectOption('Taxation');
    expect(await filter.locator('.vrel-drop-down-text').allInnerTexts()).toEqual(['High', 'Taxation']);
    await screenshot(page, 'filter-chosen');

    // The filtered answer is empty, so the list's refresh can show what the next fetch sends.
    backend.answer('ProductsWithoutLogin', { body: productsBody([]) });
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await page.waitForSelector('.vrel-layer[data-route="Filter"]', { state: 'detached' });
    const [, filtered] = await backend.waitFor('ProductsWithoutLogin', 2);
    // The fields are compared in order. The dates go out as day-month-year, as they are drawn, and
    // not as the input's year-month-day. "High" becomes its ID 5, and "Taxation" becomes 7 inside
    // a bracketed list.
    expect(filtered?.fields).toEqual([
      ['Token', ''],
      ['StartDate', '05-03-2021'],
      ['EndDate', '20-03-2021'],
      ['EventPriorityID', '5'],
      ['EventTypeID', ''],
      ['EventModeID', ''],
      ['CategoryIDs', '[7]'],
    ]);
    // The filter holds for one fetch: the refresh after it sends six empty values and an empty
    // category list.
    await half(page, 'paid').getByRole('button', { name: 'Refresh' }).tap();
    const [, , next] = await backend.waitFor('ProductsWithoutLogin', 3);
    expect(next?.fields.map(([, value]) => value)).toEqual(['', '', '', '', '', '', '[]']);
  });

  it('clearing the start hides the end again; the caption entry sends ""; back leaves the lists', async () => {
    const page = await start();
    let filter = await openFilter(page);
    await filter.getByLabel('Start Date', { exact: true }).fill('2021-03-05');
    await filter.getByLabel('End Date', { exact: true }).fill('2021-03-20');
    await filter.getByRole('button', { name: 'Clear Start Date' }).tap();
    await filter.getByLabel('End Date', { exact: true }).waitFor({ state: 'detached' });
    // Clearing the start also drops the end date, so the limit it had put on the start field must
    // be gone. Another `max` may remain, so only the old value is ruled out.
    expect(await filter.getByLabel('Start Date', { exact: true }).getAttribute('max')).not.toBe('2021-03-20');
    await filter.getByLabel('Priority').selectOption('High');
    // Leaving by the browser's back closes the screen without a fetch, so the request count below
    // is still 1.
    await page.goBack();
    await page.waitForSelector('.vrel-layer[data-route="Filter"]', { state: 'detached' });
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(1);

    filter = await openFilter(page);
    // Both drop-downs show their captions again, so the priority chosen before going back was not
    // kept.
    expect(await filter.locator('.vrel-drop-down-text.hint').count()).toBe(2);
    await filter.getByLabel('Priority').selectOption('High');
    // Choosing the caption entry undoes the choice of "High", and the field is then sent empty
    // rather than left out.
    await filter.getByLabel('Priority').selectOption('Priority');
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    const [, sent] = await backend.waitFor('ProductsWithoutLogin', 2);
    expect(sent?.fields).toContainEqual(['EventPriorityID', '']);
    expect(sent?.fields).toContainEqual(['StartDate', '']);
  });

  it('shows no choice lists after a failed masters fetch', async () => {
    // The failure is reported by the `Status` inside the body, which the app has to check before
    // it uses any lists.
    backend.answer('FilterMasters', { body: { Status: 401, Msg: 'Session expired' } });
    const page = await start();
    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = page.locator('.vrel-layer[data-route="Filter"]');
    await filter.getByRole('button', { name: 'Apply Filter' }).waitFor();
    expect(await filter.locator('.vrel-drop-down').count()).toBe(0);
  });
});

describe('search', () => {
  // Takes the place of the outer `start` within this block. It is given a function because
  // `browser` and `backend` are not set yet when this line runs.
  const { start } = memberBooking(() => ({ browser, backend }));

  it('that matches nothing says so under the tabs', async () => {
    const page = await start();
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.getByPlaceholder('Search').pressSequentially('zzz');
    await page.getByText('No events match your search.').waitFor();
    await screenshot(page, 'search-nothing');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.locator('.vrel-event-card').first().waitFor();
    // The message has to leave together with the search, so its absence is checked once cards are
    // drawn again.
    expect(await page.getByText('No events match your search.').count()).toBe(0);
  });
});
