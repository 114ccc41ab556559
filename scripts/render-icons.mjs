// Renders the app icons from our drawings in art/icons/ for the web app (public/icons/), Android (android/)
// and iOS (ios/). Run after editing a drawing: `node scripts/render-icons.mjs`; the PNGs are committed.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = join(import.meta.dirname, '..');
const art = (name) => readFileSync(join(root, 'art', 'icons', `${name}.svg`), 'utf8');

function write(file, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), png);
}

// The web app's manifest icons.
write('public/icons/icon-192.png', art('launcher'), 192);
write('public/icons/icon-512.png', art('launcher'), 512);
write('public/icons/icon-maskable-512.png', art('maskable'), 512);
write('public/icons/apple-touch-icon.png', art('maskable'), 180);

// Android: launcher icons per density (48 dp), adaptive foreground (108 dp), notification icon (24 dp).
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, art('launcher'), 48 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, art('round'), 48 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, art('maskable'), 108 * scale);
  write(`${res}/drawable-${density}/app_icon.png`, art('app_icon'), 24 * scale);
}

// Splash screens keep the sizes the native templates chose: white, with the icon in the middle.
const pngSize = (file) => {
  const head = readFileSync(file);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
};
const splash = ({ width, height }) => {
  const side = Math.round(Math.min(width, height) * 0.25);
  const icon = art('launcher').replace(
    '<svg ',
    `<svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#ffffff"/>${icon.replace(/<!--[\s\S]*?-->/g, '')}</svg>`;
};
const splashFiles = [
  ...readdirSync(join(root, res))
    .filter((d) => d.startsWith('drawable'))
    .map((d) => `${res}/${d}/splash.png`),
  ...['', '-1', '-2'].map((n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`),
].filter((f) => existsSync(join(root, f)));
for (const file of splashFiles) {
  const size = pngSize(join(root, file));
  write(file, splash(size), size.width);
}

// iOS cuts the corners itself and wants no transparency: the full-bleed drawing.
if (existsSync(join(root, 'ios'))) {
  write('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', art('maskable'), 1024);
}
console.log(`icons rendered, ${splashFiles.length} splash screens`);
