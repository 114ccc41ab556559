// Renders the app's own drawings (art/*.svg) to the PNG files the screens name (public/assets/images/).
// Run after editing a drawing: `node scripts/render-images.mjs`. Both the SVG and the PNG are committed. The
// paid/free buttons, drawn on the first screen, are then reduced to a palette (Debian's pngquant):
// `pngquant --quality 85-98 --speed 1 --strip --force --ext .png public/assets/images/{paid,free}-?.png`.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const source = new URL('../art/', import.meta.url);
const target = new URL('../public/assets/images/', import.meta.url);
mkdirSync(target, { recursive: true });

for (const file of readdirSync(source).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(new URL(file, source), 'utf8');
  // Drawings may ask for a render width in a comment: <!-- width: 512 -->
  const width = Number(/<!--\s*width:\s*(\d+)\s*-->/.exec(svg)?.[1] ?? 256);
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  writeFileSync(new URL(file.replace(/\.svg$/, '.png'), target), png);
  console.log(`${file} -> ${file.replace(/\.svg$/, '.png')} (${png.length} bytes)`);
}
