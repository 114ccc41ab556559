/*
 * Drives the app on a phone-sized browser context and pins down what the first screen loads, in
 * what order and how often. Each test tells the fixture backend what to answer and puts its
 * listeners and route handlers on the context before the page opens, because a request sent
 * earlier would go unrecorded. The order of pushes into one array then stands for the order of
 * events. `browser` and `backend` are shared by the tests, while each test closes its own context.
 */
import type { Browser, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { twoEvents } from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext } from './support/browser';
import { answerTwoEvents, fixtureApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/** The two events, the first with a picture the test can hold back. */
const withPicture = () => ({
  ...twoEvents,
  Data: twoEvents.Data.map((event) => ({ ...event, Image: 'assets/images/VREL.png' })),
});

describe('the first screen', () => {
  it("defines none of the toolkit's elements, and fetches the fonts only once the first picture is in", async () => {
    backend.answer('ProductsWithoutLogin', { body: withPicture() });
    const context = await phoneContext(browser);
    const seen: string[] = [];
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so `release` already holds the real resolver when the
    // route handler below starts to wait. The empty function merely gives the variable a value the
    // compiler accepts.
    const held = new Promise<void>((done) => (release = done));
    await context.route(/\/assets\/images\/VREL\.png$/, async (route) => {
      await held;
      // Pushed after the wait, so the entry marks the release and not the moment the picture was
      // asked for. A font requested during the hold would therefore stand in front of it.
      seen.push('picture');
      await route.continue();
    });
    context.on('request', (request) => {
      if (request.url().endsWith('.woff2')) seen.push('font');
    });
    const page = await openApp(context, backend.url);
    await page.locator('.vrel-event-card').first().waitFor();
    // Well within the time the fonts wait for the pictures at most.
    await page.waitForTimeout(300);
    // The picture is still held at this point, so an entry here could only be a font requested too
    // early.
    expect(seen).toEqual([]);
    release();
    await expect.poll(() => seen.includes('font')).toBe(true);
    expect(seen[0]).toBe('picture');
    const defined = await page.evaluate(() =>
      ['ion-app', 'ion-content', 'ion-toolbar', 'ion-tab-bar', 'ion-segment', 'ion-icon'].filter((tag) =>
        customElements.get(tag),
      ),
    );
    expect(defined).toEqual([]);
    await context.close();
  });
});

describe('a cold start', () => {
  it('asks for each file once, and for at most 20 in all', async () => {
    backend.answer('ProductsWithoutLogin', { body: withPicture() });
    const context = await phoneContext(browser);
    const asked: string[] = [];
    context.on('request', (request) => {
      // The worker's own downloads (its precache) are not the page's.
      if (!request.serviceWorker() && !request.url().startsWith('data:')) asked.push(request.url());
    });
    const page = await openApp(context, backend.url);
    await page.locator('.vrel-event-card').first().waitFor();
    // Until the services after the first screen are in: the worker, the fonts, the member services.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      await document.fonts.ready;
    });
    await expect.poll(() => asked.filter((url) => /\/memberServices-[^/]+\.js$/.test(url)).length).toBe(1);
    await page.waitForLoadState('networkidle');
    // `indexOf` finds the first position of a URL, so an entry stays only from its second
    // occurrence on: `[a, b, a]` gives `[a]`, and a list without repeats gives `[]`.
    const twice = asked.filter((url, i) => asked.indexOf(url) !== i);
    expect(twice).toEqual([]);
    expect(asked.length).toBeLessThanOrEqual(20);
    await context.close();
  });
});

describe("the list's rows code", () => {
  const rows = /\/assets\/virtualRows-[^/]+\.js$/;

  it('late: the first cards are drawn once, by the rows, not drawn plainly and again', async () => {
    answerTwoEvents(backend);
    const context = await phoneContext(browser);
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await context.route(rows, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.waitForTimeout(500);
    // The app's own cards: the page's frame may show the answer meanwhile.
    expect(await page.locator('#root .vrel-event-card').count()).toBe(0);
    release();
    const card = page.locator('#root .vrel-event-card').first();
    // The mark sits on the DOM node itself. Were the list drawn again with new nodes, the mark
    // would go with the old one and the count below would be 0.
    await card.evaluate((el) => el.setAttribute('data-first', '1'));
    await page.waitForTimeout(500);
    expect(await page.locator('#root .vrel-event-card[data-first]').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['unavailable', (route: Route) => route.abort('internetdisconnected')],
    ['stalled', () => new Promise<void>(() => undefined)],
  ])('%s: the first cards are drawn plainly', async (_case, answer) => {
    answerTwoEvents(backend);
    const context = await phoneContext(browser);
    // An aborted request fails at once, but the stalled one never settles, so that case passes
    // only if the app stops waiting for the rows code by itself.
    await context.route(rows, answer);
    const page = await openApp(context, backend.url);
    await page.locator('.vrel-event-card').first().waitFor();
    await context.close();
  });
});
