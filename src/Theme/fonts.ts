import roboto from '@fontsource-variable/roboto/files/roboto-latin-wght-normal.woff2?url';
import { FontAssets } from '../Globle/Constants';

/**
 * The family names the screens use, each bound to the weight it stands for in the one variable font file the
 * app ships (one request instead of one per weight), so a device font that happens to carry one of these
 * names is never picked.
 */
const families: ReadonlyArray<readonly [family: string, weight: number]> = [
  [FontAssets.appFont, 400],
  ['Roboto-Regular', 400],
  ['Roboto-Medium', 500],
  ['Roboto-Bold', 700],
  ['Roboto-Black', 900],
];

/**
 * Fetches the file once, when `after` has settled, and gives its bytes to every family. Until it is in, the
 * device's sans-serif stands in.
 */
export function installFonts(after: Promise<unknown> = Promise.resolve()): void {
  void after.then(fetchFonts, fetchFonts);
}

function fetchFonts(): void {
  fetch(roboto)
    .then((response) => {
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((bytes) => {
      for (const [family, weight] of families) {
        document.fonts.add(new FontFace(family, bytes.slice(0), { display: 'swap', weight: String(weight) }));
      }
    })
    .catch(() => console.log('The font file could not be loaded; the device font stands in.'));
}
