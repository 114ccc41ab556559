// Renders the pictures' SVG to PNG or WebP on a thread of its own, so that the server's event loop goes on
// answering while a picture is drawn. Plain JavaScript: a worker thread starts without the TypeScript loader.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';
import encodeWebp, { init as initWebp } from '@jsquash/webp/encode.js';
import { Resvg } from '@resvg/resvg-js';
import { simd } from 'wasm-feature-detect';

const require = createRequire(import.meta.url);
let webpEncoder;

/** The encoder's wasm, read from the package: its own loader would fetch a file URL, which Node cannot. */
function webp() {
  webpEncoder ??= (async () => {
    const file = (await simd()) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm';
    const module = new WebAssembly.Module(readFileSync(require.resolve(`@jsquash/webp/codec/enc/${file}`)));
    await initWebp(module);
    return encodeWebp;
  })();
  return webpEncoder;
}

async function render(svg, width, format) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  if (format === 'png') return image.asPng();
  const encode = await webp();
  const pixels = image.pixels;
  const data = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  // The pictures are flat shapes: quality 75 keeps their edges clean at about a fifth of the PNG's bytes.
  const bytes = await encode(
    { data, width: image.width, height: image.height, colorSpace: 'srgb' },
    { quality: 75 },
  );
  return new Uint8Array(bytes);
}

// The bytes are copied to the server's thread (a picture is some kilobytes): a transfer could take a buffer
// that a library still uses.

parentPort?.on('message', ({ id, svg, width, format }) => {
  render(svg, width, format).then(
    (bytes) => parentPort?.postMessage({ id, bytes }),
    (error) => parentPort?.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
