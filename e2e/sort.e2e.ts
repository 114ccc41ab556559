/*
 * Checks that a chosen order applies to both halves of the event list, to a search and to the
 * saved events, that it outlasts a reload, and that its controls fit a narrow screen with large
 * text. The browser and the fixture backend are shared; before each test the backend is reset and
 * given the same six events. Helpers pick a half by its data-half attribute and read the card
 * names in page order, which the tests compare with orders written out by hand.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { axeFindings, cutOffButtons, scaleText, smallTargets } from './support/audit';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { fixtureWithApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.stop();
});

/**
 * Dates and prices are strings, and an empty price stands for none. Name and EventName get the
 * same text, so a card reads the same whichever of them it shows.
 */
const event = (id: string, name: string, isFree: number, start: string, price: string) => ({
  ID: id,
  Name: name,
  EventName: name,
  EventID: `E${id}`,
  Image: '',
  Description: `All about ${name}.`,
  Price: price,
  EventStartDate: start,
  IsFree: isFree,
});
// As the backend sends them: neither by date, nor by price, nor by name.
const catalogue = [
  event('1', 'tax Clinic', 0, '1800000000', '1180.0'),
  event('2', 'Audit Day', 0, '1700000000', '999'),
  event('3', 'Budget Talk', 0, '1750000000', ''),
  event('4', 'Members Meet', 1, '1760000000', '0'),
  event('5', 'annual Quiz', 1, '1710000000', '0'),
  event('6', 'Career Fair', 1, '1705000000', '0'),
];
const products = { Status: 200, Msg: 'Success', Action: 'Products', Data: catalogue, CartCount: '0' };

beforeEach(() => {
  // The answers are given again after the reset, so each test starts from the same catalogue
  // whatever the one before it did.
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: products });
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
});

const half = (page: Page, which: 'paid' | 'free') => page.locator(`.vrel-half-list[data-half="${which}"]`);
/**
 * Reads the names at once, without waiting, and gives an empty array when there are no cards;
 * callers poll where the list may still be changing.
 */
const names = (page: Page, which: 'paid' | 'free') =>
  half(page, which).locator('.vrel-event-card-name').allInnerTexts();
const showHalf = (page: Page, which: 'paid' | 'free') =>
  page.getByRole('button', { name: which === 'paid' ? 'Paid events' : 'Free events' }).tap();

/**
 * Opens a new page when none is given; a page passed in, reloaded or opened with another viewport,
 * is only waited for. The Sort button is awaited too, since the tests tap it next.
 */
async function start(page?: Page): Promise<Page> {
  const shown = page ?? (await openApp(await phoneContext(browser), backend.url));
  await half(shown, 'paid').locator('.vrel-event-card').first().waitFor();
  await shown.getByRole('button', { name: 'Sort' }).waitFor();
  return shown;
}

async function sortBy(page: Page, caption: string): Promise<void> {
  await page.getByRole('button', { name: 'Sort' }).tap();
  const sheet = page.getByRole('listbox', { name: 'Sort' });
  await sheet.getByRole('option', { name: caption }).tap();
  // Until the sheet has left the page it could take the next tap meant for the list.
  await sheet.waitFor({ state: 'detached' });
}

/** Both halves show these names (the free half is opened to look), the paid one shown again after. */
async function expectHalves(page: Page, expected: { paid: string[]; free: string[] }): Promise<void> {
  // Expects the paid half to be showing at the start and leaves it showing, so calls can follow
  // one another.
  await expect.poll(() => names(page, 'paid')).toEqual(expected.paid);
  await showHalf(page, 'free');
  await expect.poll(() => names(page, 'free')).toEqual(expected.free);
  await showHalf(page, 'paid');
  await expect.poll(() => names(page, 'paid')).toEqual(expected.paid);
}

