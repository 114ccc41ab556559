import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { launchBrowser, phoneContext, screenshot } from './support/browser';
import { demoServerWithApp } from './support/demo';

// The demo backend seeded with 5,000 forthcoming events (this file runs in a process of its own).
process.env['DEMO_EVENTS'] = '5000';

interface Listed {
  readonly eventName: string;
  readonly name: string;
}

let browser: Browser;
let server: RunningServer;
let closeServer: (() => Promise<void>) | undefined;
let paid: Listed[] = [];

beforeAll(async () => {
  let demo: Awaited<ReturnType<typeof demoServerWithApp>>;
  [browser, demo] = await Promise.all([launchBrowser(), demoServerWithApp()]);
  server = demo.server;
  closeServer = demo.close;
  // What the guest list holds, straight from the backend, to know which events lie far down.
  const answer = await fetch(`${server.url}/VrelApps/ProductsWithoutLogin`, {
    method: 'POST',
    body: new URLSearchParams({ Token: '', CategoryIDs: '[]' }),
  });
  const doc = (await answer.json()) as { Data: { EventName: string; Name: string; IsFree: number }[] };
  paid = doc.Data.filter((e) => e.IsFree === 0).map((e) => ({ eventName: e.EventName, name: e.Name }));
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await closeServer?.();
});

const cards = (page: Page) => page.locator('.vrel-half-list .vrel-event-card');

async function openList(page: Page): Promise<string[]> {
  const listRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/VrelApps\/Products(WithoutLogin)?$/.test(request.url())) listRequests.push(request.url());
  });
  await page.goto(server.url);
  await cards(page).first().waitFor({ timeout: 30_000 });
  return listRequests;
}

/** Moves the page body by `by` pixels (or to the end) and tells whether it reached the end. */
const scrollBy = (page: Page, by: number | 'end') =>
  page.evaluate(async (step) => {
    const scroller = document.querySelector('.vrel-home-content') as HTMLElement;
    scroller.scrollTop = step === 'end' ? scroller.scrollHeight : scroller.scrollTop + step;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, by);

describe('the event list at 5,000 events', () => {
  it('asks for the list once, keeps fewer than 100 cards in the page to the end, and opens the last event', async () => {
    expect(paid.length).toBeGreaterThan(3000);
    const last = paid.at(-1);
    if (!last) throw new Error('no paid events');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const listRequests = await openList(page);
    expect(listRequests).toHaveLength(1);

    let most = 0;
    let atEnd = false;
    for (let step = 0; step < 400 && !atEnd; step++) {
      atEnd = await scrollBy(page, step % 10 === 9 ? 'end' : 25_000);
      most = Math.max(most, await page.locator('.vrel-event-card').count());
    }
    // Rows measured on the way change the list's height; settle at the very end.
    for (let i = 0; i < 5; i++) await scrollBy(page, 'end');
    most = Math.max(most, await page.locator('.vrel-event-card').count());
    expect(atEnd).toBe(true);
    expect(most).toBeLessThan(100);

    const lastCard = cards(page).filter({ hasText: last.name }).last();
    await lastCard.waitFor();
    await screenshot(page, 'scale-end');
    await lastCard.tap();
    const details = page.locator('.vrel-layer[data-route="RouteName.Details"]');
    await details.locator('.vrel-details-header').waitFor();
    expect(await details.locator('.vrel-details-header').innerText()).toContain(last.eventName);
    expect(listRequests).toHaveLength(1);
    await context.close();
  }, 120_000);

  it('keeps every main-thread task under 200 ms while the answer is read and the first cards drawn', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript({
      content: `window.__tasks = [];
        new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); })
          .observe({ type: 'longtask', buffered: true });`,
    });
    const page = await context.newPage();
    const listRequests = await openList(page);
    expect(listRequests).toHaveLength(1);
    await page.waitForTimeout(500);
    const { answerAt, tasks } = await page.evaluate(() => {
      const list = performance
        .getEntriesByType('resource')
        .find((e) => /\/VrelApps\/Products(WithoutLogin)?$/.test(e.name)) as PerformanceResourceTiming;
      return {
        answerAt: list.responseStart,
        tasks: (window as unknown as { __tasks: [number, number][] }).__tasks,
      };
    });
    // Tasks begun once the answer began to arrive: its reading, decoding and the first render.
    const during = tasks.filter(([start]) => start >= answerAt).map(([, d]) => d);
    expect(Math.max(0, ...during)).toBeLessThan(200);
    await context.close();
  }, 60_000);

  it('search finds events far beyond the first screen', async () => {
    const chapter = 'District Chapter 237';
    const expected = paid.filter((e) => e.eventName.includes(`${chapter},`) || e.eventName.endsWith(chapter));
    expect(expected.length).toBeGreaterThan(0);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openList(page);
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.locator('.vrel-search-field').fill(chapter);
    await expect
      .poll(() => cards(page).first().locator('.vrel-event-card-name').innerText())
      .toBe(expected[0]?.name);
    expect(await cards(page).count()).toBeLessThanOrEqual(expected.length);
    await screenshot(page, 'scale-search');
    await context.close();
  }, 60_000);
});
