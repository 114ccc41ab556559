/*
 * Checks how the app reacts to messages on its push stream, and when it asks for notification
 * permission or sends a device token, using a fixture backend and a small event-stream server run
 * by the test. The backend's configuration carries the stream's address, so the stream has to be
 * listening before that configuration is written. A typical test opens a page, waits until the
 * stream counts one client, pushes a message and then reads the recorded notifications or the
 * `Tabbar` layers; the token tests read the login request instead. Stream and backend are shared
 * by the whole file, while browser contexts belong to one test.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { answerEmptyCatalogue, fixtureWithApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;
// Each test's pages are closed after it, so nothing of one test listens during the next.
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over its contents, so no context is closed
  // twice.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

/** A development push stream the test drives: it sends a token when asked to and relays messages. */
class Stream {
  private server: Server | undefined;
  private readonly clients = new Set<ServerResponse>();
  token: string | undefined;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        'access-control-allow-origin': '*',
      });
      res.write(': connected\n\n');
      // The token is sent only as a client connects, so a test must set `token` before it opens
      // the page; a later change reaches no client already connected.
      if (this.token) res.write(`event: token\ndata: ${this.token}\n\n`);
      this.clients.add(res);
      // Dropping closed responses keeps `connected` truthful. `openWithStream` waits for exactly
      // 1, so a leftover client from an earlier test would hold it up.
      res.on('close', () => this.clients.delete(res));
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; `url`
    // is therefore built afterwards.
    await new Promise<void>((done) => this.server?.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server?.address() as AddressInfo).port}/stream`;
  }

  get connected(): number {
    return this.clients.size;
  }

  /**
   * Nothing is queued: a message goes to the clients connected at this moment, and with none
   * connected it is lost. The blank line at the end is what completes an event for the browser.
   */
  push(message: object): void {
    for (const res of this.clients) res.write(`event: push\ndata: ${JSON.stringify(message)}\n\n`);
  }

  async stop(): Promise<void> {
    for (const res of this.clients) res.end();
    // An event stream stays open indefinitely, and `close` calls back only after the server's
    // connections have ended, so they are cut off first.
    this.server?.closeAllConnections();
    await new Promise<void>((done) => this.server?.close(() => done()));
  }
}

const stream = new Stream();

beforeAll(async () => {
  // Three promises run together but only two results are named; the third, the stream's start,
  // still has to finish before `stream.url` is read below.
  [browser, backend] = await Promise.all([launchBrowser(), fixtureWithApp(), stream.start()]);
  backend.setConfigText(
    JSON.stringify({ baseUrl: backend.baseUrl, testHooks: true, pushStream: stream.url }),
  );
});
afterAll(async () => {
  // The optional calls cover a setup that failed before the browser or the backend was assigned.
  await browser?.close();
  await backend?.stop();
  await stream.stop();
});

beforeEach(() => {
  backend.reset();
  // A token left by one test would otherwise be sent to the next test's page as it connects.
  stream.token = undefined;
  answerEmptyCatalogue(backend);
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('NetworkingDashboard', { body: { Status: 200, Msg: '' } });
  backend.answer('Auth', {
    body: {
      Status: 200,
      Msg: 'Login successfully',
      Data: { User: { Token: 'tok-9', LogID: 1 }, Contact: { ID: '77', Name: 'Asha Rao' } },
    },
  });
});

/** Records what the page shows through the Notification API (either way it may show one). */
async function recordingContext(permission: boolean): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  contexts.push(context);
  if (permission) await context.grantPermissions(['notifications'], { origin: backend.url });
  // The script is serialised and runs inside the page before the app's own scripts, so it can use
  // nothing from this module and has to leave its records on `window`.
  await context.addInitScript(() => {
    const shown: Array<{ title: string; body?: string; tag?: string }> = [];
    Object.assign(window, { __shown: shown });
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = Recorded;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body, tag: options?.tag });
      return show.call(this, title, options);
    };
  });
  return context;
}

async function openWithStream(permission = true): Promise<Page> {
  const page = await openApp(await recordingContext(permission), backend.url);
  await expect.poll(() => stream.connected).toBe(1);
  return page;
}

const shown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __shown: Array<{ title: string; body?: string; tag?: string }> }).__shown,
  );
const frames = (page: Page) => page.locator('.vrel-layer[data-route="Tabbar"]');

/**
 * The same text stands in `notification` and `aps`. The first test expects a single recorded
 * notification, so the two must not be shown separately.
 */
const request = {
  notification: { title: 'New connection request', body: 'Vikram Desai would like to connect with you.' },
  aps: { alert: { title: 'New connection request', body: 'Vikram Desai would like to connect with you.' } },
  data: { click_action: 'OPEN_NETWORKING', id: '7', status: 'pending', screen: 'networking' },
};

describe('push messages on the development stream', () => {
  it('a message while the app is open is shown with its title and body and opens a Networking frame', async () => {
    const page = await openWithStream();
    stream.push(request);
    await expect.poll(() => shown(page)).toEqual([{ ...request.notification, tag: '0' }]);
    await frames(page).first().locator('[data-tab="Networking"]').waitFor();
    expect(await frames(page).count()).toBe(1);
    await frames(page).first().getByRole('button', { name: 'Login' }).waitFor();
    // Once the page transition has ended.
    await page.waitForTimeout(500);
    await screenshot(page, 'networking-push-frame');

    // A second replaces the first (same tag) and opens one more frame; back leaves it.
    stream.push({ notification: { title: 'Connection accepted', body: 'Meera accepted.' } });
    await expect.poll(() => frames(page).count()).toBe(2);
    expect((await shown(page)).map((n) => n.tag)).toEqual(['0', '0']);
    await page.goBack();
    await expect.poll(() => frames(page).count()).toBe(1);
  });

  it('back from two opened messages goes through their frames to the first one, on Events, and stays', async () => {
    const page = await openWithStream();
    const before = await page.evaluate(() => history.length);
    stream.push(request);
    await expect.poll(() => frames(page).count()).toBe(1);
    stream.push({ notification: { title: 'Connection accepted', body: 'Meera accepted.' } });
    await expect.poll(() => frames(page).count()).toBe(2);
    await page.waitForTimeout(400);

    // Only the uncovered layer counts, since a layer beneath it can have a tab bar and a selected
    // button of its own.
    const selected = () =>
      page.locator('.vrel-layer:not(.covered) .vrel-tab-button.tab-selected').innerText();
    await page.goBack();
    await expect.poll(() => frames(page).count()).toBe(1);
    await expect.poll(selected).toContain('Networking');
    await page.goBack();
    await expect.poll(() => frames(page).count()).toBe(0);
    await expect.poll(selected).toContain('Events');
    // Still in the app, on its first history entry.
    expect(new URL(page.url()).origin).toBe(new URL(backend.url).origin);
    // Two frames were opened and two steps back taken, so the depth is 0 again. The history length
    // could not prove this, as going back does not shorten it.
    expect(await page.evaluate(() => (history.state as { vrelDepth?: number } | null)?.vrelDepth)).toBe(0);
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(before);
  });

  it('a message without "data" still opens the Networking tab', async () => {
    const page = await openWithStream();
    stream.push({ notification: request.notification });
    await frames(page).first().locator('[data-tab="Networking"]').waitFor();
  });

  it('without notification permission the title and body come as a bottom message', async () => {
    const page = await openWithStream(false);
    stream.push(request);
    await page.locator('.vrel-toast', { hasText: 'New connection request' }).waitFor();
    expect(await page.locator('.vrel-toast').innerText()).toContain(request.notification.body);
    // The empty list shows that the bottom message replaced the notification and did not merely
    // join it.
    expect(await shown(page)).toEqual([]);
    await screenshot(page, 'networking-push-bottom-message');
  });
});

/**
 * Fills in the login form and returns the names of the fields sent, in their order. It waits for
 * the `Auth` request to be recorded, not for the login screen to close, so the page may still be
 * changing when it returns.
 */
async function logIn(page: Page): Promise<string[]> {
  await page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: 'Networking' }).tap();
  await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).tap();
  const login = page.locator('.vrel-layer[data-route="Login"]');
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  const [auth] = await backend.waitFor('Auth');
  return (auth?.fields ?? []).map(([name]) => name);
}

describe('the device token', () => {
  it('a login right after a start without a token sends no "FCMToken"', async () => {
    const page = await openWithStream();
    expect(await logIn(page)).toEqual(['Email', 'Password']);
  });

  it('with a token, the login sends it third', async () => {
    stream.token = 'browser-token-1';
    const page = await openWithStream();
    // The token comes first on the stream; give the page a moment to take it.
    await page.waitForTimeout(300);
    await logIn(page);
    const [auth] = backend.requestsTo('Auth');
    // The pairs are compared in order, so this fixes the token's place after the password as well
    // as its value.
    expect(auth?.fields).toEqual([
      ['Email', 'asha@example.org'],
      ['Password', 'secret'],
      ['FCMToken', 'browser-token-1'],
    ]);
  });

  it('asks for permission when a member logs in, not on page load', async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    await context.addInitScript(() => {
      const asked: number[] = [];
      Object.assign(window, { __asked: asked });
      // Each call adds one entry and resolves to `denied`, so no real prompt appears and the
      // length of the list is the number of times the app asked.
      Notification.requestPermission = () => {
        asked.push(1);
        return Promise.resolve('denied');
      };
    });
    const page = await openApp(context, backend.url);
    // A connected stream shows that the app has really started, which gives the count of 0 below
    // its meaning; read straight after opening, it might only be early.
    await expect.poll(() => stream.connected).toBe(1);
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number[] }).__asked.length);
    expect(await asked()).toBe(0);
    await logIn(page);
    await expect.poll(asked).toBe(1);
  });
});
