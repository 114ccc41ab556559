// npm run bench: loads the built app from the demo backend on a throttled phone (slow 4G, 4x slower CPU) and
// prints the median of several cold runs, each followed by a warm one. A benchmark, not a test: it fails nothing.
// Settings: BENCH_RUNS (3), BENCH_EVENTS (40,5000), BENCH_APP_DIR (dist; several, comma-separated, are measured
// side by side, runs alternating), BENCH_LIGHTHOUSE (a folder where the lighthouse package is installed),
// CHROMIUM_PATH; build first (npm run build). The files and answers are measured as the demo backend serves
// them, compressed. Each run's medians are kept in node_modules/.cache/vrel-bench/last.json and the next run
// prints what changed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg } from 'node:os';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/support/browser';
import { startServer } from '../server/src/app';
import { startFiles } from './start-js.mjs';

const runs = Number(process.env['BENCH_RUNS'] ?? '3');
const eventCounts = (process.env['BENCH_EVENTS'] ?? '40,5000').split(',').map(Number);
const distDirs = (process.env['BENCH_APP_DIR'] ?? 'dist').split(',').map((d) => resolve(d));
const lastFile = resolve('node_modules/.cache/vrel-bench/last.json');

// The best open-source peer, as measured in one run with ours on this profile: its first list item, cold and
// with its worker installed. It cannot be reached from every machine, so its figures are kept here.
const peer = { coldMs: 4380, warmMs: 2430 };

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
  warmFirstCardMs: number;
  lcpMs: number;
  blockingMs: number;
  heapMiB: number;
  typingFrameMs: number;
  slowScrollFrames: number;
}

