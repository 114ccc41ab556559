// Renders the app icons from our drawings in art/icons/ for the web app (public/icons/), Android (android/)
// and iOS (ios/). Run after editing a drawing: `npm run icons` (or `npx tsx scripts/render-icons.ts <folder>`
// to render into another folder); the PNGs are committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const root = join(import.meta.dirname, '..');
/** The app's page background, as the manifest and the splash screens have it: what opaque images lie on. */
const background = '#ffffff';

const art = (name: string) => readFileSync(join(root, 'art', 'icons', `${name}.svg`), 'utf8');

/**
 * `svg` as a PNG `width` pixels wide. An opaque one is laid on the background and written without an alpha
 * channel: the App Store refuses an app icon that has one, even when every pixel is opaque.
 */
export function renderPng(svg: string, width: number, opaque: boolean): Buffer {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    ...(opaque ? { background } : {}),
  }).render();
  return opaque ? encodeRgb(image.width, image.height, image.pixels) : image.asPng();
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * An 8-bit RGB PNG of opaque RGBA pixels. Every row is stored as its difference from the row above (filter
 * "Up"), which leaves the long runs deflate packs well in flat fields and smooth gradients.
 */
function encodeRgb(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    rows[row] = y === 0 ? 0 : 2;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      if (rgba[from + 3] !== 255) throw new Error(`pixel ${x},${y} is not opaque`);
      for (let k = 0; k < 3; k++) {
        const above = y === 0 ? 0 : (rgba[from - width * 4 + k] ?? 0);
        rows[row + 1 + x * 3 + k] = ((rgba[from + k] ?? 0) - above) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filters, not interlaced
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Renders every icon and splash screen into `out` (the project itself by default); the files written. */
export function renderIcons(out = root): string[] {
  const written: string[] = [];
  const write = (file: string, svg: string, width: number, opaque: boolean) => {
    mkdirSync(dirname(join(out, file)), { recursive: true });
    writeFileSync(join(out, file), renderPng(svg, width, opaque));
    written.push(file);
  };

  // The web app's manifest icons. The maskable one and the home-screen icon for iPhones are filled to the edge
  // (iOS would fill transparent parts with black).
  write('public/icons/icon-192.png', art('launcher'), 192, false);
  write('public/icons/icon-512.png', art('launcher'), 512, false);
  write('public/icons/icon-maskable-512.png', art('maskable'), 512, true);
  write('public/icons/apple-touch-icon.png', art('maskable'), 180, true);
  // The tab's icon: small, since the browser fetches it beside the first screen's requests.
  write('public/icons/favicon-48.png', art('launcher'), 48, false);

  // Android: launcher icons per density (48 dp), adaptive foreground (108 dp), notification icon (24 dp, a
  // silhouette in its alpha channel).
  const res = 'android/app/src/main/res';
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    write(`${res}/mipmap-${density}/ic_launcher.png`, art('launcher'), 48 * scale, false);
    write(`${res}/mipmap-${density}/ic_launcher_round.png`, art('round'), 48 * scale, false);
    write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, art('maskable'), 108 * scale, false);
    write(`${res}/drawable-${density}/app_icon.png`, art('app_icon'), 24 * scale, false);
  }

  // Splash screens keep the sizes the native templates chose: white, with the icon in the middle.
  const pngSize = (file: string) => {
    const head = readFileSync(file);
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  };
  const splash = ({ width, height }: { width: number; height: number }) => {
    const side = Math.round(Math.min(width, height) * 0.25);
    const icon = art('launcher').replace(
      '<svg ',
      `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" `,
    );
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${background}"/>${icon.replace(/<!--[\s\S]*?-->/g, '')}</svg>`;
  };
  const splashFiles = [
    ...readdirSync(join(root, res))
      .filter((d) => d.startsWith('drawable'))
      .map((d) => `${res}/${d}/splash.png`),
    ...['', '-1', '-2'].map((n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`),
  ].filter((f) => existsSync(join(root, f)));
  for (const file of splashFiles) {
    const size = pngSize(join(root, file));
    write(file, splash(size), size.width, true);
  }

  // iOS cuts the corners itself and refuses transparency: the full-bleed drawing, opaque.
  if (existsSync(join(root, 'ios'))) {
    write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', art('maskable'), 1024, true);
  }
  return written;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = renderIcons(process.argv[2] ?? root);
  console.log(`${written.length} icons and splash screens rendered`);
}