describe('sorting the events', () => {
  // The names mix cases on purpose of the order: by character codes "annual Quiz" would follow
  // "Members Meet", as small letters come after capitals. Likewise "1180.0" would precede "999" if
  // prices were compared as text. By date the free half runs 1705000000, 1710000000, 1760000000.
  it.each([
    {
      caption: 'Date (soonest first)',
      paid: ['Audit Day', 'Budget Talk', 'tax Clinic'],
      free: ['Career Fair', 'annual Quiz', 'Members Meet'],
      // "a" is in every name but "Members Meet".
      searched: { paid: ['Audit Day', 'Budget Talk', 'tax Clinic'], free: ['Career Fair', 'annual Quiz'] },
    },
    {
      caption: 'Price (low to high)',
      // 999 before 1180.0; no price last. The free half is all "0": the backend's order.
      paid: ['Audit Day', 'tax Clinic', 'Budget Talk'],
      free: ['Members Meet', 'annual Quiz', 'Career Fair'],
      searched: { paid: ['Audit Day', 'tax Clinic', 'Budget Talk'], free: ['annual Quiz', 'Career Fair'] },
    },
    {
      caption: 'Name',
      paid: ['Audit Day', 'Budget Talk', 'tax Clinic'],
      free: ['annual Quiz', 'Career Fair', 'Members Meet'],
      searched: { paid: ['Audit Day', 'Budget Talk', 'tax Clinic'], free: ['annual Quiz', 'Career Fair'] },
    },
  ])(
    'by $caption over both halves and a search, kept after a restart',
    async ({ caption, paid, free, searched }) => {
      const page = await start();
      await expectHalves(page, {
        paid: ['tax Clinic', 'Audit Day', 'Budget Talk'],
        free: ['Members Meet', 'annual Quiz', 'Career Fair'],
      });
      // Counted after both halves have been shown, so whatever they needed to load is already
      // included.
      const asked = backend.requests.length;

      await sortBy(page, caption);
      await expectHalves(page, { paid, free });
      // Only the drawing changes: nothing is asked again.
      expect(backend.requests.length).toBe(asked);

      await page.getByRole('button', { name: 'Search' }).tap();
      await page.getByPlaceholder('Search').fill('a');
      await expectHalves(page, searched);
      await page.getByRole('button', { name: 'Cancel' }).tap();
      // Cancel ends the search but not the sorting: all three paid events are back, still in the
      // chosen order.
      await expect.poll(() => names(page, 'paid')).toEqual(paid);

      await page.reload();
      // The first cards drawn are already in the kept order: none moves after.
      await half(page, 'paid').locator('.vrel-event-card').first().waitFor();
      // Read once rather than polled, as a poll would also pass if the cards came in the backend's
      // order and moved afterwards.
      expect(await names(page, 'paid')).toEqual(paid);
      await start(page);
      await expectHalves(page, { paid, free });
      await page.getByRole('button', { name: 'Sort' }).tap();
      const marked = page.getByRole('listbox', { name: 'Sort' }).locator('[aria-selected="true"]');
      // Comparing the whole array also proves that exactly one choice is marked.
      expect(await marked.allInnerTexts()).toEqual([caption]);
      expect(await axeFindings(page, 'sort sheet')).toEqual([]);
      expect(await smallTargets(page, 'sort sheet')).toEqual([]);
      if (caption === 'Name') await screenshot(page, 'sort-sheet');
    },
  );

  it('the Saved chip keeps the chosen order', async () => {
    const page = await start();
    await sortBy(page, 'Name');
    // Saved in the backend's order, the reverse of the order expected below, so neither arrival
    // nor time of saving can produce the right result.
    for (const name of ['tax Clinic', 'Audit Day']) {
      await half(page, 'paid')
        .locator('.vrel-card-frame', { hasText: name })
        .getByRole('button', { name: 'Save event' })
        .tap();
    }
    await page.getByRole('button', { name: 'Saved' }).tap();
    // Audit Day leads by name, by price (999 before 1180.0) and by date (1700000000 before
    // 1800000000), so the same pair is expected after each choice.
    await expect.poll(() => names(page, 'paid')).toEqual(['Audit Day', 'tax Clinic']);
    await sortBy(page, 'Price (low to high)');
    await expect.poll(() => names(page, 'paid')).toEqual(['Audit Day', 'tax Clinic']);
    await sortBy(page, 'Date (soonest first)');
    await expect.poll(() => names(page, 'paid')).toEqual(['Audit Day', 'tax Clinic']);
  });

  it('at 320 pixels with text at 130 % the chips and the choices fit, each at least 44 high', async () => {
    const page = await start(
      await openApp(await phoneContext(browser, { viewport: { width: 320, height: 640 } }), backend.url),
    );
    await scaleText(page, 1.3);
    // Measures afresh on each call. A button fits if it lies within the 320 pixels and is at least
    // 44 high; it is whole if its content is no wider than its box.
    const boxes = () =>
      page.locator('.vrel-list-chips > button, .vrel-sort-option').evaluateAll((elements) =>
        elements.map((e) => {
          const box = e.getBoundingClientRect();
          return {
            fits: box.left >= 0 && box.right <= 320 && box.height >= 44,
            whole: e.scrollWidth <= e.clientWidth,
          };
        }),
      );
    // With the sheet closed only the two chips match. The comparison fixes their number as well,
    // so a missing chip fails too.
    expect(await boxes()).toEqual(Array(2).fill({ fits: true, whole: true }));
    await screenshot(page, 'sort-narrow');
    await page.getByRole('button', { name: 'Sort' }).tap();
    await page.getByRole('listbox', { name: 'Sort' }).waitFor();
    // The options did not exist at the first scaling. Elements already scaled are skipped, so the
    // chips do not grow to 1.69 times their size.
    await scaleText(page, 1.3);
    // The two chips, still in the page behind the sheet, and its three options.
    expect(await boxes()).toEqual(Array(5).fill({ fits: true, whole: true }));
    expect(await cutOffButtons(page, 'sort sheet')).toEqual([]);
    await screenshot(page, 'sort-sheet-narrow');
  });
});
