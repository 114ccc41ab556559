/*
 * Checks that one picture address serves PNG or WebP depending on the request's Accept header. The
 * setup logs in and takes one event banner and one speaker portrait from the product list, which
 * the tests then fetch directly. Two small parsers read the dimensions from the raw bytes, so a
 * wrong content type or a damaged header is caught without an image library.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  banner = events.map((e) => str(e, 'Image')).find((src) => src !== '') ?? '';
  portrait =
    events
      .flatMap((e) => list(e, 'Speakers'))
      .map((s) => str(s, 'Image'))
      .find((src) => src !== '') ?? '';
  // Stops here if the list holds no picture, rather than letting each test fail on an empty
  // address.
  if (!banner || !portrait) throw new Error('no pictures in the list');
});
afterAll(() => server.close());

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // Byte 0 of a PNG is not a text character, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // The 8-byte signature and the header chunk's length and type, 4 bytes each, put the width at 16
  // and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** Width and height from a WebP's first chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString()).toBe('WEBP');
  // The stored size leaves out the first 8 bytes: a file of 1,000 bytes says 992. A truncated file
  // fails here.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  const chunk = bytes.subarray(12, 16).toString();
  // The name really ends in a space. The top two bits of each value hold a scaling hint, so only
  // the lower 14 are kept.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // Width and height are packed as 14 bits each, less one, so 720 is stored as 719.
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  expect(chunk).toBe('VP8X');
  // The extended form stores each dimension less one in three bytes.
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
  // Each row gives the case, the expected type and the Accept value; the type also selects the
  // parser used below.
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
    // Two bodies share one address, so without this header a cache could give WebP to a client
    // that did not ask for it.
    expect(response.headers.get('vary')?.toLowerCase()).toContain('accept');
    expect(type === 'image/webp' ? webpSize(bytes) : pngSize(bytes)).toEqual([720, 405]);
  });

  it('draws the same picture in both formats, the WebP much the smaller', async () => {
    for (const src of [banner, portrait]) {
      const png = (await fetchPicture(src, '*/*')).bytes;
      const webp = (await fetchPicture(src, browserImage)).bytes;
      expect(webpSize(webp)).toEqual(pngSize(png));
      expect(webp.length).toBeLessThan(png.length / 2);
    }
  });

  it('still answers an unknown picture with 404', async () => {
    // Swaps only the file name, keeping the server and folder. It calls `fetch` directly because
    // `fetchPicture` insists on status 200.
    const response = await fetch(banner.replace(/[^/]+\.png$/, 'E9999.png'), {
      headers: { accept: browserImage },
    });
    expect(response.status).toBe(404);
  });
});
