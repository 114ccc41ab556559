/*
 * Tests the app as an installed web app: its manifest, its start without a connection, the files
 * its worker keeps and the change to a new version. Most tests share one browser and a fixture
 * backend serving a temporary copy of the app, while a second group uses a demo server whose
 * answers carry Vary headers. A page usually goes through a first visit and one reload, so that
 * the worker controls it before the connection is cut. Each test has its own browser context,
 * which keeps caches and workers apart. Connections are cut by the browser's offline switch and,
 * in one test, by a small TCP proxy as well.
 */
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { FixtureBackend } from '../test/support/fixtureBackend';
import { launchBrowser, openApp, phoneContext, screenshot } from './support/browser';
import { demoServerWithApp } from './support/demo';
import { answerTwoEvents } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;
// The app is served from a copy, so the update test can publish a "new version" of it.
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'vrel-pwa-'));
  // E2E_APP_DIR names the built app to test; without it, dist under the working directory is
  // copied.
  cpSync(resolve(process.env.E2E_APP_DIR ?? 'dist'), appDir, { recursive: true });
  [browser, backend] = await Promise.all([launchBrowser(), new FixtureBackend({ appDir }).start()]);
  answerTwoEvents(backend);
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway, when one of these was still
  // unassigned.
  await browser?.close();
  await backend?.stop();
  rmSync(appDir, { recursive: true, force: true });
});

