/*
 * Checks how the event list behaves with 5,000 events: one request for the list, few cards in the
 * page at once, short main-thread tasks, early drawing, a broken answer, and search. One browser
 * and one server are started before the tests and shared, while each test opens a context of its
 * own, so init scripts and routes stay with the test that set them. The setup also fetches the
 * guest list directly; tests take from it the paid events to look for and the raw text to cut
 * short. Init scripts leave their measurements on window, where the tests read them back.
 */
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
/**
 * Stays undefined until the server has started, so the clean-up can run after a failed setup
 * without raising a second error.
 */
let closeServer: (() => Promise<void>) | undefined;
let paid: Listed[] = [];
/** The guest list's answer as the backend sends it. */
let answerText = '';

beforeAll(async () => {
  let demo: Awaited<ReturnType<typeof demoServerWithApp>>;
  // Static imports run before this module sets DEMO_EVENTS, so the setting reaches the demo only
  // where it is read during this call or later. Both results are assigned together, once both have
  // started.
  [browser, demo] = await Promise.all([launchBrowser(), demoServerWithApp()]);
  server = demo.server;
  closeServer = demo.close;
  // What the guest list holds, straight from the backend, to know which events lie far down.
  const answer = await fetch(`${server.url}/VrelApps/ProductsWithoutLogin`, {
    method: 'POST',
    body: new URLSearchParams({ Token: '', CategoryIDs: '[]' }),
  });
  // Kept as raw text besides being parsed, because the broken-answer test needs the characters
  // themselves to cut them.
  answerText = await answer.text();
  const doc = JSON.parse(answerText) as { Data: { EventName: string; Name: string; IsFree: number }[] };
  // Filtering keeps the backend's order, which lets the first test take the last entry as the card
  // at the very bottom.
  paid = doc.Data.filter((e) => e.IsFree === 0).map((e) => ({ eventName: e.EventName, name: e.Name }));
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await closeServer?.();
});

/**
 * Counts only cards inside a half's list; the limit in the first test uses the bare card class and
 * so covers cards anywhere in the page.
 */
const cards = (page: Page) => page.locator('.vrel-half-list .vrel-event-card');

async function openList(page: Page): Promise<string[]> {
  // The listener must be on before the page loads, or the first request would be missed. The array
  // goes on filling after it is returned, so a test can check later that nothing was asked again.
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
    // The first callback runs before the next paint and the second one frame later, so the list
    // has had a frame to draw its new rows before the position is read.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Scroll positions can be fractional while the two heights are rounded, hence the 2 pixels of
    // slack.
    return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
  }, by);

