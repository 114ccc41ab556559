// npm run bench: loads the built app from the demo backend on a throttled phone (slow 4G, 4x slower CPU) and
// prints the median of several cold runs. A benchmark, not a test: it fails nothing.
// Settings: BENCH_RUNS (3), BENCH_EVENTS (40,5000), BENCH_APP_DIR (dist), CHROMIUM_PATH; build first (npm run
// build). The files and answers are measured as the demo backend serves them, compressed.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { startServer } from '../server/src/app';

const runs = Number(process.env['BENCH_RUNS'] ?? '3');
const eventCounts = (process.env['BENCH_EVENTS'] ?? '40,5000').split(',').map(Number);
const distDir = resolve(process.env['BENCH_APP_DIR'] ?? 'dist');

// Slow 4G as the issue measured it: 150 ms round trip, 1.6 Mbps down, 750 Kbps up.
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const cpuSlowdown = 4;

interface Sample {
  wireJsKiB: number;
  requests: number;
  firstCardMs: number;
  lcpMs: number;
  blockingMs: number;
  heapMiB: number;
  typingFrameMs: number;
  slowScrollFrames: number;
}

/** The JS that index.html loads at start, gzipped, as the build check counts it. */
function initialJsGzipKiB(): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1] ?? '');
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0) / 1024;
}

// Runs in the page before the app: paint, LCP and long-task entries, and the first card on screen.
function observe(): void {
  const w = window as unknown as { __bench: Record<string, unknown> };
  const bench = { fcp: 0, lcp: 0, longTasks: [] as [number, number][], firstCard: 0 };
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
    const card = document.querySelector('.vrel-event-card');
    const box = card?.getBoundingClientRect();
    if (box && box.height > 0 && box.top < innerHeight) bench.firstCard = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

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

async function oneRun(url: string): Promise<Sample> {
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    // tsx names functions with a helper of its own; the page needs it for the functions sent there.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(observe);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    let requests = 0;
    let wireJs = 0;
    const jsIds = new Set<string>();
    cdp.on('Network.requestWillBeSent', () => requests++);
    cdp.on('Network.responseReceived', (e) => {
      if (e.type === 'Script') jsIds.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (jsIds.has(e.requestId)) wireJs += e.encodedDataLength;
    });

    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard > 0,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
    await page.waitForTimeout(1000);
    const loaded = await page.evaluate(
      () =>
        (
          window as unknown as {
            __bench: { fcp: number; lcp: number; firstCard: number; longTasks: [number, number][] };
          }
        ).__bench,
    );
    const blockingMs = loaded.longTasks
      .filter(([start]) => start >= loaded.fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const loadRequests = requests;

    // Typing "gst" and deleting it, a key every 150 ms, as a thumb does.
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.locator('.vrel-search-field');
    await field.waitFor();
    const typing = await frames(page, async () => {
      for (const key of ['g', 's', 't', 'Backspace', 'Backspace', 'Backspace']) {
        await page.keyboard.press(key);
        await page.waitForTimeout(150);
      }
      await page.waitForTimeout(1000);
    });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(1500);

    // A long fling: 60 px a frame for four seconds (or to the end).
    const scroll = await frames(page, async () => {
      await page.evaluate(async () => {
        const content = document.querySelector('ion-content.vrel-home-content') as HTMLElement & {
          getScrollElement(): Promise<HTMLElement>;
        };
        const scroller = await content.getScrollElement();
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
    await context.close();
    return {
      wireJsKiB: wireJs / 1024,
      requests: loadRequests,
      firstCardMs: loaded.firstCard,
      lcpMs: loaded.lcp,
      blockingMs,
      heapMiB: heap / 1024 / 1024,
      typingFrameMs: Math.max(0, ...typing),
      slowScrollFrames: scroll.length === 0 ? 0 : scroll.filter((f) => f > 50).length / scroll.length,
    };
  } finally {
    await browser.close();
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

async function benchAt(events: number): Promise<Sample[]> {
  const folder = mkdtempSync(join(tmpdir(), 'vrel-bench-'));
  process.env['DEMO_EVENTS'] = String(events);
  const server = await startServer({ port: 0, dbFile: join(folder, 'demo.sqlite'), distDir });
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const sample = await oneRun(`${server.url}/`);
      console.error(`  ${events} events, run ${i + 1}: first card ${sample.firstCardMs.toFixed(0)} ms`);
      samples.push(sample);
    }
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return samples;
}

const rows: [string, (s: Sample) => number, (n: number) => string][] = [
  ['JS on the wire at load (KiB)', (s) => s.wireJsKiB, (n) => n.toFixed(0)],
  ['requests on a cold load', (s) => s.requests, (n) => n.toFixed(0)],
  ['first event card visible (ms)', (s) => s.firstCardMs, (n) => n.toFixed(0)],
  ['LCP (ms)', (s) => s.lcpMs, (n) => n.toFixed(0)],
  ['blocking time after first paint (ms)', (s) => s.blockingMs, (n) => n.toFixed(0)],
  ['JS heap after load (MiB)', (s) => s.heapMiB, (n) => n.toFixed(1)],
  ['longest frame typing "gst" and deleting (ms)', (s) => s.typingFrameMs, (n) => n.toFixed(0)],
  ['frames over 50 ms in a long scroll', (s) => s.slowScrollFrames, (n) => `${(n * 100).toFixed(0)} %`],
];

const results: { events: number; samples: Sample[] }[] = [];
for (const events of eventCounts) results.push({ events, samples: await benchAt(events) });

const header = ['', ...results.map((r) => `${r.events} events`)];
const table: string[][] = [
  ['initial JS (KiB gzipped)', ...results.map(() => initialJsGzipKiB().toFixed(1))],
  ...rows.map(([label, pick, show]) => [label, ...results.map((r) => show(median(r.samples.map(pick))))]),
];
console.log(
  `\nMedian of ${runs} cold run(s); 390x844 at 3x, touch; ${network.latency} ms, 1.6 Mbps down, 750 Kbps up; ` +
    `CPU ${cpuSlowdown}x slower; as the demo backend serves it.\n`,
);
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`);
for (const row of table) console.log(`| ${row.join(' | ')} |`);
