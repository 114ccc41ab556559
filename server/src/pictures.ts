import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// The portal's pictures are drawn here as SVG and rendered to WebP or PNG on first use, on worker threads
// (pictureWorker.mjs), then kept in memory up to a number of bytes. They are shapes only (no text), so
// rendering needs no fonts.

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const palettes: [string, string, string][] = [
  ['#2574D1', '#9C0093', '#FFD166'],
  ['#0B7A75', '#2574D1', '#F4F1DE'],
  ['#6A4C93', '#1982C4', '#8AC926'],
  ['#9C0093', '#F15BB5', '#FEE440'],
  ['#1D3557', '#457B9D', '#E63946'],
  ['#264653', '#2A9D8F', '#E9C46A'],
];

const skins = ['#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#FFDBAC'];
const hairs = ['#2C1B10', '#4B3621', '#1B1B1B', '#6F4E37', '#A0522D'];

function pick<T>(list: readonly T[], r: () => number): T {
  const item = list[Math.floor(r() * list.length)];
  if (item === undefined) throw new Error('empty list');
  return item;
}

export function eventBannerSvg(key: string): string {
  const r = random(hash(key));
  const [a, b, c] = pick(palettes, r);
  const circles = Array.from({ length: 7 }, () => {
    const x = Math.round(r() * 800);
    const y = Math.round(r() * 450);
    const size = Math.round(30 + r() * 140);
    return `<circle cx="${x}" cy="${y}" r="${size}" fill="#fff" opacity="${(0.05 + r() * 0.12).toFixed(2)}"/>`;
  }).join('');
  const bars = Array.from({ length: 5 }, (_, i) => {
    const h = Math.round(40 + r() * 120);
    return `<rect x="${520 + i * 44}" y="${330 - h}" width="30" height="${h}" rx="4" fill="${c}" opacity="0.9"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <rect width="800" height="450" fill="${a}"/>
  <path d="M420 0 L800 0 L800 450 L240 450 z" fill="${b}"/>${circles}
  <rect x="80" y="300" width="300" height="40" rx="8" fill="#fff" opacity="0.85"/>
  <rect x="190" y="210" width="80" height="90" rx="6" fill="#fff" opacity="0.95"/>
  <circle cx="230" cy="160" r="34" fill="${c}"/>
  <path d="M180 212 q50 -40 100 0" fill="${c}"/>
  ${bars}
  <rect x="500" y="330" width="240" height="6" rx="3" fill="#fff"/>
</svg>`;
}

export function portraitSvg(key: string): string {
  const r = random(hash(key));
  const [a, b] = pick(palettes, r);
  const skin = pick(skins, r);
  const hair = pick(hairs, r);
  const longHair = r() > 0.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect width="240" height="240" fill="${a}"/>
  <circle cx="120" cy="120" r="112" fill="${b}" opacity="0.5"/>
  ${longHair ? `<ellipse cx="120" cy="118" rx="60" ry="70" fill="${hair}"/>` : ''}
  <path d="M40 240 q80 -110 160 0 z" fill="${pick(palettes, r)[2]}"/>
  <rect x="106" y="130" width="28" height="30" fill="${skin}"/>
  <circle cx="120" cy="100" r="44" fill="${skin}"/>
  <path d="M76 96 q44 -62 88 0 q-10 -20 -44 -22 q-34 2 -44 22 z" fill="${hair}"/>
  <circle cx="104" cy="104" r="4" fill="#222"/><circle cx="136" cy="104" r="4" fill="#222"/>
  <path d="M106 124 q14 10 28 0" stroke="#7a3b2e" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}

export function galleryPhotoSvg(key: string): string {
  const r = random(hash(key));
  const [a, b, c] = pick(palettes, r);
  const heads = Array.from({ length: 3 }, (_, row) =>
    Array.from({ length: 9 }, (_, col) => {
      const x = 60 + col * 85 + (row % 2) * 40 + Math.round(r() * 10);
      const y = 380 + row * 45;
      return `<circle cx="${x}" cy="${y}" r="${22 + row * 3}" fill="${pick(hairs, r)}"/>`;
    }).join(''),
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <rect width="800" height="500" fill="#1f1f2e"/>
  <rect x="140" y="40" width="520" height="220" rx="10" fill="${a}"/>
  <rect x="160" y="60" width="480" height="180" rx="6" fill="${b}" opacity="0.6"/>
  <rect x="0" y="280" width="800" height="30" fill="${c}" opacity="0.7"/>
  <rect x="560" y="200" width="60" height="80" rx="4" fill="#ddd"/>
  <circle cx="590" cy="180" r="18" fill="${pick(skins, r)}"/>
  ${heads}
</svg>`;
}

export type PictureFormat = 'png' | 'webp';

/**
 * WebP for a client that names it in its Accept (every browser asking for an <img> does), PNG otherwise:
 * a wildcard says nothing about WebP, and older clients send one too.
 */
export function pictureFormat(accept: string | undefined): PictureFormat {
  for (const part of (accept ?? '').split(',')) {
    const [type = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (type !== 'image/webp') continue;
    const q = params.find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0 ? 'webp' : 'png';
  }
  return 'png';
}

export const pictureMimeTypes: Record<PictureFormat, string> = { png: 'image/png', webp: 'image/webp' };

interface Job {
  resolve(picture: Buffer): void;
  reject(error: Error): void;
}

interface Painter {
  worker: Worker;
  jobs: Map<number, Job>;
  /** Pictures given to it so far. */
  given: number;
}

// A thread that only renders holds on to memory: one that had drawn a thousand pictures held 1.5 GB. So a
// thread is let go after some pictures, which frees all it held, and the next picture starts another.
const picturesPerThread = 100;

/** The threads that render: started as pictures are asked for, a few at most, never keeping the process up. */
class Painters {
  private readonly painters: Painter[] = [];
  private nextId = 0;

  constructor(private readonly most: number) {}

  draw(svg: string, width: number, format: PictureFormat): Promise<Buffer> {
    const painter = this.pick();
    painter.given++;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      painter.jobs.set(id, { resolve, reject });
      painter.worker.postMessage({ id, svg, width, format });
    });
  }

  private pick(): Painter {
    const open = this.painters.filter((p) => p.given < picturesPerThread);
    const idle = open.find((p) => p.jobs.size === 0);
    if (idle) return idle;
    if (this.painters.length < this.most) return this.start();
    const least = open.reduce<Painter | undefined>(
      (a, b) => (a && a.jobs.size <= b.jobs.size ? a : b),
      undefined,
    );
    return least ?? this.start();
  }

  private start(): Painter {
    const worker = new Worker(new URL('./pictureWorker.mjs', import.meta.url));
    const painter: Painter = { worker, jobs: new Map(), given: 0 };
    const forget = () => {
      const at = this.painters.indexOf(painter);
      if (at >= 0) this.painters.splice(at, 1);
    };
    worker.on('message', (message: { id: number; bytes?: Uint8Array; error?: string }) => {
      const job = painter.jobs.get(message.id);
      painter.jobs.delete(message.id);
      if (message.bytes) {
        const { buffer, byteOffset, byteLength } = message.bytes;
        job?.resolve(Buffer.from(buffer, byteOffset, byteLength));
      } else job?.reject(new Error(message.error ?? 'The picture could not be drawn.'));
      if (painter.given >= picturesPerThread && painter.jobs.size === 0) {
        forget();
        void worker.terminate();
      }
    });
    // A thread that fails fails its pictures; the next picture starts another.
    const fail = (error: Error) => {
      forget();
      for (const job of painter.jobs.values()) job.reject(error);
      painter.jobs.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The picture thread stopped (exit code ${code}).`)));
    // After the listeners, which would hold the process up again.
    worker.unref();
    this.painters.push(painter);
    return painter;
  }
}

