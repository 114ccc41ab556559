import black from '@fontsource/roboto/files/roboto-latin-900-normal.woff2?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import medium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import regular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import { FontAssets } from '../Globle/Constants';

/**
 * The family names the screens use, each bound to a font file the app ships, so a device font that
 * happens to carry one of these names is never picked.
 */
const families: ReadonlyArray<readonly [family: string, file: string]> = [
  [FontAssets.appFont, regular],
  ['Roboto-Regular', regular],
  ['Roboto-Medium', medium],
  ['Roboto-Bold', bold],
  ['Roboto-Black', black],
];

/**
 * Fetches each file once, when `after` has settled, and gives its bytes to every family bound to it. Until a
 * file is in, the device's sans-serif stands in.
 */
export function installFonts(after: Promise<unknown> = Promise.resolve()): void {
  void after.then(fetchFonts, fetchFonts);
}

function fetchFonts(): void {
  const byFile = new Map<string, string[]>();
  for (const [family, file] of families) byFile.set(file, [...(byFile.get(file) ?? []), family]);
  for (const [file, names] of byFile) {
    fetch(file)
      .then((response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        return response.arrayBuffer();
      })
      .then((bytes) => {
        for (const name of names) document.fonts.add(new FontFace(name, bytes.slice(0), { display: 'swap' }));
      })
      .catch(() =>
        console.log(`A font file could not be loaded (${names.join(', ')}); the device font stands in.`),
      );
  }
}
