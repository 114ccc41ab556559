import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { twoEvents } from '../test/support/answers';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { phoneContext } from './support/browser';
import { fixtureApp } from './support/fixture';

let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/** Requests matching `pattern` wait until `release` is called. */
async function holdBack(context: BrowserContext, pattern: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await context.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Sums every layout shift the page reports from its start. */
async function countShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shifts: string[] };
    w.__shift = 0;
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        w.__shift += e.value;
        for (const s of e.sources ?? []) w.__shifts.push((s.node as Element | null)?.className ?? '?');
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const frame = (page: Page) => page.locator('#vrel-frame');

/** Where the frame's and the app's parts are drawn, rounded to the pixel. */
const parts = [
  ['title', '.vf-title', '#root .vrel-title'],
  ['tabs', '.vf-tabs', '#root .vrel-segment'],
  ['saved chip', '.vf-chip', '#root .vrel-chip'],
  ['sort chip', '.vf-chip:nth-child(2)', '#root .vrel-list-chips > :nth-child(2)'],
  ['paid/free buttons', '.vf-halves', '#root .vrel-half-buttons'],
  ['filter button', '.vf-fab', '#root .vrel-fab'],
  ['tab bar', '.vf-tab-bar', '#root .vrel-tab-bar'],
] as const;
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  return b && [b.x, b.y, b.width, b.height].map((n) => Math.round(n));
};

describe("the page's own first frame", () => {
  it("is painted before any of the app's code or style sheets are in", async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    const release = await holdBack(context, /\.(js|css)$/);
    const page = await context.newPage();
    await page.goto(backend.url, { waitUntil: 'commit' });
    await frame(page).locator('.vf-tab-bar').waitFor();
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    expect(await frame(page).locator('.vf-title').innerText()).toBe('VREL Events');
    expect(await frame(page).locator('.vf-tab-bar').innerText()).toMatch(
      /VREL\s+Events\s+Networking\s+Profile/,
    );
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    expect(await frame(page).count()).toBe(0);
    await context.close();
  });

  it("is handed over to the app's own in the same places, with no layout shift", async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    await countShifts(context);
    const release = await holdBack(context, /\/VrelApps\/ProductsWithoutLogin$/);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('#root .vrel-tab-bar').waitFor();
    // The app's frame is drawn under the page's, which stands until the list is in.
    expect(await frame(page).isVisible()).toBe(true);
    const drawn = [];
    for (const [name, ours, app] of parts) drawn.push([name, await box(page, ours), await box(page, app)]);
    expect(drawn.map(([name, , app]) => [name, app])).toEqual(drawn.map(([name, ours]) => [name, ours]));
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    expect(await frame(page).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    await context.close();
  });

  it('lets no tap land on its placeholder cards, and goes at the first touch', async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    const release = await holdBack(context, /\/VrelApps\/ProductsWithoutLogin$/);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('#root .vrel-tab-bar').waitFor();
    const card = await frame(page).locator('.vf-card').first().boundingBox();
    if (!card) throw new Error('no placeholder card');
    const [x, y] = [card.x + card.width / 2, card.y + card.height / 2];
    const hit = await page.evaluate(
      ([px, py]) => {
        const el = document.elementFromPoint(px ?? 0, py ?? 0);
        return el?.closest('#vrel-frame') ? 'frame' : el?.closest('#root') ? 'app' : 'none';
      },
      [x, y],
    );
    expect(hit).toBe('app');
    await page.touchscreen.tap(x, y);
    expect(await frame(page).count()).toBe(0);
    // The tap met the app's loading list: no event opened.
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    await context.close();
  });
});

describe('a warm start', () => {
  it('reads the kept config.json at once, without waiting for the live one', async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('#root .vrel-event-card').first().waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(async () =>
      (await caches.open('vrel-config')).keys().then((k) => k.length > 0),
    );
    // The live copy does not come (until the end); the worker's own wait for the network is 5 s.
    const release = await holdBack(context, /\/config\.json$/);
    await page.reload();
    await page.locator('#root .vrel-event-card').first().waitFor();
    const configMs = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/config.json'));
      return entry ? (entry as PerformanceResourceTiming).responseEnd - entry.startTime : undefined;
    });
    expect(configMs).toBeLessThan(2500);
    release();
    await context.close();
  });
});
