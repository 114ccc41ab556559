import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext } from './support/browser';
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
  backend.reset();
  backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
  backend.answer('Products', { body: products(catalogue) });
  backend.answer('FilterMasters', { body: masters });
});

const half = (page: Page, which: 'paid' | 'free') => page.locator(`.vrel-half-list[data-half="${which}"]`);
const cardNames = (page: Page, which: 'paid' | 'free' = 'paid') =>
  half(page, which).locator('.vrel-event-card-name').allInnerTexts();

async function start(page?: Page): Promise<Page> {
  const shown = page ?? (await openApp(await phoneContext(browser), backend.url));
  await half(shown, 'paid').locator('.vrel-event-card').first().waitFor();
  return shown;
}

describe('the filter sign', () => {
  it('shows "Filtered" after a filtered fetch; "Clear filter" fetches the whole list and takes it away', async () => {
    const page = await start();
    const chip = page.locator('.vrel-chip-filtered');
    await page.getByRole('button', { name: 'Saved' }).waitFor();
    expect(await chip.count()).toBe(0);

    await page.getByRole('button', { name: 'Filter' }).tap();
    const filter = page.locator('.vrel-layer[data-route="Filter"]');
    await filter.locator('.vrel-drop-down').first().waitFor();
    await filter.getByLabel('Priority').selectOption('High');
    backend.answer('ProductsWithoutLogin', { body: products([catalogue[0]]) });
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await chip.waitFor();
    expect(await chip.innerText()).toContain('Filtered');
    await expect.poll(() => cardNames(page)).toEqual(['Direct Tax Workshop']);

    backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
    await page.getByRole('button', { name: 'Clear filter' }).tap();
    const [, filtered, whole] = await backend.waitFor('ProductsWithoutLogin', 3);
    expect(filtered?.fields).toContainEqual(['EventPriorityID', '5']);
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
    backend.answer('ProductsWithoutLogin', { body: products([]) });
    await filter.getByRole('button', { name: 'Apply Filter' }).tap();
    await page.locator('.vrel-chip-filtered').waitFor();
    backend.answer('ProductsWithoutLogin', { body: products(catalogue) });
    await half(page, 'paid').getByRole('button', { name: 'Refresh' }).tap();
    await page.locator('.vrel-chip-filtered').waitFor({ state: 'detached' });
    await start(page);
  });
});

describe('saved events', () => {
  const star = (page: Page, name: string) =>
    half(page, 'paid')
      .locator('.vrel-card-frame', { hasText: name })
      .getByRole('button', { name: 'Save event' });

  it('a starred event stays saved after a restart; "Saved" shows only saved events in both halves', async () => {
    const page = await start();
    await star(page, 'Audit Standards Refresher').tap();
    await expect
      .poll(() => star(page, 'Audit Standards Refresher').getAttribute('aria-pressed'))
      .toBe('true');
    expect(await star(page, 'Direct Tax Workshop').getAttribute('aria-pressed')).toBe('false');
    const sent = backend.requests.length;

    await page.reload();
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
    await page.goBack();
    await expect.poll(() => star(page, 'Direct Tax Workshop').getAttribute('aria-pressed')).toBe('true');
  });
});