/** A line to a server that the test can take down: while down, every connection on it is cut. */
async function lineTo(target: string): Promise<{ url: string; down: boolean; close: () => Promise<void> }> {
  // The target must name its port: URL leaves port empty for a scheme's default one, and
  // Number('') would give 0.
  const { hostname, port } = new URL(target);
  // Holds both ends of each connection, the browser's socket and the one to the server, so taking
  // the line down cuts both.
  const open = new Set<Socket>();
  const line = {
    url: '',
    // An accessor pair lets a plain assignment act: setting down to true also destroys the sockets
    // that are open, while setting it to false just lets new connections through.
    get down() {
      return down;
    },
    set down(value: boolean) {
      down = value;
      if (value) for (const socket of open) socket.destroy();
    },
    // A net server reports itself closed after its last connection has ended, so close the browser
    // context before awaiting this.
    close: () => new Promise<void>((done) => proxy.close(() => done())),
  };
  let down = false;
  const proxy = createServer((socket) => {
    // The listener stays up while the line is down; a new connection is accepted and dropped at
    // once, and the port remains the same for when the line returns.
    if (down) return void socket.destroy();
    const far = connect(Number(port), hostname);
    // Runs once for each direction, so that either end closing takes the other with it. Destroying
    // a socket that is already destroyed does nothing, so the two handlers do not chase each
    // other.
    for (const [a, b] of [
      [socket, far],
      [far, socket],
    ] as const) {
      open.add(a);
      a.on('close', () => (open.delete(a), b.destroy()));
      // A socket error without a listener would be thrown and end the test process; cutting
      // connections makes such errors likely.
      a.on('error', () => b.destroy());
    }
    // The browser's bytes go to the server and the server's answer comes back along the same
    // chain.
    socket.pipe(far).pipe(socket);
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, which is
  // why url is filled in afterwards.
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  line.url = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
  return line;
}

/** Opens the app, waits for its worker and reloads once, so the page is under the worker's control. */
async function installed(context: BrowserContext, url = backend.url): Promise<Page> {
  const page = await openApp(context, url);
  // ready settles when the registration has an active worker, but that alone does not put this
  // already loaded page under its control. The config copy is awaited too, since going offline
  // before it is stored would leave nothing to start from.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A predicate that returns a promise counts as met at once: the page is asked again until it holds.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('vrel-config')).keys()).length > 0))
    .toBe(true);
  await page.reload();
  await page.waitForSelector('.vrel-tab-bar');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

/**
 * complete is also true for a picture that failed to load; the width above zero tells a decoded
 * image from a broken one. The state is read once, without waiting for the load.
 */
const pictureShown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('the installed web app', () => {
  it('has a manifest with the app fields, its icons, and meets the install criteria', async () => {
    const manifestResponse = await fetch(`${backend.url}/manifest.webmanifest`);
    const manifest = (await manifestResponse.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'VREL',
      short_name: 'VREL',
      display: 'standalone',
      orientation: 'portrait-primary',
      theme_color: '#E0E0E0',
      background_color: '#FFFFFF',
      start_url: './',
      scope: './',
    });
    // Order counts in this comparison, and the two 512x512 entries differ in purpose alone.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const png = Buffer.from(await (await fetch(`${backend.url}/${icon.src}`)).arrayBuffer());
      // PNG signature, then the header's width and height.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // Width and height are big-endian 32-bit numbers at bytes 16 and 20, so a file holding 192
      // in both gives "192x192", the form the manifest uses in sizes.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }

    const context = await phoneContext(browser);
    const page = await installed(context);
    // The installability question goes over the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is always a private one, which Chromium never offers to install from.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await context.close();
  });

  it('starts offline on the Events tab with the no-connection view, and opens details without a blank screen', async () => {
    const context = await phoneContext(browser);
    const page = await installed(context);
    const card = page.locator('.vrel-event-card').first();
    await card.waitFor();

    // Offline with the list on screen: the details page's code comes from the worker.
    await context.setOffline(true);
    await card.tap();
    const details = page.locator('.vrel-layer[data-route="RouteName.Details"]');
    await details.getByText('Direct Tax Workshop').first().waitFor();
    expect(await details.getByText('Internet is not connected.').count()).toBe(0);

    await page.reload();
    // Waiting for either outcome lets a failed start show up at the next check instead of as a
    // timeout here.
    await page.waitForSelector('.vrel-tab-bar, .vrel-startup-error');
    expect(await page.locator('.vrel-startup-error').count()).toBe(0);
    await page.getByText('Internet is not connected.').first().waitFor();
    expect(await page.locator('.vrel-tab-button.tab-selected').innerText()).toContain('Events');
    // Pictures are checked offline as well, because the tab can have its text while its images are
    // broken.
    expect(await pictureShown(page, 'img[src*="paid-"]')).toBe(true);
    expect(await pictureShown(page, 'img[src*="free-"]')).toBe(true);
    expect(await pictureShown(page, 'img[src*="refress"]')).toBe(true);
    await screenshot(page, 'offline-start');

    // Only the app's own files are kept; no backend answer is.
    const kept = await page.evaluate(async () => {
      // Paths are gathered from the caches under every name, so a backend answer stored in an
      // unexpected cache would be found too.
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept).toContain('/config.json');
    expect(kept.filter((path) => path.includes('VrelApps'))).toEqual([]);
    await context.close();
  });

  it('keeps the config.json the first visit read, without asking for it again', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const asked: string[] = [];
    // The listener is attached before the first navigation, which is why this test opens its page
    // itself instead of calling installed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/config.json') asked.push(request.url());
    });
    await page.goto(backend.url);
    const keptCopy = () =>
      page.evaluate(async () => {
        // open creates the cache if it does not exist yet, so an early poll finds no key and
        // yields undefined rather than failing.
        const cache = await caches.open('vrel-config');
        const [key] = await cache.keys();
        // ignoreVary makes the lookup go by URL and method, so differing request headers cannot
        // hide the entry.
        const response = key && (await cache.match(key, { ignoreVary: true }));
        return response ? [new URL(key.url).pathname, JSON.parse(await response.text())] : undefined;
      });
    // This fetch runs in the test process, so it does not add to the requests counted in asked.
    const served: unknown = await (await fetch(`${backend.url}/config.json`)).json();
    await expect.poll(keptCopy).toEqual(['/config.json', served]);
    expect(asked).toHaveLength(1);
    await context.close();
  });

  it('keeps the running version until "Reload", and not during a checkout', async () => {
    const context = await phoneContext(browser);
    const page = await installed(context);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // A browser compares the worker script's bytes with the installed one, so a trailing comment
    // is enough to count as a new version while the code behaves the same. Only the temporary copy
    // changes.
    appendFileSync(join(appDir, 'sw.js'), '\n// next version\n');
    // Asks for the comparison now instead of leaving it to the browser's own schedule.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    const notice = page.locator('.vrel-toast', { hasText: 'A new version is ready' });
    await notice.waitFor();
    await screenshot(page, 'update-ready');
    // The loose comparison treats a missing registration, which gives undefined, like a
    // registration with no waiting worker, which gives null.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    expect(await waiting()).toBe(true);

    // A checkout hides the offer; leaving it brings the offer back.
    await page.evaluate(() => void window.__vrel?.navigator.pushNamed('RouteName.Checkout'));
    await page.waitForSelector('.vrel-layer[data-route="RouteName.Checkout"]');
    await notice.waitFor({ state: 'detached' });
    // Leaves time for an unwanted takeover to happen; the new worker must still be waiting
    // afterwards.
    await page.waitForTimeout(500);
    expect(await waiting()).toBe(true);
    await page.goBack();
    await notice.waitFor();

    // The marker from the start is still there, so neither the update nor the visit to the
    // checkout has reloaded the page.
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await notice.getByRole('button', { name: 'Reload' }).tap();
    // The new document lacks the marker, so its absence shows that the reload took place; the tab
    // bar is awaited after that so the old one cannot satisfy the wait.
    await page.waitForFunction(() => !('sameDocument' in window));
    await page.waitForSelector('.vrel-tab-bar');
    expect(await waiting()).toBe(false);
    await context.close();
  });
});

