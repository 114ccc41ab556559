/*
 * Checks the frame that the page draws by itself in `#vrel-frame` before the app has drawn in
 * `#root`, and the handover from one to the other. Most tests hold back chosen requests to stop
 * the start at one moment, inspect both parts, then release the requests and check what is left.
 * Routes and init scripts have to be set on the context before the navigation they are meant to
 * affect. Each test sets its own list answer, and those that count list requests reset the backend
 * first.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { guestListForm, twoEvents } from '../test/support/answers';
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
  // Replaced at once, since the promise's function runs before the constructor returns. The caller
  // therefore gets the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  // One promise serves all matching requests, so those made after the release go straight through.
  // Callers await this function so that the route is in place before they navigate.
  await context.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Sums every layout shift the page reports from its start. */
async function countShifts(context: BrowserContext): Promise<void> {
  // Runs again at each navigation, so the totals belong to the current page load.
  await context.addInitScript(() => {
    const w = window as unknown as { __shift: number; __shifts: string[] };
    w.__shift = 0;
    w.__shifts = [];
    new PerformanceObserver((list) => {
      // The cast adds `value` and `sources`, which the general entry type does not have.
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node }[];
      })[]) {
        w.__shift += e.value;
        // Keeps the class name of what moved, so a failed check says where the shift was. A node
        // that has since left the document is noted as "?".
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
/**
 * Rounding to whole pixels keeps fractions of a pixel from counting as a move. A part that is not
 * drawn gives null instead of four numbers.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  return b && [b.x, b.y, b.width, b.height].map((n) => Math.round(n));
};

describe("the page's own first frame", () => {
  it("is painted before any of the app's code or style sheets are in", async () => {
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    // Holds back scripts and style sheets alike, so what is painted can come only from the page
    // itself.
    const release = await holdBack(context, /\.(js|css)$/);
    const page = await context.newPage();
    // The default wait is for the load event, which would not come while the page's scripts are
    // held. "commit" returns as soon as the navigation has been accepted.
    await page.goto(backend.url, { waitUntil: 'commit' });
    await frame(page).locator('.vf-tab-bar').waitFor();
    // An element can be in the document before it is painted, so the browser's own paint record is
    // polled as well.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
      .toBe(1);
    expect(await frame(page).locator('.vf-title').innerText()).toBe('VREL Events');
    expect(await frame(page).locator('.vf-tab-bar').innerText()).toMatch(
      /VREL\s+Events\s+Networking\s+Profile/,
    );
    // An empty root shows that the texts above were not drawn by the app.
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
    // Here the code may load and only the list is held, so the app's frame and the page's frame
    // exist together and can be measured side by side.
    const release = await holdBack(context, /\/VrelApps\/ProductsWithoutLogin$/);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('#root .vrel-tab-bar').waitFor();
    // The app's frame is drawn under the page's, which stands until the list is in.
    expect(await frame(page).isVisible()).toBe(true);
    const drawn = [];
    for (const [name, ours, app] of parts) drawn.push([name, await box(page, ours), await box(page, app)]);
    // Each box is compared together with its part's name, so a mismatch shows which part is out of
    // place.
    expect(drawn.map(([name, , app]) => [name, app])).toEqual(drawn.map(([name, ours]) => [name, ours]));
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    expect(await frame(page).count()).toBe(0);
    // Leaves time for shifts that come after the cards are in. The absence of a shift cannot be
    // waited for.
    await page.waitForTimeout(500);
    // The names are checked before the sum because they say more when the test fails. The sum is
    // still needed, as a shift may come without sources.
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
    // `elementFromPoint` follows the same rules as a real touch and passes over elements that take
    // no pointer events. The answer "app" therefore means that the frame is drawn on top but lets
    // the tap through.
    const hit = await page.evaluate(
      ([px, py]) => {
        const el = document.elementFromPoint(px ?? 0, py ?? 0);
        return el?.closest('#vrel-frame') ? 'frame' : el?.closest('#root') ? 'app' : 'none';
      },
      [x, y],
    );
    expect(hit).toBe('app');
    await page.touchscreen.tap(x, y);
    // The first touch removes the frame although the list is still held back, so the user is not
    // left touching a picture.
    expect(await frame(page).count()).toBe(0);
    // The tap met the app's loading list: no event opened.
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    // Checked again once real cards stand where the tap was: the earlier tap must not open an
    // event late. The one layer is the list itself.
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    await context.close();
  });
});

/** A list in the backend's own text ("1180.0" must be drawn as it is written), free events first. */
const paidList = (names: readonly string[], free: readonly string[] = []) =>
  `{"Status":200,"Msg":"","Action":"Products","CartCount":"0","Data":[${[
    ...free.map((name) => [name, 1] as const),
    ...names.map((name) => [name, 0] as const),
  ]
    .map(
      ([name, isFree], i) =>
        `{"ID":"${i + 1}","Name":"${name}","EventName":"${name}","EventID":"E${i + 1}","Image":"",` +
        `"Description":"All about ${name}.","Price":1180.0,"EventStartDate":"1617262200","IsFree":${isFree}}`,
    )
    .join(',')}]}`;

/**
 * Takes the first two cards and folds white space, so that differences in line breaks between the
 * frame's and the app's cards do not count. It does not wait, so callers first wait for a card.
 */
const cardTexts = (page: Page, where: string) =>
  page
    .locator(`${where} .vrel-event-card`)
    .evaluateAll((cards) =>
      cards.slice(0, 2).map((card) => (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
const cardBoxes = (page: Page, where: string) =>
  page.locator(`${where} .vrel-event-card`).evaluateAll((cards) =>
    cards.slice(0, 2).map((card) => {
      // Boxes are relative to the visible area and rounded, which makes the frame's cards and the
      // app's cards directly comparable.
      const b = card.getBoundingClientRect();
      return [b.x, b.y, b.width, b.height].map((n) => Math.round(n));
    }),
  );
/** What a tap in the middle of the first card of the frame would land on. */
const hitOnFrameCard = (page: Page) =>
  page.evaluate(() => {
    // Measures the frame's real cards, not the placeholder ones, which have another class.
    const card = document.querySelector('#vrel-frame .vrel-event-card')?.getBoundingClientRect();
    if (!card) return 'no card';
    const el = document.elementFromPoint(card.x + card.width / 2, card.y + card.height / 2);
    return el?.closest('#vrel-frame') ? 'frame' : el?.closest('#root') ? 'app' : 'none';
  });

describe("the list's first cards in the page's frame", () => {
  it("are drawn from the answer before the screens' code is in, where the app draws them", async () => {
    // The list opens on the paid half: a free event first in the answer is not among its cards.
    backend.answer('ProductsWithoutLogin', {
      body: paidList(['Direct Tax Workshop', 'GST Update'], ['Members Meet']),
    });
    const context = await phoneContext(browser);
    await countShifts(context);
    // Holds one script and lets the others load. The list's answer can then reach the frame while
    // `#root` is still empty.
    const release = await holdBack(context, /\/startApp-[^/]*\.js$/);
    const page = await context.newPage();
    await page.goto(backend.url);
    await frame(page).locator('.vrel-event-card').first().waitFor();
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    const drawn = await cardTexts(page, '#vrel-frame');
    // "Members Meet" comes first in the answer, with ID 1, and is free. The first card drawn must
    // be the second event, which shows that the frame picks the paid half as the app does.
    expect(drawn[0]).toContain('Direct Tax Workshop');
    expect(drawn[0]).toContain('₹ : 1180.0');
    // The mark belongs to cards kept from an earlier visit. These come from the fresh answer and
    // must not carry it.
    expect(await page.locator('.vf-kept').count()).toBe(0);
    // A tap goes through the frame; with nothing of the app drawn yet, the cards stay.
    expect(await hitOnFrameCard(page)).not.toBe('frame');
    const middle = await frame(page).locator('.vrel-event-card').first().boundingBox();
    await page.touchscreen.tap((middle?.x ?? 0) + 20, (middle?.y ?? 0) + 20);
    // Unlike the tap in the placeholder test, this one comes before the app has drawn anything.
    // Removing the frame now would leave an empty screen.
    expect(await frame(page).locator('.vrel-event-card').count()).toBeGreaterThan(0);
    // Measured before the release, because the frame is gone once the app's cards are in.
    const framed = await cardBoxes(page, '#vrel-frame');
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    await expect.poll(() => frame(page).count()).toBe(0);
    expect(await cardTexts(page, '#root')).toEqual(drawn);
    expect(await cardBoxes(page, '#root')).toEqual(framed);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    await context.close();
  });

  it('are drawn at a warm start from the last list seen, marked, until the fresh answer replaces them', async () => {
    // The first visit loads normally and leaves its first cards in the browser's storage, which
    // the reload below starts from.
    backend.answer('ProductsWithoutLogin', { body: paidList(['Direct Tax Workshop', 'GST Update']) });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(backend.url);
    await page.locator('#root .vrel-event-card').first().waitFor();
    // The list has changed since: the kept cards stand until the new answer is in.
    backend.answer('ProductsWithoutLogin', { body: paidList(['Budget Briefing', 'Direct Tax Workshop']) });
    // Set after the first visit, so it is the reload's list request that is held.
    const release = await holdBack(context, /\/VrelApps\/ProductsWithoutLogin$/);
    await page.reload();
    await frame(page).locator('.vrel-event-card').first().waitFor();
    // These are the old names in the old order, although the backend would now answer with "Budget
    // Briefing" first.
    expect(await cardTexts(page, '#vrel-frame')).toEqual([
      expect.stringContaining('Direct Tax Workshop'),
      expect.stringContaining('GST Update'),
    ]);
    await expect(page.locator('.vf-kept').innerText()).resolves.toBe('Updating…');
    // Nothing of the copy takes a tap: it lands on the app's loading list, and opens nothing.
    await page.locator('#root .vrel-tab-bar').waitFor();
    // The tab bar has been waited for, so the app is drawn underneath and must be what the tap
    // meets.
    expect(await hitOnFrameCard(page)).toBe('app');
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    await expect.poll(() => frame(page).count()).toBe(0);
    expect((await cardTexts(page, '#root'))[0]).toContain('Budget Briefing');
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    // The fresh answer is what the next start draws first.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('vrel_first_cards') ?? '[]'));
    // The new names replace the old ones in storage. If nothing were kept, the fallback "[]" would
    // give an empty list and fail here instead of breaking on a null.
    expect(kept.map((card: { name: string }) => card.name)).toEqual([
      'Budget Briefing',
      'Direct Tax Workshop',
    ]);
    await context.close();
  });
});

describe("the page's own start", () => {
  // Matches the app's entry script by its fixed beginning, whatever the part after the dash is.
  const entry = /\/assets\/index-[^/]*\.js$/;

  it("asks for a guest's list before the app's code is in, and the app takes that answer", async () => {
    // The backend is shared with the tests above, which request the same list. Without a reset,
    // their requests would count towards the totals below.
    backend.reset();
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    const release = await holdBack(context, entry);
    const page = await context.newPage();
    await page.goto(backend.url, { waitUntil: 'commit' });
    // The entry script is still held at this point, so the request must come from the page's own
    // code.
    const [early] = await backend.waitFor('ProductsWithoutLogin', 1);
    expect(early?.fields).toEqual(guestListForm);
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    expect(await page.locator('#root .vrel-event-card').first().innerText()).toContain('Direct Tax Workshop');
    // Gives the app time to send a second list request, if it were going to, before the count is
    // taken.
    await page.waitForTimeout(300);
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(1);
    const configReads = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/config.json')).length,
    );
    // The page and the app both need the configuration, and one recorded read shows that they
    // share it.
    expect(configReads).toBe(1);
    await context.close();
  });

  it("leaves a member's list to the app, which has the session", async () => {
    backend.reset();
    backend.answer('ProductsWithoutLogin', { body: twoEvents });
    const context = await phoneContext(browser);
    // A login flag without a kept member: start-up finds no session and asks for a guest's list itself.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.IS_LOGGED_IN', '1'));
    // With the entry script held, a list request could come only from the page's own code, which
    // must leave it alone once the login flag is set.
    const release = await holdBack(context, entry);
    const page = await context.newPage();
    await page.goto(backend.url, { waitUntil: 'commit' });
    await frame(page).locator('.vf-tab-bar').waitFor();
    // A request that should not happen cannot be waited for, so the test allows half a second
    // before it counts zero.
    await page.waitForTimeout(500);
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(0);
    release();
    await page.locator('#root .vrel-event-card').first().waitFor();
    // After the release the app sends the request itself, and exactly once.
    expect(backend.requestsTo('ProductsWithoutLogin')).toHaveLength(1);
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
    // The worker has to be ready and the configuration kept before the reload, or the second start
    // would have nothing to read from.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A predicate that returns a promise counts as met at once: the page is asked again until it holds.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('vrel-config')).keys()).length > 0))
      .toBe(true);
    // The live copy does not come (until the end); the worker's own wait for the network is 5 s.
    const release = await holdBack(context, /\/config\.json$/);
    await page.reload();
    await page.locator('#root .vrel-event-card').first().waitFor();
    // Measures from the start of the request to the end of its answer, within the page. If no such
    // request was recorded the result is undefined, and the comparison below fails.
    const configMs = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/config.json'));
      return entry ? (entry as PerformanceResourceTiming).responseEnd - entry.startTime : undefined;
    });
    // 2500 ms lies well under the worker's 5 s wait, so a start that waited for the held live copy
    // could not pass.
    expect(configMs).toBeLessThan(2500);
    // Lets the held request finish before the context is closed.
    release();
    await context.close();
  });
});
