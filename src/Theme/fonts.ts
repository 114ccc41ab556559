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

export function installFonts(): void {
  for (const [family, file] of families) {
    document.fonts.add(new FontFace(family, `url(${file}) format('woff2')`, { display: 'swap' }));
  }
}
