/*
 * Aborts the requests for parts of the app's own code and reads the screen to see whether the app
 * shows an error, asks again or recovers. The browser and backend come from one shared fixture,
 * while each test opens its own phone context and closes it at the end. Playwright routes decide
 * which script requests fail and for how long. A marker put on window tells whether the document
 * was replaced along the way.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot } from './support/browser';
import { answerTwoEvents, fixtureApp } from './support/fixture';

/**
 * The fixtureApp callback assigns both variables, so read them inside a test body, not while the
 * describe blocks are being collected.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
  answerTwoEvents(backend);
});

const detailsLayer = (page: Page) => page.locator('.vrel-layer[data-route="RouteName.Details"]');

describe('a page whose code cannot be fetched', () => {
  it('shows the no-connection view with back and retry, and opens once the connection is back', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, backend.url);
    const card = page.locator('.vrel-event-card').first();
    await card.waitFor();
    // Set after the list has appeared, so start-up runs undisturbed and the abort hits the request
    // that opening the card causes.
    await page.route(/\/assets\/DetalisPage-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));

    await card.tap();
    const layer = detailsLayer(page);
    await layer.getByText('Internet is not connected.').waitFor();
    await screenshot(page, 'page-code-missing');

    // Back leaves the failed page; the list is still there and opening again fails the same way.
    await layer.getByRole('button', { name: 'Back' }).tap();
    // isVisible answers at once without waiting, so the layer has to be gone before the card is
    // checked.
    await layer.waitFor({ state: 'detached' });
    expect(await card.isVisible()).toBe(true);
    await card.tap();
    await layer.getByText('Internet is not connected.').waitFor();
    await layer.getByRole('button', { name: 'Retry' }).tap();
    await layer.getByText('Internet is not connected.').waitFor();

    await page.unroute(/\/assets\/DetalisPage-[^/]+\.js$/);
    // A property on window lives as long as its document: if it is missing after Retry, the page
    // was loaded anew.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await layer.getByRole('button', { name: 'Retry' }).tap();
    // Browsers that keep a failed module for the document's life get a fresh document instead.
    await page.waitForFunction(
      () =>
        !('sameDocument' in window) ||
        document.querySelector('.vrel-layer[data-route="RouteName.Details"] .vrel-details-picture') !== null,
    );
    // The fresh document starts at the event list, so the card must be opened again before the
    // title can appear.
    if (!(await page.evaluate(() => 'sameDocument' in window))) {
      await card.waitFor();
      await card.tap();
    }
    await layer.getByText('Direct Tax Workshop').first().waitFor();
    expect(await layer.getByText('Internet is not connected.').count()).toBe(0);
    await context.close();
  });
});

describe("a page's code that fails once while the server answers", () => {
  it('is fetched again at once: the page opens, in the same document, with no error view', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context, backend.url);
    const card = page.locator('.vrel-event-card').first();
    await card.waitFor();
    // With times: 1 the first request is aborted and the next passes through. Nothing here taps
    // Retry, so the second request has to come from the app itself.
    await page.route(/\/assets\/DetalisPage-[^/]+\.js$/, (route) => route.abort('failed'), { times: 1 });
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await card.tap();
    const layer = detailsLayer(page);
    await layer.getByText('Direct Tax Workshop').first().waitFor();
    expect(await layer.getByText('Internet is not connected.').count()).toBe(0);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await context.close();
  });
});

describe('start-up without the screens', () => {
  it("says so with Retry, which starts again, when the screens' code cannot be fetched", async () => {
    const context = await phoneContext(browser);
    const screens = /\/assets\/startApp-[^/]+\.js$/;
    // Set on the context before openApp, because the screens' code is requested during the first
    // load.
    await context.route(screens, (route) => route.abort('internetdisconnected'));
    const page = await openApp(context, backend.url);
    const alert = page.getByRole('alert');
    expect(await alert.innerText()).toContain('Internet is not connected.');
    // The event list was asked for all the same: start-up does not wait for the screens to send it.
    await backend.waitFor('ProductsWithoutLogin');

    await context.unroute(screens);
    await alert.getByRole('button', { name: 'Retry' }).tap();
    await page.locator('.vrel-event-card').first().waitFor();
    await context.close();
  });
});