/** The JS a cold start loads, gzipped, as the build check counts it (older builds: what index.html names). */
function initialJsGzipKiB(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = existsSync(join(distDir, '.vite', 'manifest.json'))
    ? startFiles(pathToFileURL(`${distDir}/`))
    : [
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
    // No bodies kept for this session: with them the browser's debugging agent decodes its own copy of every
    // answer on the page's main thread when it ends (a 250 ms task for the 8 MB list at 4x), which no phone
    // does. The copy Playwright keeps for its own session is still counted.
    await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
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

    // Warm: the worker installed and the files cached, the page opened again on the same network.
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard > 0,
      undefined,
      { timeout: 180_000, polling: 100 },
    );
    const warmFirstCardMs = await page.evaluate(
      () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard,
    );
    await context.close();
    return {
      warmFirstCardMs,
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

interface Column {
  readonly label: string;
  readonly events: number;
  readonly distDir: string;
  readonly samples: Sample[];
  lighthouse?: number[];
}

/** Lighthouse's mobile performance score against the page, where the package is installed (BENCH_LIGHTHOUSE). */
async function lighthouseScore(url: string): Promise<number | undefined> {
  const folder = process.env['BENCH_LIGHTHOUSE'];
  if (!folder) return undefined;
  const require = createRequire(join(resolve(folder), 'node_modules', 'noop.js'));
  const { default: lighthouse } = (await import(require.resolve('lighthouse'))) as {
    default: (u: string, o: object) => Promise<{ lhr: { categories: { performance: { score: number } } } }>;
  };
  const { launch } = (await import(require.resolve('chrome-launcher'))) as {
    launch: (o: object) => Promise<{ port: number; kill(): Promise<void> }>;
  };
  const chrome = await launch({
    chromePath:
      process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
    });
    return result.lhr.categories.performance.score * 100;
  } finally {
    await chrome.kill();
  }
}

async function benchAt(events: number): Promise<Column[]> {
  const folder = mkdtempSync(join(tmpdir(), 'vrel-bench-'));
  process.env['DEMO_EVENTS'] = String(events);
  const servers = await Promise.all(
    distDirs.map((distDir, i) => startServer({ port: 0, dbFile: join(folder, `demo-${i}.sqlite`), distDir })),
  );
  const columns: Column[] = distDirs.map((distDir) => ({
    label:
      distDirs.length > 1 ? `${events} events, ${relative('.', distDir) || distDir}` : `${events} events`,
    events,
    distDir,
    samples: [],
  }));
  try {
    // The backend keeps the built list; build it once before the runs, so that every run meets a kept one.
    for (const server of servers) {
      await fetch(`${server.url}/VrelApps/ProductsWithoutLogin`, {
        method: 'POST',
        body: new URLSearchParams({ Token: '', CategoryIDs: '[]' }),
      });
    }
    for (let i = 0; i < runs; i++) {
      for (const [k, server] of servers.entries()) {
        const column = columns[k];
        if (!column) continue;
        const sample = await oneRun(`${server.url}/`);
        console.error(
          `  ${column.label}, run ${i + 1}: first card ${sample.firstCardMs.toFixed(0)} ms, ` +
            `warm ${sample.warmFirstCardMs.toFixed(0)} ms`,
        );
        column.samples.push(sample);
        if (events === eventCounts[0]) {
          const score = await lighthouseScore(`${server.url}/`).catch((e: unknown) => {
            console.error(`  Lighthouse did not run: ${e instanceof Error ? e.message : String(e)}`);
            return undefined;
          });
          if (score !== undefined) (column.lighthouse ??= []).push(score);
        }
      }
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    rmSync(folder, { recursive: true, force: true });
  }
  return columns;
}

type Row = [
  label: string,
  pick: (c: Column) => number | undefined,
  show: (n: number) => string,
  goal: string,
];

const ms = (n: number) => n.toFixed(0);
const pickMedian =
  (pick: (s: Sample) => number) =>
  (c: Column): number =>
    median(c.samples.map(pick));

const columns: Column[] = [];
for (const events of eventCounts) columns.push(...(await benchAt(events)));

/** The same build's column at the fewest events, for the 5,000-against-40 ratio. */
const smallest = (c: Column) => columns.find((o) => o.distDir === c.distDir && o.events === eventCounts[0]);

const rows: Row[] = [
  ['initial JS (KiB gzipped)', (c) => initialJsGzipKiB(c.distDir), (n) => n.toFixed(1), 'at most 135'],
  ['JS on the wire at load (KiB)', pickMedian((s) => s.wireJsKiB), ms, ''],
  ['requests on a cold load', pickMedian((s) => s.requests), ms, ''],
  [
    'first event card visible, cold (ms)',
    pickMedian((s) => s.firstCardMs),
    ms,
    `at most ${ms(peer.coldMs * 0.6)} (0.6x the peer's ${peer.coldMs})`,
  ],
  [
    'first card cold against the peer',
    (c) => median(c.samples.map((s) => s.firstCardMs)) / peer.coldMs,
    (n) => `${n.toFixed(2)}x`,
    'at most 0.6x',
  ],
  [
    'first event card visible, warm, worker installed (ms)',
    pickMedian((s) => s.warmFirstCardMs),
    ms,
    `at most ${ms(peer.warmMs * 0.5)} (0.5x the peer's ${peer.warmMs})`,
  ],
  [
    'first card warm against the peer',
    (c) => median(c.samples.map((s) => s.warmFirstCardMs)) / peer.warmMs,
    (n) => `${n.toFixed(2)}x`,
    'at most 0.5x',
  ],
  [
    'first card cold against the same build at the fewest events',
    (c) => {
      const base = smallest(c);
      return base
        ? median(c.samples.map((s) => s.firstCardMs)) / median(base.samples.map((s) => s.firstCardMs))
        : undefined;
    },
    (n) => `${n.toFixed(2)}x`,
    'at most 2x at 5,000',
  ],
  ['LCP (ms)', pickMedian((s) => s.lcpMs), ms, ''],
  ['blocking time after first paint (ms)', pickMedian((s) => s.blockingMs), ms, 'at most 200 at 5,000'],
  [
    'Lighthouse mobile, performance (median)',
    (c) => (c.lighthouse?.length ? median(c.lighthouse) : undefined),
    ms,
    'at least 90',
  ],
  ['JS heap after load (MiB)', pickMedian((s) => s.heapMiB), (n) => n.toFixed(1), ''],
  ['longest frame typing "gst" and deleting (ms)', pickMedian((s) => s.typingFrameMs), ms, 'at most 50'],
  [
    'frames over 50 ms in a long scroll',
    pickMedian((s) => s.slowScrollFrames),
    (n) => `${(n * 100).toFixed(0)} %`,
    'none',
  ],
];

// What the last run printed, to say what moved.
type Kept = Record<string, Record<string, number>>;
const last: Kept = existsSync(lastFile) ? (JSON.parse(readFileSync(lastFile, 'utf8')) as Kept) : {};
const now: Kept = {};
const change = (label: string, column: Column, value: number): string => {
  const before = last[column.label]?.[label];
  if (before === undefined) return '';
  const delta = value - before;
  if (Math.abs(delta) < 1e-9) return ' (=)';
  const relativeChange = before === 0 ? '' : `, ${((delta / before) * 100).toFixed(0)} %`;
  return ` (${delta > 0 ? '+' : ''}${Number(delta.toFixed(2))}${relativeChange})`;
};

const header = ['', ...columns.map((c) => c.label), 'goal'];
const table = rows.map(([label, pick, show, goal]) => [
  label,
  ...columns.map((c) => {
    const value = pick(c);
    if (value === undefined) return 'not run';
    (now[c.label] ??= {})[label] = value;
    return show(value) + change(label, c, value);
  }),
  goal,
]);
const load = loadavg()
  .map((l) => l.toFixed(2))
  .join(', ');
console.log(
  `\nMedian of ${runs} run(s), each cold then warm; 390x844 at 3x, touch; ${network.latency} ms, 1.6 Mbps down, ` +
    `750 Kbps up; CPU ${cpuSlowdown}x slower; as the demo backend serves it. Load average at the end: ${load}.`,
);
console.log(
  `The peer's figures are fixed (cold ${peer.coldMs} ms, warm ${peer.warmMs} ms), not measured in this run.` +
    (Object.keys(last).length > 0 ? ' In brackets: the change since the last run.' : ''),
);
if (!process.env['BENCH_LIGHTHOUSE']) {
  console.log(
    'Lighthouse not run (set BENCH_LIGHTHOUSE to a folder where the lighthouse package is installed); ' +
      'LCP and blocking time come from the page itself.',
  );
}
console.log('');
console.log(`| ${header.join(' | ')} |`);
console.log(`|${header.map((_, i) => (i === 0 || i === header.length - 1 ? '---' : '---:')).join('|')}|`);
for (const row of table) console.log(`| ${row.join(' | ')} |`);
mkdirSync(dirname(lastFile), { recursive: true });
writeFileSync(lastFile, `${JSON.stringify(now, null, 2)}\n`);