describe('the installed web app served by the demo backend', () => {
  let demo: { server: RunningServer; close: () => Promise<void> };
  beforeAll(async () => {
    demo = await demoServerWithApp();
  });
  afterAll(async () => {
    await demo?.close();
  });

  it('starts offline from the kept config.json, whatever headers the server varied it on', async () => {
    const context = await phoneContext(browser);
    // The server varies its copy on Origin and Accept-Encoding; the kept one must answer any request.
    const served = await fetch(`${demo.server.url}/config.json`, { headers: { 'accept-encoding': 'gzip' } });
    // Either order of the two names passes, for example "origin, accept-encoding" or the reverse,
    // after lower-casing.
    expect(served.headers.get('vary')?.toLowerCase()).toMatch(
      /origin.*accept-encoding|accept-encoding.*origin/,
    );
    const page = await installed(context, demo.server.url);

    await context.setOffline(true);
    // The second round starts from a page that was itself loaded offline, so it shows that the
    // first offline start did not use up the kept copy.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await page.waitForSelector('.vrel-tab-bar, .vrel-startup-error');
      expect(await page.locator('.vrel-startup-error').count()).toBe(0);
      expect(await page.locator('.vrel-tab-button.tab-selected').innerText()).toContain('Events');
      await page.getByText('Internet is not connected.').first().waitFor();
    }
    await context.close();
  });

  it('asks for a connection when there is no kept config.json, and Retry starts the app', async () => {
    // The whole test stays on the proxy's address, because workers and caches belong to an origin
    // and the port is part of it.
    const line = await lineTo(demo.server.url);
    const context = await phoneContext(browser);
    const page = await installed(context, line.url);
    // Removes the config cache alone; the worker and the app's files remain, so the page can still
    // load far enough to show the problem.
    await page.evaluate(() => caches.delete('vrel-config'));
    // The line goes down too: some builds drop the emulated offline state of the worker on a reload.
    line.down = true;
    await context.setOffline(true);
    await page.reload();
    const problem = page.locator('.vrel-startup-error');
    await problem.waitFor();
    await problem.getByText('Internet is not connected.').waitFor();
    // The wording matters as much as the error view: a lost connection must not be reported as a
    // broken app or an unreadable config.
    expect(await problem.innerText()).not.toMatch(/cannot start|support team|could not be read/);
    await screenshot(page, 'offline-first-start');

    // Both cuts are lifted before Retry is tapped, since either one left in place would make the
    // new attempt fail.
    line.down = false;
    await context.setOffline(false);
    await problem.getByRole('button', { name: 'Retry' }).tap();
    await page.waitForSelector('.vrel-tab-bar');
    expect(await page.locator('.vrel-startup-error').count()).toBe(0);
    // The context goes first: its connections hold the proxy open, and line.close would wait for
    // them.
    await context.close();
    await line.close();
  });
});
