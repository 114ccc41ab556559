// npm run bench: loads the built app from the demo backend on a throttled phone (slow 4G, 4x slower CPU) and
// the peer's production build (../shared/bench-peer) in the same run, alternating, and prints the median of
// several cold runs, each followed by a warm one, with ours against the peer from this run. A benchmark, not
// a test: it fails nothing.
// Settings: BENCH_RUNS (5), BENCH_EVENTS (40,5000), BENCH_APP_DIR (dist; several, comma-separated, are
// measured side by side, runs alternating), BENCH_PEER_DIR (../shared/bench-peer/dist; "none" skips it),
// BENCH_LIGHTHOUSE (a folder where the lighthouse package is installed), CHROMIUM_PATH; build first (npm run
// build). Ours is measured as the demo backend serves it, compressed. Each run's medians are kept in
// node_modules/.cache/vrel-bench/last.json and the next run prints what changed.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/src/app';
import { lighthouseFolder, lighthouseScore } from './bench/lighthouse';
import { blankOnSlow3g, cpuSlowdown, oneRun, slow4g, type Sample, type Target } from './bench/measure';
import { servePeer } from './bench/peer';
import { startFiles } from './start-js.mjs';

const runs = Number(process.env['BENCH_RUNS'] ?? '5');
/**
 * The first count is the base for the rest: the peer, Lighthouse and slow 3G are measured only
 * there, and the "fewest events" ratios divide by it. It is taken by position, not by size, so put
 * the smallest first.
 */
const eventCounts = (process.env['BENCH_EVENTS'] ?? '40,5000').split(',').map(Number);
const distDirs = (process.env['BENCH_APP_DIR'] ?? 'dist').split(',').map((d) => resolve(d));
const peerSetting = process.env['BENCH_PEER_DIR'] ?? '../shared/bench-peer/dist';
const peerDir = peerSetting === 'none' ? undefined : resolve(peerSetting);
const lastFile = resolve('node_modules/.cache/vrel-bench/last.json');

/** The JS a cold start loads, gzipped, as the build check counts it (older builds: what index.html names). */
function initialJsGzipKiB(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = existsSync(join(distDir, '.vite', 'manifest.json'))
    ? startFiles(pathToFileURL(`${distDir}/`))
    : [
        ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
        ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
      ].map((m) => m[1] ?? '');
  // Each file is compressed on its own and the sizes added, as separate downloads would be. join
  // also copes with the leading slash of paths taken from index.html.
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(distDir, f))).length, 0) / 1024;
}

/**
 * Sorts a copy, so the samples keep their run order. An even count averages the middle two: 4, 1,
 * 3, 2 gives (2 + 3) / 2 = 2.5. An empty list gives 0, so callers that must tell "not measured"
 * from zero check the length first.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
};

/**
 * One column of the printed table: a build at one event count, or the peer. The arrays are
 * readonly as references only; benchAt pushes into them run by run. A missing distDir is what
 * marks the peer throughout the script.
 */
interface Column {
  readonly label: string;
  readonly events: number;
  /** Ours; the peer's column has none. */
  readonly distDir?: string;
  readonly samples: Sample[];
  readonly lighthouse: number[];
  readonly slow3g: { fcpMs: number; blankMs: number }[];
}

const newColumn = (label: string, events: number, distDir?: string): Column => ({
  label,
  events,
  distDir,
  samples: [],
  lighthouse: [],
  slow3g: [],
});

/**
 * Measures every build, and the peer if asked, at one event count. It starts the servers, runs the
 * rounds, and cleans up before handing back the filled columns.
 */
