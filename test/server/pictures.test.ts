/*
 * Checks the pictures a server draws in three ways: which format and size an Accept header gets,
 * how the picture cache shares and drops entries, and whether small requests stay quick while many
 * pictures are drawn. The format tests read sizes straight from the image bytes and share one
 * server. The cache tests work on PictureCache directly with plain buffers. The load test has a
 * server of its own, filled with more events.
 */
import { Agent, request } from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureCache } from '../../server/src/pictures';
import { seedDatabase } from '../../server/src/seed';
import type { TestServer } from './helpers';
import { asha, bootServer, list, login, post, str } from './helpers';

let server: TestServer;
let banner: string;
let portrait: string;

beforeAll(async () => {
  server = await bootServer();
  if (!asha) throw new Error('no demo login');
  const { token } = await login(server.url, asha);
  const events = list((await post(server.url, 'Products', { Token: token, CategoryIDs: '[]' })).doc, 'Data');
  // Events may come without an image, given as an empty string, so the first filled one is taken;
  // the check below stops the suite if there is none.
  banner = events.map((e) => str(e, 'Image')).find((src) => src !== '') ?? '';
  portrait =
    events
      .flatMap((e) => list(e, 'Speakers'))
      .map((s) => str(s, 'Image'))
      .find((src) => src !== '') ?? '';
  if (!banner || !portrait) throw new Error('no pictures in the list');
});
afterAll(() => server.close());

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the big-endian width is at 16 and the height at 20.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Width and height from a WebP's first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString()).toBe('WEBP');
  // The RIFF size leaves out the first 8 bytes, the tag and the size itself, so a truncated file
  // fails here.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  const chunk = bytes.subarray(12, 16).toString();
  // Lossy WebP keeps each side in the low 14 bits of a 16-bit number; the top two bits are a
  // scaling hint and are masked off.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // Lossless WebP packs both sides, each less one, into 14 bits apiece after a signature byte at
    // 20: a width of 720 is stored as 719.
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  expect(chunk).toBe('VP8X');
  // The extended form stores the canvas sides as 24-bit numbers, again less one.
  return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
}

const fetchPicture = async (src: string, accept?: string) => {
  const response = await fetch(src, { headers: accept === undefined ? {} : { accept } });
  expect(response.status).toBe(200);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
};

// What Chromium sends for an <img>.
const browserImage = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('pictures by Accept', () => {
  // Merely accepting any image is not enough for WebP: it has to be named, in either case of
  // letters, with a weight above zero.
  it.each([
    ['a browser asking for an <img>', 'image/webp', browserImage],
    ['WebP alone, with a weight', 'image/webp', 'image/webp;q=0.5'],
    ['WebP named in capitals', 'image/webp', 'IMAGE/WEBP'],
    ['a plain fetch', 'image/png', '*/*'],
    ['no Accept at all', 'image/png', undefined],
    ['any image, WebP not named', 'image/png', 'image/png,image/*;q=0.8'],
    ['WebP refused', 'image/png', 'image/webp;q=0, image/png'],
  ])('%s gets %s', async (_, type, accept) => {
    const { response, bytes } = await fetchPicture(banner, accept);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('vary')?.toLowerCase()).toContain('accept');
    expect(type === 'image/webp' ? webpSize(bytes) : pngSize(bytes)).toEqual([720, 405]);
  });

  it('draws the same picture in both formats, the WebP much the smaller', async () => {
    for (const src of [banner, portrait]) {
      const png = (await fetchPicture(src, '*/*')).bytes;
      const webp = (await fetchPicture(src, browserImage)).bytes;
      // The sizes must agree first, or a smaller WebP could simply be a smaller picture.
      expect(webpSize(webp)).toEqual(pngSize(png));
      expect(webp.length).toBeLessThan(png.length / 2);
    }
  });

  it('still answers an unknown picture with 404', async () => {
    // Only the last part of the address changes, so the request still reaches the picture route
    // but with a name that has no picture.
    const response = await fetch(banner.replace(/[^/]+\.png$/, 'E9999.png'), {
      headers: { accept: browserImage },
    });
    expect(response.status).toBe(404);
  });
});

