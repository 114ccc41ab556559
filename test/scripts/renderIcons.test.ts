/*
 * Renders the icon set once into a temporary folder and checks the PNG files there for alpha, and
 * the iOS icon for its size as well. The same alpha rules are then applied to the images of the
 * same names in the project folder. A last test works without those files: it renders one drawing
 * with and without a background and compares the two pixel by pixel.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderIcons, renderPng } from '../../scripts/render-icons.ts';
import { hasAlpha, readPng, rgbPixels } from '../support/png.ts';

const project = join(import.meta.dirname, '..', '..');
const iosIcon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';

// Opaque: no alpha at all. The App Store refuses an app icon with an alpha channel even when every pixel is
// opaque, and iOS fills a home-screen icon's transparent parts with black. Alpha: transparent corners, or the
// notification icon, which Android draws from its alpha alone. Either: the adaptive foreground.
const kinds: [RegExp, 'opaque' | 'alpha' | 'either'][] = [
  [/AppIcon\.appiconset\/.+\.png$/, 'opaque'],
  [/^public\/icons\/apple-touch-icon\.png$/, 'opaque'],
  [/^public\/icons\/icon-maskable-512\.png$/, 'opaque'],
  [/\/splash(-2732x2732(-\d)?)?\.png$/, 'opaque'],
  [/^public\/icons\/(icon-(192|512)|favicon-48)\.png$/, 'alpha'],
  [/\/mipmap-[a-z]+\/ic_launcher(_round)?\.png$/, 'alpha'],
  [/\/drawable-[a-z]+\/app_icon\.png$/, 'alpha'],
  [/\/mipmap-[a-z]+\/ic_launcher_foreground\.png$/, 'either'],
];

/** What is wrong with each image, as "file: fault". */
function faults(folder: string, files: string[]): string[] {
  // Faults are collected as text instead of thrown, so one run names each bad image.
  return files.flatMap((file) => {
    // Exactly one pattern has to match. An image the script newly writes is therefore reported as
    // "matches 0 kinds" until it gets a rule, and overlapping patterns are reported as well.
    const matching = kinds.filter(([pattern]) => pattern.test(file));
    if (matching.length !== 1) return [`${file}: matches ${matching.length} kinds`];
    const kind = matching[0]?.[1];
    let png;
    try {
      png = readPng(readFileSync(join(folder, file)));
    } catch (error) {
      // A missing or unreadable file becomes a fault line too, so the remaining files are still
      // checked.
      return [`${file}: ${(error as Error).message}`];
    }
    if (kind === 'opaque' && hasAlpha(png)) return [`${file}: has alpha (colour type ${png.colourType})`];
    if (kind === 'alpha' && !hasAlpha(png)) return [`${file}: has no alpha`];
    return [];
  });
}

describe('the icon script', () => {
  let out: string;
  let files: string[];
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'vrel-icons-'));
    // The returned paths are relative, so the tests can join them to the temporary folder as well
    // as to the project folder.
    files = renderIcons(out);
  }, 30_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('renders the iOS app icon at 1024 by 1024, and every image with alpha only where it may have it', () => {
    expect(files).toContain(iosIcon);
    expect(readPng(readFileSync(join(out, iosIcon)))).toMatchObject({ width: 1024, height: 1024 });
    expect(faults(out, files)).toEqual([]);
  });

  it('has been run: the committed images follow the same rules', () => {
    // Takes the list from the fresh rendering, so an image that was never committed shows up as a
    // read fault. Presence and alpha are judged here; pixels are not compared.
    expect(faults(project, files)).toEqual([]);
  });

  it('lays an opaque image on the white background and keeps every opaque pixel of the drawing', () => {
    // The launcher drawing has transparent rounded corners and antialiased edges.
    const svg = readFileSync(join(project, 'art', 'icons', 'launcher.svg'), 'utf8');
    const width = 96;
    const png = readPng(renderPng(svg, width, true));
    // Colour type 2 is plain RGB in PNG, without an alpha channel.
    expect(png).toMatchObject({ width, height: width, colourType: 2 });
    const rgb = rgbPixels(png);
    // The reference is drawn at the same width, so pixel p is the same spot in both pictures.
    const rgba = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().pixels;
    const seen = { opaque: 0, transparent: 0 };
    const wrong: string[] = [];
    for (let p = 0; p < width * width; p++) {
      // RGBA takes four bytes a pixel and RGB three: for p = 10 the alpha is byte 43, the drawn
      // colour bytes 40 to 42 and the result bytes 30 to 32.
      const alpha = rgba[p * 4 + 3];
      const got = [...rgb.subarray(p * 3, p * 3 + 3)];
      const drawn = [...rgba.subarray(p * 4, p * 4 + 3)];
      if (alpha === 255) seen.opaque++;
      if (alpha === 0) seen.transparent++;
      // Fully opaque pixels must keep their colour and fully transparent ones must be white. Edge
      // pixels in between are blends, so they get no expected value and are skipped.
      const expected = alpha === 255 ? drawn : alpha === 0 ? [255, 255, 255] : undefined;
      if (expected && got.join() !== expected.join()) wrong.push(`pixel ${p}: ${got} instead of ${expected}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
    // Guards against a loop that compared nothing: of 9216 pixels at least 7373 must be opaque,
    // and some must be transparent.
    expect(seen.opaque).toBeGreaterThan(width * width * 0.8);
    expect(seen.transparent).toBeGreaterThan(0);
  });
});