async function benchAt(events: number, withPeer: boolean): Promise<Column[]> {
  const folder = mkdtempSync(join(tmpdir(), 'vrel-bench-'));
  // This setting belongs to the whole process, so it is set before the servers start, and event
  // counts must be benched one after another.
  process.env['DEMO_EVENTS'] = String(events);
  // Port 0 lets the system choose a free port, and each build has its own database file, so the
  // servers can run side by side.
  const servers = await Promise.all(
    distDirs.map((distDir, i) => startServer({ port: 0, dbFile: join(folder, `demo-${i}.sqlite`), distDir })),
  );
  const peer = withPeer && peerDir ? await servePeer(peerDir) : undefined;
  // The folder is part of the label only when several builds are compared. Labels are also the
  // keys of the kept results, so they must differ between columns.
  const measured: { column: Column; target: Target }[] = distDirs.map((distDir, i) => ({
    column: newColumn(
      distDirs.length > 1 ? `${events} events, ${relative('.', distDir) || distDir}` : `${events} events`,
      events,
      distDir,
    ),
    target: { url: `${servers[i]?.url ?? ''}/`, firstItem: '.vrel-event-card', app: true },
  }));
  if (peer) {
    measured.push({
      column: newColumn('peer', events),
      target: { url: `${peer.url}/tabs/schedule`, firstItem: 'ion-item-sliding ion-label h3', app: false },
    });
  }
  try {
    // The backend keeps the built list; build it once before the runs, so that every run meets a kept one.
    for (const server of servers) {
      await fetch(`${server.url}/VrelApps/ProductsWithoutLogin`, {
        method: 'POST',
        body: new URLSearchParams({ Token: '', CategoryIDs: '[]' }),
      });
    }
    const first = events === eventCounts[0];
    // The rounds are the outer loop and the columns the inner one, so a machine that slows down
    // midway affects all columns rather than just the last.
    for (let i = 0; i < runs; i++) {
      for (const { column, target } of measured) {
        const sample = await oneRun(target);
        column.samples.push(sample);
        let line =
          `  ${column.label}, run ${i + 1}: first card ${sample.firstCardMs.toFixed(0)} ms, ` +
          `warm ${sample.warmFirstCardMs.toFixed(0)} ms`;
        if (first && target.app) {
          const blank = await blankOnSlow3g(target);
          column.slow3g.push(blank);
          line += `, blank on slow 3G ${blank.blankMs.toFixed(0)} ms`;
        }
        // Unlike the slow 3G load above, Lighthouse also scores the peer. A failure is reported
        // and leaves the score out, and the benchmark goes on.
        if (first) {
          const score = await lighthouseScore(target.url).catch((e: unknown) => {
            console.error(`  Lighthouse did not run: ${e instanceof Error ? e.message : String(e)}`);
            return undefined;
          });
          if (score !== undefined) column.lighthouse.push(score);
        }
        // Progress goes to stderr, which leaves stdout with the report alone.
        console.error(line);
      }
    }
  } finally {
    // The servers close before the folder is removed, because their database files are in it.
    await Promise.all([...servers.map((s) => s.close()), peer?.close()]);
    rmSync(folder, { recursive: true, force: true });
  }
  return measured.map((m) => m.column);
}

const columns: Column[] = [];
// Awaited one by one, as DEMO_EVENTS is shared; only the first count brings the peer along.
for (const [i, events] of eventCounts.entries()) columns.push(...(await benchAt(events, i === 0)));
const peerColumn = columns.find((c) => c.distDir === undefined);
const ours = columns.filter((c) => c.distDir !== undefined);

interface Row {
  readonly label: string;
  readonly pick: (c: Column) => number | undefined;
  readonly show: (n: number) => string;
  readonly goal: string;
  /** Ours is printed against the peer's figure from this run. */
  readonly againstPeer?: boolean;
}

const ms = (n: number) => n.toFixed(0);
const times = (n: number) => `${n.toFixed(2)}x`;
/**
 * Turns a choice of one sample field into a choice for a whole column. Runs without the field are
 * skipped, and a column with no values at all gives undefined, as the peer does for typing and
 * scrolling.
 */
const pickMedian =
  (pick: (s: Sample) => number | undefined) =>
  (c: Column): number | undefined => {
    const values = c.samples.map(pick).filter((v) => v !== undefined);
    return values.length > 0 ? median(values) : undefined;
  };
/** The same build's column at the fewest events, for the 5,000-against-40 ratios. */
const smallest = (c: Column) => ours.find((o) => o.distDir === c.distDir && o.events === eventCounts[0]);
/**
 * A ratio of medians: 900 ms at 5,000 events over 600 ms at 40 gives 1.50x. The base column itself
 * shows 1.00x, and the peer has no base and so no figure.
 */
const againstFewest = (pick: (s: Sample) => number) => (c: Column) => {
  const base = c.distDir === undefined ? undefined : smallest(c);
  return base ? median(c.samples.map(pick)) / median(base.samples.map(pick)) : undefined;
};

const rows: Row[] = [
  {
    label: 'JS at start (KiB gzipped)',
    pick: (c) => (c.distDir ? initialJsGzipKiB(c.distDir) : undefined),
    show: (n) => n.toFixed(1),
    goal: 'at most 135',
  },
  {
    label: 'JS on the wire at load (KiB)',
    pick: pickMedian((s) => s.wireJsKiB),
    show: ms,
    goal: '',
    againstPeer: true,
  },
  {
    label: 'requests, cold',
    pick: pickMedian((s) => s.requests),
    show: ms,
    goal: 'at most 20',
    againstPeer: true,
  },
  {
    label: 'FCP, cold (ms)',
    pick: pickMedian((s) => s.fcpMs),
    show: ms,
    goal: 'at most 0.25x the peer',
    againstPeer: true,
  },
  {
    label: 'first card / first item, cold (ms)',
    pick: pickMedian((s) => s.firstCardMs),
    show: ms,
    goal: 'at most 0.35x the peer',
    againstPeer: true,
  },
  {
    label: 'first card, warm, worker installed (ms)',
    pick: pickMedian((s) => s.warmFirstCardMs),
    show: ms,
    goal: 'at most 0.30x the peer',
    againstPeer: true,
  },
  {
    label: 'first card cold, against the fewest events',
    pick: againstFewest((s) => s.firstCardMs),
    show: times,
    goal: 'at most 2x',
  },
  {
    label: 'first card warm, against the fewest events',
    pick: againstFewest((s) => s.warmFirstCardMs),
    show: times,
    goal: 'at most 2x',
  },
  { label: 'LCP (ms)', pick: pickMedian((s) => s.lcpMs), show: ms, goal: '', againstPeer: true },
  {
    label: 'blocking time after first paint (ms)',
    pick: pickMedian((s) => s.blockingMs),
    show: ms,
    goal: 'at most 200',
  },
  {
    label: 'Lighthouse mobile, performance',
    pick: (c) => (c.lighthouse.length ? median(c.lighthouse) : undefined),
    show: ms,
    goal: 'at least 95',
  },
  {
    label: 'Slow 3G: blank once the HTML is in (ms)',
    pick: (c) => (c.slow3g.length ? median(c.slow3g.map((s) => s.blankMs)) : undefined),
    show: ms,
    goal: '',
  },
  {
    label: 'Slow 3G: FCP (ms)',
    pick: (c) => (c.slow3g.length ? median(c.slow3g.map((s) => s.fcpMs)) : undefined),
    show: ms,
    goal: 'under 2000, the frame',
  },
  {
    label: 'JS heap after load (MiB)',
    pick: pickMedian((s) => s.heapMiB),
    show: (n) => n.toFixed(1),
    goal: '',
  },
  {
    label: 'longest frame typing "gst" and deleting (ms)',
    pick: pickMedian((s) => s.typingFrameMs),
    show: ms,
    goal: 'at most 50',
  },
  {
    label: 'frames over 50 ms in a long scroll',
    pick: pickMedian((s) => s.slowScrollFrames),
    // The sample holds a share of the frames, not a count: 0.04 prints as "4 %".
    show: (n) => `${(n * 100).toFixed(0)} %`,
    goal: 'none',
  },
];