describe('kept pictures', () => {
  const drawn = (bytes: number) => () => Promise.resolve(Buffer.alloc(bytes));
  // Passed where the picture should already be kept or under way: if the cache called it, the
  // rejection would fail the test.
  const notAgain = () => Promise.reject(new Error('drawn again'));

  it('lets the picture asked for longest ago go first, once they pass their bytes', async () => {
    const cache = new PictureCache(1000);
    for (const key of ['a', 'b', 'c']) await cache.picture(key, drawn(300));
    // Asking again makes "a" the most recent. Adding "d" would bring the total to 1200 of 1000
    // bytes, so "b", now the oldest, goes and 900 remain.
    await cache.picture('a', notAgain);
    await cache.picture('d', drawn(300));
    expect(['a', 'b', 'c', 'd'].map((key) => cache.has(key))).toEqual([true, false, true, true]);
    expect(cache.bytes).toBe(900);
    // With "e" the total would be 1500. Dropping "c" gives 1200, still too much, so "a" goes as
    // well and 900 remain.
    await cache.picture('e', drawn(600));
    expect(['a', 'c', 'd', 'e'].map((key) => cache.has(key))).toEqual([false, false, true, true]);
    expect(cache.bytes).toBe(900);
  });

  it('shares a drawing under way, and keeps no failed one', async () => {
    const cache = new PictureCache(1000);
    let finish = (_picture: Buffer): void => undefined;
    // The drawing hands its resolver to the test, which can then hold the picture unfinished for
    // as long as it needs.
    const first = cache.picture('a', () => new Promise((resolve) => (finish = resolve)));
    const second = cache.picture('a', notAgain);
    // A picture still being drawn is not let go for others.
    await cache.picture('b', drawn(1200));
    expect(cache.has('a')).toBe(true);
    finish(Buffer.alloc(100));
    // toBe compares identity, so both callers must receive the very same buffer and not two equal
    // ones.
    expect(await second).toBe(await first);
    await expect(cache.picture('c', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(cache.has('c')).toBe(false);
    // Had the failed promise been kept under "c", this call would reject again instead of drawing
    // 10 bytes.
    expect((await cache.picture('c', drawn(10))).length).toBe(10);
  });
});

describe('pictures drawn while other requests come in', () => {
  let busy: TestServer;
  let pictures: string[];
  const agent = new Agent({ keepAlive: true });

  beforeAll(async () => {
    // A separate server keeps the added events out of the other tests, and its pictures have not
    // been asked for yet.
    busy = await bootServer();
    const db = new Database(busy.dbFile);
    try {
      seedDatabase(db, new Date(), 1000);
    } finally {
      // The second connection is closed even if seeding fails, and before the server is asked for
      // the enlarged list.
      db.close();
    }
    const events = list((await post(busy.url, 'ProductsWithoutLogin', { Token: '' })).doc, 'Data');
    pictures = events
      .flatMap((e) => [str(e, 'Image'), ...list(e, 'Speakers').map((s) => str(s, 'Image'))])
      .filter((src) => src !== '');
  });
  afterAll(async () => {
    // Kept-alive sockets stay open when idle, so they are dropped before the server is asked to
    // close.
    agent.destroy();
    await busy.close();
  });

  const timed = (url: string, method: string, accept: string): Promise<{ ms: number; status: number }> => {
    const started = performance.now();
    return new Promise((resolve, reject) => {
      const req = request(url, { method, agent, headers: { accept } }, (res) => {
        // The body must be consumed or "end" would not fire; the time therefore covers the whole
        // answer, not just its headers.
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }));
      });
      req.on('error', reject);
      req.end();
    });
  };
  const light = () => timed(`${busy.url}/VrelApps/Titles`, 'POST', '*/*');
  // Sorts a copy and takes the upper middle, index 15 of 30, so a few slow outliers do not decide
  // the result.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

  it('answers a light request about as fast as alone while four clients ask for new pictures', async () => {
    expect(pictures.length).toBeGreaterThan(1500);
    const alone: number[] = [];
    for (let i = 0; i < 30; i++) {
      alone.push((await light()).ms);
      await pause();
    }

    // Each client asks for pictures nobody asked for before, in WebP and in PNG by turns.
    let next = 0;
    let stop = false;
    const statuses: number[] = [];
    const client = async () => {
      while (!stop && next < pictures.length * 2) {
        // Nothing is awaited between the check and this step, so two clients cannot take the same
        // number. Numbers below pictures.length ask for WebP; the ones after go through the same
        // pictures again as PNG.
        const n = next++;
        const src = pictures[n % pictures.length] ?? '';
        statuses.push((await timed(src, 'GET', n < pictures.length ? browserImage : '*/*')).status);
      }
    };
    const clients = [0, 1, 2, 3].map(client);
    // Measured from the first picture drawn, until a few hundred more have been (more than one drawing thread
    // draws before it is let go).
    const deadline = Date.now() + 20_000;
    while (statuses.length === 0 && Date.now() < deadline) await pause();
    const loaded: number[] = [];
    // Both counts must be reached, 30 timings and 250 pictures, unless the deadline comes first;
    // the expectations below then fail instead of the loop running on.
    while ((loaded.length < 30 || statuses.length < 250) && Date.now() < deadline) {
      loaded.push((await light()).ms);
      await pause();
    }
    // Each client finishes the request it is on and then leaves its loop, so none is still running
    // when the server closes.
    stop = true;
    await Promise.all(clients);

    expect(statuses.length).toBeGreaterThanOrEqual(250);
    expect(loaded.length).toBeGreaterThanOrEqual(30);
    expect(new Set(statuses)).toEqual(new Set([200]));
    // The fixed 5 ms keeps tiny medians from making the limit too tight: 1 ms alone allows just
    // under 7 ms under load, and 10 ms allows just under 25.
    expect(median(loaded)).toBeLessThan(2 * median(alone) + 5);
  }, 40_000);
});