describe('the event list at 5,000 events', () => {
  it('asks for the list once, keeps fewer than 100 cards in the page to the end, and opens the last event', async () => {
    // With a short list the card limit below would hold without proving anything.
    expect(paid.length).toBeGreaterThan(3000);
    const last = paid.at(-1);
    if (!last) throw new Error('no paid events');
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const listRequests = await openList(page);
    expect(listRequests).toHaveLength(1);

    let most = 0;
    let atEnd = false;
    // Nine steps of 25,000 pixels, 225,000 in all, are followed by a jump to the end; 400 steps
    // bound the loop if the end keeps moving away.
    for (let step = 0; step < 400 && !atEnd; step++) {
      atEnd = await scrollBy(page, step % 10 === 9 ? 'end' : 25_000);
      most = Math.max(most, await page.locator('.vrel-event-card').count());
    }
    // Rows measured on the way change the list's height; settle at the very end.
    for (let i = 0; i < 5; i++) await scrollBy(page, 'end');
    most = Math.max(most, await page.locator('.vrel-event-card').count());
    expect(atEnd).toBe(true);
    expect(most).toBeLessThan(100);

    // The text filter matches part of a card's text, so several cards may fit; the lowest one is
    // taken.
    const lastCard = cards(page).filter({ hasText: last.name }).last();
    await lastCard.waitFor();
    await screenshot(page, 'scale-end');
    await lastCard.tap();
    const details = page.locator('.vrel-layer[data-route="RouteName.Details"]');
    await details.locator('.vrel-details-header').waitFor();
    expect(await details.locator('.vrel-details-header').innerText()).toContain(last.eventName);
    // Still one entry after scrolling and opening the details: neither fetched the list again.
    expect(listRequests).toHaveLength(1);
    await context.close();
  }, 120_000);

  it('keeps every main-thread task under 200 ms while the answer is read and the first cards drawn', async () => {
    const context = await phoneContext(browser);
    // Init scripts run before the page's own, so the observer is in place when the app starts. The
    // browser reports only tasks over 50 ms.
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
    // The leading 0 gives 0 when no long task was seen, where an empty maximum would be -Infinity.
    expect(Math.max(0, ...during)).toBeLessThan(200);
    await context.close();
  }, 60_000);

  it('draws the first cards from the first events read, before the rest of the answer', async () => {
    const context = await phoneContext(browser);
    // Each frame: the list's height, which the virtualiser sets from the number of events it has.
    await context.addInitScript({
      content: `window.__heights = [];
        const look = () => {
          const card = document.querySelector('.vrel-half-list .vrel-event-card');
          const list = card?.closest('.vrel-event-list')?.firstElementChild;
          if (list) window.__heights.push(list.getBoundingClientRect().height);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Slowing the processor fourfold stretches the reading over more frames, so a partly filled
    // list can be caught. It has to be set before the page is opened.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await openList(page);
    await page.waitForTimeout(4000);
    const heights = await page.evaluate(() => (window as unknown as { __heights: number[] }).__heights);
    const first = heights[0] ?? 0;
    const last = heights.at(-1) ?? 0;
    expect(first).toBeGreaterThan(0);
    // If the final height were 200,000 pixels, the first would have to be under 100,000; a list
    // drawn only once complete would start at its full height and fail.
    expect(first).toBeLessThan(last / 2);
    await context.close();
  }, 60_000);

  it('an answer that breaks after its first cards were drawn ends in the error, with its refresh', async () => {
    const context = await phoneContext(browser);
    await context.addInitScript({
      content: `const look = () => {
          // The page's frame or the app's list: the member saw them either way.
          if (document.querySelector('.vrel-event-card')) window.__sawCards = true;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);`,
    });
    const guestList = /\/VrelApps\/ProductsWithoutLogin$/;
    // The first 90 % holds events that can be drawn, then the text ends with its JSON unclosed, so
    // the answer as a whole cannot be parsed.
    await context.route(guestList, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: answerText.slice(0, Math.floor(answerText.length * 0.9)) + ' and no more',
      }),
    );
    const page = await context.newPage();
    // The cards live only while the rest is read, well under a second: too short for a poll from here to
    // be sure of seeing them, so the page's own frames watch for them and the test waits for the error.
    await page.goto(server.url);
    const error = page.locator('.vrel-half-list .vrel-error-image');
    await error.waitFor({ timeout: 30_000 });
    expect(await error.locator('.vrel-error-heading').innerText()).toBe(
      'The server sent an answer the app could not read. Please try again later.',
    );
    expect(await page.evaluate(() => (window as unknown as { __sawCards?: boolean }).__sawCards)).toBe(true);
    expect(await cards(page).count()).toBe(0);
    await screenshot(page, 'scale-broken-answer');
    // The route must go before Refresh is tapped, or the second request would get the same broken
    // answer.
    await context.unroute(guestList);
    await error.getByRole('button', { name: 'Refresh' }).tap();
    await cards(page).first().waitFor({ timeout: 30_000 });
    await context.close();
  }, 60_000);

  it('search finds events far beyond the first screen', async () => {
    const chapter = 'District Chapter 237';
    // The comma or the end of the name closes the number, so "District Chapter 2371" is not
    // counted as 237.
    const expected = paid.filter((e) => e.eventName.includes(`${chapter},`) || e.eventName.endsWith(chapter));
    expect(expected.length).toBeGreaterThan(0);
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openList(page);
    await page.getByRole('button', { name: 'Search' }).tap();
    await page.locator('.vrel-search-field').fill(chapter);
    // Polled because the old first card may still show just after the field is filled.
    await expect
      .poll(() => cards(page).first().locator('.vrel-event-card-name').innerText())
      .toBe(expected[0]?.name);
    // At most, not exactly: the list draws only the rows near the screen, so there may be fewer
    // cards than matches.
    expect(await cards(page).count()).toBeLessThanOrEqual(expected.length);
    await screenshot(page, 'scale-search');
    await context.close();
  }, 60_000);
});