// What the last run printed, to say what moved.
type Kept = Record<string, Record<string, number>>;
/**
 * Read before the file is overwritten at the end. On a first run it is empty, and no changes are
 * printed.
 */
const last: Kept = existsSync(lastFile) ? (JSON.parse(readFileSync(lastFile, 'utf8')) as Kept) : {};
const now: Kept = {};
/**
 * Formats the move since the last run: 200 before and 150 now gives " (-50, -25 %)". A figure with
 * no predecessor gives an empty string, and a predecessor of 0 leaves out the percentage, which
 * would divide by zero.
 */
const change = (label: string, column: Column, value: number): string => {
  const before = last[column.label]?.[label];
  if (before === undefined) return '';
  const delta = value - before;
  if (Math.abs(delta) < 1e-9) return ' (=)';
  const relativeChange = before === 0 ? '' : `, ${((delta / before) * 100).toFixed(0)} %`;
  // Number() drops trailing zeros after rounding, so a change of 1.50 prints as 1.5.
  return ` (${delta > 0 ? '+' : ''}${Number(delta.toFixed(2))}${relativeChange})`;
};

const header = ['', ...columns.map((c) => c.label), 'goal'];
/**
 * Building the table also fills `now`, so it has to happen before the results are written.
 */
const table = rows.map(({ label, pick, show, goal, againstPeer }) => [
  label,
  ...columns.map((c) => {
    const value = pick(c);
    if (value === undefined) return c.distDir === undefined ? '' : 'not run';
    // Keeps the unrounded value under the column's and the row's label. Renaming either one loses
    // the comparison with the previous run.
    (now[c.label] ??= {})[label] = value;
    const peerValue = againstPeer && c.distDir !== undefined && peerColumn ? pick(peerColumn) : undefined;
    // A peer value that is missing or 0 gives no ratio. Otherwise 300 against 1200 prints as "300,
    // 0.25x".
    const ratio = peerValue ? `, ${times(value / peerValue)}` : '';
    return show(value) + ratio + change(label, c, value);
  }),
  goal,
]);
const load = loadavg()
  .map((l) => l.toFixed(2))
  .join(', ');
console.log(
  `\nMedian of ${runs} run(s), each cold then warm; 390x844 at 3x, touch; ${slow4g.latency} ms, 1.6 Mbps down, ` +
    `750 Kbps up; CPU ${cpuSlowdown}x slower; ours as the demo backend serves it. Load average at the end: ${load}.`,
);
console.log(
  (peerColumn
    ? 'The peer measured in this run, alternating with ours; "0.50x" is ours against it.'
    : 'The peer not measured (BENCH_PEER_DIR=none): no ratios.') +
    (Object.keys(last).length > 0 ? ' In brackets: the change since the last run.' : ''),
);
if (!lighthouseFolder) {
  console.log(
    'Lighthouse not run (set BENCH_LIGHTHOUSE to a folder where the lighthouse package is installed); ' +
      'LCP and blocking time come from the page itself.',
  );
}
console.log('');
console.log(`| ${header.join(' | ')} |`);
// Markdown alignment: the label and goal columns keep the default, and the figures between them
// are set to the right.
console.log(`|${header.map((_, i) => (i === 0 || i === header.length - 1 ? '---' : '---:')).join('|')}|`);
for (const row of table) console.log(`| ${row.join(' | ')} |`);
mkdirSync(dirname(lastFile), { recursive: true });
// Replaces the whole file with this run's figures, so a column not measured this time has nothing
// to compare with next time.
writeFileSync(lastFile, `${JSON.stringify(now, null, 2)}\n`);
