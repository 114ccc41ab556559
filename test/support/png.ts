import { crc32, inflateSync } from 'node:zlib';

export interface Png {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGB and alpha. */
  readonly colourType: number;
  readonly interlaced: boolean;
  /** Chunk types in file order. */
  readonly chunks: string[];
  /** The IDAT chunks' data, joined. */
  readonly data: Buffer;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a PNG file, each checked against its CRC. */
export function readPng(file: Buffer): Png {
  if (!file.subarray(0, 8).equals(signature)) throw new Error('not a PNG');
  const chunks: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const body = file.subarray(at + 4, at + 8 + length);
    if (body.length !== length + 4 || at + 12 + length > file.length)
      throw new Error('chunk runs past the end');
    if (crc32(body) !== file.readUInt32BE(at + 8 + length)) throw new Error(`bad CRC at ${at}`);
    const type = body.subarray(0, 4).toString('latin1');
    chunks.push(type);
    if (type === 'IHDR') header = body.subarray(4);
    if (type === 'IDAT') data.push(body.subarray(4));
    at += 12 + length;
  }
  if (header === undefined || chunks[0] !== 'IHDR' || chunks.at(-1) !== 'IEND')
    throw new Error('no IHDR or IEND');
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    bitDepth: header[8] ?? 0,
    colourType: header[9] ?? 0,
    interlaced: header[12] === 1,
    chunks,
    data: Buffer.concat(data),
  };
}

/** Whether the image has any alpha: a channel of its own, or a transparent colour (tRNS). */
export const hasAlpha = (png: Png): boolean =>
  png.colourType === 4 || png.colourType === 6 || png.chunks.includes('tRNS');

const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** The pixels of an 8-bit RGB image, three bytes each, row after row. */
export function rgbPixels(png: Png): Buffer {
  if (png.colourType !== 2 || png.bitDepth !== 8 || png.interlaced) throw new Error('not plain 8-bit RGB');
  const raw = inflateSync(png.data);
  const stride = png.width * 3;
  if (raw.length !== (stride + 1) * png.height) throw new Error('wrong amount of pixel data');
  const out = Buffer.alloc(stride * png.height);
  const at = (i: number) => out[i] ?? 0;
  for (let y = 0; y < png.height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const o = y * stride + i;
      const a = i >= 3 ? at(o - 3) : 0;
      const b = y > 0 ? at(o - stride) : 0;
      const c = i >= 3 && y > 0 ? at(o - stride - 3) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? -1];
      if (predicted === undefined) throw new Error(`unknown filter ${filter} in row ${y}`);
      out[o] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + predicted) & 0xff;
    }
  }
  return out;
}
