// One cold load followed by one warm load of a page, on the throttled phone, with what the page reports.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../../e2e/support/browser';

interface Conditions {
  readonly offline: false;
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

// Slow 4G as the issue measured it: 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
export const slow4g: Conditions = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
// The browser's "Slow 3G" preset: 2 s to the first byte of each answer, 400 Kbps each way.
export const slow3g: Conditions = {
  offline: false,
  latency: 2000,
  downloadThroughput: 400_000 / 8,
  uploadThroughput: 400_000 / 8,
};
export const cpuSlowdown = 4;

/** What is measured, and how: the page's address and the selector of its first list item. */
export interface Target {
  readonly url: string;
  readonly firstItem: string;
  /** Ours: the search is typed in, the list flung, and the warm load waits for the installed worker. */
  readonly app: boolean;
}

export interface Sample {
  wireJsKiB: number;
  requests: number;
  fcpMs: number;
  firstCardMs: number;
  warmFirstCardMs: number;
  lcpMs: number;
  blockingMs: number;
  heapMiB: number;
  typingFrameMs?: number;
  slowScrollFrames?: number;
}

interface Seen {
  fcp: number;
  lcp: number;
  longTasks: [number, number][];
  firstCard: number;
}

// Runs in the page before its own code: paint, LCP and long-task entries, and the first item on screen.
function observe(firstItem: string): void {
  const w = window as unknown as { __bench: Seen };
  const bench: Seen = { fcp: 0, lcp: 0, longTasks: [], firstCard: 0 };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const box = document.querySelector(firstItem)?.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight) bench.firstCard = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __bench: Seen }).__bench);
const waitFor = (page: Page, what: 'firstCard' | 'fcp') =>
  page.waitForFunction((k) => (window as unknown as { __bench: Seen }).__bench[k] > 0, what, {
    timeout: 180_000,
    polling: 100,
  });

/** Frame gaps (ms) while `action` runs, from a requestAnimationFrame loop in the page. */
async function frames(page: Page, action: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__frames = [];
    w.__framesOn = true;
    let last = performance.now();
    const tick = (t: number) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await action();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames.slice(1);
  });
}

async function throttledPage(target: Target, conditions: Conditions) {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  // tsx names functions with a helper of its own; the page needs it for the functions sent there.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(observe, target.firstItem);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  // No bodies kept for this session: with them the browser's debugging agent decodes its own copy of every
  // answer on the page's main thread when it ends (a 250 ms task for the 8 MB list at 4x), which no phone
  // does. The copy Playwright keeps for its own session is still counted.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', conditions);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { browser, page, cdp };
}

/**
 * The page's network conditions hold for its own requests only: what its service worker fetches (ours:
 * config.json, network-first or not) would go at full speed. The worker gets the same conditions.
 */
async function throttleWorkers(browser: Browser, conditions: Conditions): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  let id = 0;
  for (const worker of targetInfos.filter((t) => t.type === 'service_worker')) {
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', conditions],
    ] as const) {
      const message = JSON.stringify({ id: ++id, method, params });
      await session.send('Target.sendMessageToTarget', { sessionId, message });
    }
  }
}

/** The user's interactions on ours: typing "gst" and deleting it, then a long fling. */
async function interact(page: Page): Promise<{ typingFrameMs: number; slowScrollFrames: number }> {
  // A key every 150 ms, as a thumb does.
  await page.getByRole('button', { name: 'Search' }).click();
  await page.locator('.vrel-search-field').waitFor();
  const typing = await frames(page, async () => {
    for (const key of ['g', 's', 't', 'Backspace', 'Backspace', 'Backspace']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1000);
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.waitForTimeout(1500);

  // 60 px a frame for four seconds (or to the end).
  const scroll = await frames(page, async () => {
    await page.evaluate(async () => {
      // The page body scrolls itself, or (in older builds) through the toolkit's content element.
      const content = document.querySelector('.vrel-home-content') as HTMLElement & {
        getScrollElement?: () => Promise<HTMLElement>;
      };
      const scroller = content.getScrollElement ? await content.getScrollElement() : content;
      const end = performance.now() + 4000;
      await new Promise<void>((done) => {
        const step = () => {
          scroller.scrollTop += 60;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (performance.now() > end || atEnd) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    });
  });
  return {
    typingFrameMs: Math.max(0, ...typing),
    slowScrollFrames: scroll.length === 0 ? 0 : scroll.filter((f) => f > 50).length / scroll.length,
  };
}

export async function oneRun(target: Target): Promise<Sample> {
  const { browser, page, cdp } = await throttledPage(target, slow4g);
  try {
    let requests = 0;
    let wireJs = 0;
    const jsIds = new Set<string>();
    // Requests over the wire: a data: URI (the style sheets' icons) is decoded in the page, never fetched.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!e.request.url.startsWith('data:')) requests++;
    });
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') jsIds.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (jsIds.has(e.requestId)) wireJs += e.encodedDataLength;
    });

    await page.goto(target.url);
    await waitFor(page, 'firstCard');
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    await page.waitForTimeout(1000);
    const loaded = await seen(page);
    const blockingMs = loaded.longTasks
      .filter(([start]) => start >= loaded.fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const loadRequests = requests;
    const used = target.app ? await interact(page) : {};

    // Warm: the files cached (ours: the worker installed), the page opened again on the same network.
    if (target.app) {
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      await throttleWorkers(browser, slow4g);
    }
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto(target.url);
    await waitFor(page, 'firstCard');
    const warm = await seen(page);
    return {
      ...used,
      warmFirstCardMs: warm.firstCard,
      wireJsKiB: wireJs / 1024,
      requests: loadRequests,
      fcpMs: loaded.fcp,
      firstCardMs: loaded.firstCard,
      lcpMs: loaded.lcp,
      blockingMs,
      heapMiB: heap / 1024 / 1024,
    };
  } finally {
    await browser.close();
  }
}

/**
 * A cold load on "Slow 3G": the first paint, and how long the page stays blank once its own HTML is in (the
 * emulated 2 s of latency holds back the HTML's body too, so the paint can come no earlier than that).
 */
export async function blankOnSlow3g(target: Target): Promise<{ fcpMs: number; blankMs: number }> {
  const { browser, page } = await throttledPage(target, slow3g);
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await waitFor(page, 'fcp');
    const { fcp } = await seen(page);
    const pageIn = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd,
    );
    return { fcpMs: fcp, blankMs: fcp - pageIn };
  } finally {
    await browser.close();
  }
}