interface Kept {
  picture: Promise<Buffer>;
  /** Its size once drawn; a picture still being drawn counts nothing and is not let go. */
  bytes: number | undefined;
}

/**
 * Drawn pictures up to a number of bytes, the one asked for longest ago let go first. Kept as promises, so
 * requests that arrive while a picture is being drawn share that one drawing; a failed drawing is not kept.
 */
export class PictureCache {
  private readonly kept = new Map<string, Kept>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  /** The bytes of the pictures kept. */
  get bytes(): number {
    return this.total;
  }

  has(key: string): boolean {
    return this.kept.has(key);
  }

  picture(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.kept.get(key);
    if (hit) {
      // Asked for again: now the newest.
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit.picture;
    }
    const entry: Kept = { picture: draw(), bytes: undefined };
    this.kept.set(key, entry);
    entry.picture.then(
      (picture) => {
        if (this.kept.get(key) !== entry) return;
        entry.bytes = picture.length;
        this.total += picture.length;
        this.trim();
      },
      () => {
        if (this.kept.get(key) === entry) this.kept.delete(key);
      },
    );
    return entry.picture;
  }

  private trim(): void {
    for (const [key, entry] of this.kept) {
      if (this.total <= this.maxBytes) return;
      if (entry.bytes === undefined) continue;
      this.kept.delete(key);
      this.total -= entry.bytes;
    }
  }
}

const painters = new Painters(Math.max(1, Math.min(2, availableParallelism() - 1)));
// Some hundreds of event pictures in PNG, thousands in WebP.
const cache = new PictureCache(32 * 1024 * 1024);

export function renderPicture(
  key: string,
  svg: () => string,
  width: number,
  format: PictureFormat,
): Promise<Buffer> {
  return cache.picture(`${key}.${format}`, () => painters.draw(svg(), width, format));
}
